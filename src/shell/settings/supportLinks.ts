/** The support chat address with the greeting as its `text`; any `text` it already had is replaced. */
export function supportChatHref(chatUrl: string, message: string): string {
  let url: URL;
  try {
    url = new URL(chatUrl);
  } catch {
    return chatUrl;
  }
  url.searchParams.delete('text');
  const query = url.search === '' ? '?' : `${url.search}&`;
  return `${url.origin}${url.pathname}${query}text=${encodeURIComponent(message)}${url.hash}`;
}

export function mailHref(address: string, subject?: string): string {
  return subject === undefined
    ? `mailto:${address}`
    : `mailto:${address}?subject=${encodeURIComponent(subject)}`;
}

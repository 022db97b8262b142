/**
 * Recovery links may only lead back to the app. An allowed origin is written in full
 * (`https://notes.example.org`) or with any port (`http://127.0.0.1:*`).
 */
export function isAllowedRedirect(target: string, allowed: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(target);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  if (url.username || url.password) return false;
  return allowed.some((pattern) => {
    if (pattern.endsWith(':*')) {
      const base = pattern.slice(0, -2);
      return `${url.protocol}//${url.hostname}` === base;
    }
    try {
      return new URL(pattern).origin === url.origin;
    } catch {
      return false;
    }
  });
}

/** The address a recovery link returns to: the asked one when allowed, else the app's own. */
export function chooseRedirect(asked: string | null, allowed: readonly string[], siteUrl: string): string {
  return asked && isAllowedRedirect(asked, allowed) ? asked : siteUrl;
}

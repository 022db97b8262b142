const AUTO_LINK_START = /^(?:https?:\/\/|www\.|mailto:)/i;

// Typing "ftp://…" or "tel:…" leaves plain text; the link mark's own protocol filter still runs
// on every link, so a "javascript:" address never becomes one by any road.
export function isAutoLinkCandidate(text: string): boolean {
  return AUTO_LINK_START.test(text.trim());
}

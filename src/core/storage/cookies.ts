// Cookie access for the app's own cookies. Reads and writes never throw.

export interface CookieAttributes {
  path?: string;
  domain?: string;
  maxAge?: number;
  secure?: boolean;
  sameSite?: boolean | 'lax' | 'strict' | 'none';
}

/** The page's cookie text; null outside a document or where cookies are blocked. */
export function readCookieText(): string | null {
  try {
    return typeof document === 'undefined' ? null : document.cookie;
  } catch {
    return null;
  }
}

function decodeCookieValue(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

export function parseCookieText(text: string): Array<{ name: string; value: string }> {
  const values = new Map<string, string>();
  for (const piece of text.split(';')) {
    const trimmed = piece.trim();
    if (!trimmed) continue;
    const equals = trimmed.indexOf('=');
    const name = equals < 0 ? trimmed : trimmed.slice(0, equals);
    const raw = equals < 0 ? '' : trimmed.slice(equals + 1);
    // A Map keeps the first place of a name while the later value wins.
    values.set(name, decodeCookieValue(raw));
  }
  return Array.from(values, ([name, value]) => ({ name, value }));
}

export function readCookies(): Array<{ name: string; value: string }> {
  const text = readCookieText();
  return text === null ? [] : parseCookieText(text);
}

export function readCookie(name: string): string | null {
  return readCookies().find((cookie) => cookie.name === name)?.value ?? null;
}

function sameSiteText(value: CookieAttributes['sameSite']): string | null {
  if (value === undefined || value === false) return null;
  const text = value === true ? 'strict' : value;
  return `${text.charAt(0).toUpperCase()}${text.slice(1)}`;
}

export function serializeCookie(name: string, value: string, attributes: CookieAttributes = {}): string {
  const parts = [`${name}=${encodeURIComponent(value)}`, `Path=${attributes.path ?? '/'}`];
  if (attributes.domain) parts.push(`Domain=${attributes.domain}`);
  if (typeof attributes.maxAge === 'number') parts.push(`Max-Age=${Math.floor(attributes.maxAge)}`);
  if (attributes.secure === true) parts.push('Secure');
  const sameSite = sameSiteText(attributes.sameSite);
  if (sameSite) parts.push(`SameSite=${sameSite}`);
  return parts.join('; ');
}

export function writeCookie(name: string, value: string, attributes: CookieAttributes = {}): void {
  try {
    if (typeof document === 'undefined') return;
    // biome-ignore lint/suspicious/noDocumentCookie: the app's cookies are written in this one place
    document.cookie = serializeCookie(name, value, attributes);
  } catch {
    // cookies disabled: nothing to keep
  }
}

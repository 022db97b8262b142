// Cookie access for the app's own cookies. Reads and writes never throw.

export interface CookieAttributes {
  path?: string;
  domain?: string;
  maxAge?: number;
  sameSite?: 'lax' | 'strict' | 'none';
  secure?: boolean;
}

export function readCookies(): Array<{ name: string; value: string }> {
  try {
    if (typeof document === 'undefined' || !document.cookie) return [];
    return document.cookie.split(';').flatMap((part) => {
      const index = part.indexOf('=');
      if (index < 0) return [];
      const name = part.slice(0, index).trim();
      const raw = part.slice(index + 1).trim();
      let value = raw;
      try {
        value = decodeURIComponent(raw);
      } catch {
        // a value that is not URI-encoded is taken as it stands
      }
      return name ? [{ name, value }] : [];
    });
  } catch {
    return [];
  }
}

export function readCookie(name: string): string | null {
  return readCookies().find((cookie) => cookie.name === name)?.value ?? null;
}

export function formatCookie(name: string, value: string, attributes: CookieAttributes = {}): string {
  const parts = [`${name}=${encodeURIComponent(value)}`];
  if (attributes.path) parts.push(`Path=${attributes.path}`);
  if (attributes.domain) parts.push(`Domain=${attributes.domain}`);
  if (attributes.maxAge !== undefined) parts.push(`Max-Age=${Math.floor(attributes.maxAge)}`);
  if (attributes.sameSite)
    parts.push(`SameSite=${attributes.sameSite[0]?.toUpperCase()}${attributes.sameSite.slice(1)}`);
  if (attributes.secure) parts.push('Secure');
  return parts.join('; ');
}

export function writeCookie(name: string, value: string, attributes: CookieAttributes = {}): void {
  try {
    if (typeof document === 'undefined') return;
    // biome-ignore lint/suspicious/noDocumentCookie: the session cookie format is fixed by the backend client
    document.cookie = formatCookie(name, value, attributes);
  } catch {
    // cookies disabled: nothing to keep
  }
}

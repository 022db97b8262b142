import { makerParentDomain } from '@/core/settings/buildSettings';

export const sessionCookieName = 'sb-api-auth-token';

export const SESSION_COOKIE_MAX_AGE_S = 2_592_000;

export interface SessionCookieOptions {
  name: string;
  path: string;
  sameSite: 'lax';
  secure: boolean;
  maxAge: number;
  domain?: string;
}

export interface CookieWriteOptions {
  path?: string;
  domain?: string;
  maxAge?: number;
  secure?: boolean;
  sameSite?: boolean | 'lax' | 'strict' | 'none';
}

function isLocalHost(host: string): boolean {
  return host === '' || host === 'localhost' || host.endsWith('.localhost') || host === '127.0.0.1';
}

export function sessionCookieOptions(
  hostName: string | null | undefined,
  parentDomain: string = makerParentDomain,
): SessionCookieOptions {
  const host = (hostName ?? '').split(':')[0]?.toLowerCase() ?? '';
  const options: SessionCookieOptions = {
    name: sessionCookieName,
    path: '/',
    sameSite: 'lax',
    secure: !isLocalHost(host),
    maxAge: SESSION_COOKIE_MAX_AGE_S,
  };
  // On the maker's own hosts the cookie is widened so the sibling apps see the same sign-in.
  if (parentDomain && (host === parentDomain || host.endsWith(`.${parentDomain}`))) {
    options.domain = `.${parentDomain}`;
  }
  return options;
}

function sameSiteText(value: CookieWriteOptions['sameSite']): string | null {
  if (value === undefined || value === false) return null;
  const text = value === true ? 'strict' : value;
  return `${text.charAt(0).toUpperCase()}${text.slice(1)}`;
}

export function serializeCookie(name: string, value: string, options: CookieWriteOptions = {}): string {
  const parts = [`${name}=${encodeURIComponent(value)}`, `Path=${options.path ?? '/'}`];
  if (options.domain) parts.push(`Domain=${options.domain}`);
  if (typeof options.maxAge === 'number') parts.push(`Max-Age=${Math.floor(options.maxAge)}`);
  if (options.secure === true) parts.push('Secure');
  const sameSite = sameSiteText(options.sameSite);
  if (sameSite) parts.push(`SameSite=${sameSite}`);
  return parts.join('; ');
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

function readDocumentCookie(): string | null {
  try {
    return typeof document === 'undefined' ? null : document.cookie;
  } catch {
    return null;
  }
}

export const sessionCookieStore = {
  getAll(): Array<{ name: string; value: string }> {
    const text = readDocumentCookie();
    return text === null ? [] : parseCookieText(text);
  },
  setAll(cookies: ReadonlyArray<{ name: string; value: string; options: CookieWriteOptions }>): void {
    if (typeof document === 'undefined') return;
    for (const { name, value, options } of cookies) {
      const maxAge = options.maxAge === 0 ? 0 : SESSION_COOKIE_MAX_AGE_S;
      try {
        // biome-ignore lint/suspicious/noDocumentCookie: the client keeps its session in this cookie
        document.cookie = serializeCookie(name, value, { ...options, maxAge });
      } catch {
        // cookies blocked: the session lasts for this page only
      }
    }
  },
};

/*
 * Builds the attributes of the sign-in cookie for a host and offers a getAll/setAll pair over the
 * cookie storage. The fixed name and lifetime are shared, so cookies written through the pair last
 * as long as the options say.
 */
import { makerParentDomain } from '@/core/settings/buildSettings';
import { type CookieAttributes, readCookies, writeCookie } from '@/core/storage/cookies';

export const sessionCookieName = 'sb-api-auth-token';

/**
 * 30 days of 86,400 seconds.
 */
export const SESSION_COOKIE_MAX_AGE_S = 2_592_000;

export interface SessionCookieOptions {
  name: string;
  path: string;
  sameSite: 'lax';
  secure: boolean;
  maxAge: number;
  domain?: string;
}

function isLocalHost(host: string): boolean {
  return host === '' || host === 'localhost' || host.endsWith('.localhost') || host === '127.0.0.1';
}

export function sessionCookieOptions(
  hostName: string | null | undefined,
  parentDomain: string = makerParentDomain,
): SessionCookieOptions {
  // Drops the port and letter case first: `LOCALHOST:5173` becomes `localhost`. A missing host
  // becomes the empty string, which counts as local.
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

export const sessionCookieStore = {
  getAll: readCookies,
  // A `maxAge` of 0 passes through because it deletes the cookie; any other value, or none,
  // becomes 30 days.
  setAll(cookies: ReadonlyArray<{ name: string; value: string; options: CookieAttributes }>): void {
    for (const { name, value, options } of cookies) {
      // Blocked cookies leave the session to this page only.
      writeCookie(name, value, { ...options, maxAge: options.maxAge === 0 ? 0 : SESSION_COOKIE_MAX_AGE_S });
    }
  },
};

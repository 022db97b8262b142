import type { Session } from '@supabase/supabase-js';
import { loadBackendClient } from '@/core/backend/loadBackendClient';
import { sessionCookieName } from '@/core/backend/sessionCookie';
import { parseCookieText, readCookieText } from '@/core/storage/cookies';

export const SHARED_SESSION_CHECK_MS = 2_000;

/**
 * Every cookie named `name` or `name.<digits>` (the parts of a long session), as name=value, sorted
 * and joined by "|": it changes whenever any part of the session cookie does.
 */
export function cookieSignature(name: string, cookieText: string | null = readCookieText()): string {
  if (cookieText === null) return '';
  const isPart = (cookie: string) =>
    cookie === name || (cookie.startsWith(`${name}.`) && /^\d+$/.test(cookie.slice(name.length + 1)));
  return parseCookieText(cookieText)
    .filter((cookie) => isPart(cookie.name))
    .map((cookie) => `${cookie.name}=${cookie.value}`)
    .sort()
    .join('|');
}

/**
 * Follows sign-ins and sign-outs made in the maker's sibling apps, which share the session cookie:
 * whenever the cookie changes, the callback gets the session the backend client now reads from it.
 */
export function watchSharedSession(onSession: (session: Session | null) => void): () => void {
  let last = cookieSignature(sessionCookieName);
  let stopped = false;
  const timer = setInterval(() => {
    const current = cookieSignature(sessionCookieName);
    if (current === last) return;
    last = current;
    loadBackendClient()
      .then((client) => client.auth.getSession())
      .then(({ data }) => {
        if (!stopped) onSession(data.session);
      })
      .catch(() => undefined);
  }, SHARED_SESSION_CHECK_MS);
  return () => {
    stopped = true;
    clearInterval(timer);
  };
}

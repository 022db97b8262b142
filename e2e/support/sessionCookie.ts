export const SESSION_COOKIE = 'sb-api-auth-token';
// The backend client splits a longer value into numbered parts of at most this many characters.
const COOKIE_CHUNK_CHARS = 3_180;

/**
 * The session cookie as the backend client (and a sibling app of the maker) writes it: the session as
 * base64url JSON, split into numbered parts when long.
 */
export function sessionCookieParts(session: unknown): { name: string; value: string }[] {
  const value = `base64-${Buffer.from(JSON.stringify(session)).toString('base64url')}`;
  if (value.length <= COOKIE_CHUNK_CHARS) return [{ name: SESSION_COOKIE, value }];
  return Array.from({ length: Math.ceil(value.length / COOKIE_CHUNK_CHARS) }, (_, index) => ({
    name: `${SESSION_COOKIE}.${index}`,
    value: value.slice(index * COOKIE_CHUNK_CHARS, (index + 1) * COOKIE_CHUNK_CHARS),
  }));
}

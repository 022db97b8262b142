import { createTestSession, createTestUser, type TestUser } from '@backend/testing/testBackend';
import type { BrowserContext } from 'playwright-core';

export { createTestUser, type TestUser };

const SESSION_COOKIE = 'sb-api-auth-token';
// The backend client splits a longer value into numbered parts of at most this many characters.
const COOKIE_CHUNK_CHARS = 3_180;

/**
 * Writes the session cookie the way a sibling app of the maker does after its own sign-in: the
 * session as base64url JSON, split into numbered parts when long.
 */
export async function writeSiblingSessionCookie(context: BrowserContext, appUrl: string, user: TestUser) {
  const session = await createTestSession(user.id);
  const value = `base64-${Buffer.from(JSON.stringify(session)).toString('base64url')}`;
  const parts =
    value.length <= COOKIE_CHUNK_CHARS
      ? [{ name: SESSION_COOKIE, value }]
      : Array.from({ length: Math.ceil(value.length / COOKIE_CHUNK_CHARS) }, (_, index) => ({
          name: `${SESSION_COOKIE}.${index}`,
          value: value.slice(index * COOKIE_CHUNK_CHARS, (index + 1) * COOKIE_CHUNK_CHARS),
        }));
  await context.addCookies(parts.map((part) => ({ ...part, url: appUrl, sameSite: 'Lax' as const })));
}

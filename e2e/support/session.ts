import { createTestSession, createTestUser, type TestUser } from '@backend/testing/testBackend';
import type { BrowserContext } from 'playwright-core';
import { LoginPage } from '../pages/LoginPage';
import { ShellPage } from '../pages/ShellPage';
import type { BrowserHarness } from './browser';

export { createTestUser, type TestUser };

const SESSION_COOKIE = 'sb-api-auth-token';
// The backend client splits a longer value into numbered parts of at most this many characters.
const COOKIE_CHUNK_CHARS = 3_180;

/** A new account, signed in on the sign-in screen of a new page (at `url`, the app by default). */
export async function signInNewPage(
  harness: BrowserHarness,
  options: Parameters<BrowserHarness['newPage']>[0] & { url?: string } = {},
) {
  const { url = harness.appUrl, ...pageOptions } = options;
  const user = await createTestUser();
  const opened = await harness.newPage(pageOptions);
  await opened.page.goto(url);
  await new LoginPage(opened.page).signIn(user.email, user.password);
  await new ShellPage(opened.page).waitForShell();
  return { ...opened, user };
}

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

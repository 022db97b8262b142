import { createTestSession, createTestUser, type TestUser } from '@backend/testing/testBackend';
import type { BrowserContext } from 'playwright-core';
import { LoginPage } from '../pages/LoginPage';
import { ShellPage } from '../pages/ShellPage';
import type { BrowserHarness } from './browser';
import { sessionCookieParts } from './sessionCookie';

export { createTestUser, type TestUser };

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

/** Writes the session cookie the way a sibling app of the maker does after its own sign-in. */
export async function writeSiblingSessionCookie(context: BrowserContext, appUrl: string, user: TestUser) {
  const parts = sessionCookieParts(await createTestSession(user.id));
  await context.addCookies(parts.map((part) => ({ ...part, url: appUrl, sameSite: 'Lax' as const })));
}

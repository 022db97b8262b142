/*
 * Drives the login screen in a real browser against a test backend: a rejected password, a
 * recovery by mailed link, and a recovery link that comes back with a code. Each test makes its
 * own user and looks up mail by that user's address. The recovery tests wait for the screen to
 * report the mail as sent, read the link from the outbox and open it in the page. Console errors
 * are compared with an empty list at the end, so they cover the steps before.
 */
import { randomUUID } from 'node:crypto';
import { createTestUser, readOutbox, setRecoveryRedirect } from '@backend/testing/testBackend';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { messagesGl } from '@/texts/catalogs/messagesGl';
import { LoginPage } from './pages/LoginPage';
import { useBrowser } from './support/browser';
import { consoleErrorsExcept } from './support/consoleErrors';

const texts = messagesGl.login;

// A wrong password is answered 400.
function watchConsoleErrors(page: Page): string[] {
  // Just the password grant is exempt, query included, so a failed request to another auth address
  // still shows up in the list.
  return consoleErrorsExcept(page, [`${inject('backendUrl')}/auth/v1/token?grant_type=password`]);
}

/**
 * Polls up to 50 times with 100 ms between reads, about five seconds plus the reads. A mail
 * already in the outbox is returned at once, so callers ask for one recovery per user.
 */
async function latestRecoveryLink(email: string): Promise<string> {
  for (let attempt = 0; attempt < 50; attempt += 1) {
    const mails = await readOutbox(email);
    const last = mails.at(-1);
    if (last) return last.link;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no recovery mail for ${email}`);
}

describe('signing in and recovering a password', () => {
  const harness = useBrowser();

  it('tells a wrong password in the catalog’s words', async () => {
    const user = await createTestUser();
    const { page } = await harness.newPage();
    // Attached before the first navigation, because a listener sees only what is logged after it
    // is added.
    const consoleErrors = watchConsoleErrors(page);
    await page.goto(harness.appUrl);
    const login = new LoginPage(page);
    await login.signIn(user.email, `${user.password}-wrong`);
    await expect.poll(() => login.error.textContent()).toBe(texts.errInvalid);
    expect(await login.screen.isVisible()).toBe(true);
    expect(consoleErrors).toEqual([]);
  });

  it('mails a recovery link that opens the new-password screen; the new password signs in and the used link is expired', async () => {
    const user = await createTestUser();
    const newPassword = `new-${randomUUID().slice(0, 8)}`;
    const first = await harness.newPage();
    await first.page.goto(harness.appUrl);
    const login = new LoginPage(first.page);
    await login.requestPasswordReset(user.email);
    await expect.poll(() => login.status.textContent()).toBe(texts.resetSent);

    const link = await latestRecoveryLink(user.email);
    await first.page.goto(link);
    await login.chooseNewPassword(newPassword);
    await first.page.getByText(texts.passwordUpdated).waitFor();
    await first.page.locator('[data-slot="app"]').waitFor();
    // Neither a reload nor the history sees the tokens again.
    expect(new URL(first.page.url()).hash).toBe('');
    expect(first.consoleErrors).toEqual([]);

    const second = await harness.newPage();
    const secondErrors = watchConsoleErrors(second.page);
    await second.page.goto(harness.appUrl);
    const again = new LoginPage(second.page);
    // The old password must be refused first; otherwise the sign-in below would not show that the
    // recovery replaced it.
    await again.signIn(user.email, user.password);
    await expect.poll(() => again.error.textContent()).toBe(texts.errInvalid);
    // Refills the password alone, which relies on the form keeping the address after a failed
    // attempt.
    await again.password.fill(newPassword);
    await again.submit.click();
    await second.page.locator('[data-slot="app"]').waitFor();

    // Opens the link a second time, after the first page has used it up.
    const third = await harness.newPage();
    await third.page.goto(link);
    const expired = new LoginPage(third.page);
    await expired.expiredScreen.getByText(texts.recoveryExpiredTitle).waitFor();
    await expired.backToSignIn();
    await expired.screen.waitFor();
    expect(secondErrors).toEqual([]);
    expect(third.consoleErrors).toEqual([]);
  });

  it('opens the new-password screen from a link that returns with a code', async () => {
    const user = await createTestUser();
    // Set before the mail is requested, so that this user's link returns with a code in the query.
    await setRecoveryRedirect('code', user.id);
    const { page, consoleErrors } = await harness.newPage();
    await page.goto(harness.appUrl);
    const login = new LoginPage(page);
    await login.requestPasswordReset(user.email);
    await expect.poll(() => login.status.textContent()).toBe(texts.resetSent);
    await page.goto(await latestRecoveryLink(user.email));
    // The address is read once the screen is up, when the page has dealt with the code. A code
    // left in the query would be sent again by a reload.
    await login.resetScreen.waitFor();
    expect(new URL(page.url()).searchParams.has('code')).toBe(false);
    await login.chooseNewPassword(`new-${randomUUID().slice(0, 8)}`);
    await page.locator('[data-slot="app"]').waitFor();
    expect(consoleErrors).toEqual([]);
  });
});

/*
 * Tests that an engaged app lock keeps the shell away until the right PIN or a biometric check
 * opens it. Both tests sign in first, write the lock's settings straight into localStorage and
 * reload, because the lock screen is expected at the next start. The PIN test then runs through
 * wrong attempts, the timed lockout and the unlock on a controlled clock. The biometric test lets
 * a virtual authenticator answer, and detects that answer through its signature counter.
 */
import { pbkdf2Sync, randomBytes } from 'node:crypto';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SYNC_CONFLICT_EVENT } from '@/core/sync/syncEvents';
import { messagesGl } from '@/texts/catalogs/messagesGl';
import { ShellPage } from './pages/ShellPage';
import { useBrowser } from './support/browser';
import { signInNewPage } from './support/session';
import { watchForShell } from './support/watchForShell';

const texts = messagesGl.settings;

/** The app-lock screen that replaces the shell while the lock is engaged. */
class LockScreenPage {
  readonly screen: Locator;
  readonly error: Locator;

  constructor(readonly page: Page) {
    this.screen = page.locator('[data-slot="lock-screen"]');
    this.error = this.screen.getByRole('alert');
  }

  /**
   * The exact name is needed because role names otherwise match by substring, so a button whose
   * name merely contains the digit would match too.
   */
  digitKey(digit: string): Locator {
    return this.screen.getByRole('button', { name: digit, exact: true });
  }

  /**
   * Types at the page's keyboard without focusing a field, so the lock screen itself must be
   * receiving key presses.
   */
  async enterPin(pin: string): Promise<void> {
    await this.page.keyboard.type(pin);
  }

  countdown(seconds: number): Locator {
    return this.screen.getByText(texts.pinLockedCountdown.replace('{seconds}', String(seconds)));
  }
}

// Written into the page as the settings would: the hash made here with Node's own PBKDF2.
function appLockKeys(pin: string): Record<string, string> {
  // The salt is handed to PBKDF2 as its hex text, so the bytes hashed are the 32 characters, not
  // the 16 random bytes. The 32-byte result becomes 64 hex digits. The iteration count appears
  // again in the stored prefix below, and the two must stay equal.
  const salt = randomBytes(16).toString('hex');
  const hash = pbkdf2Sync(pin, salt, 150_000, 32, 'sha256').toString('hex');
  return {
    'qv-applock-enabled': '1',
    'qv-applock-pin-salt': salt,
    'qv-applock-pin-hash': `pbkdf2$150000$${hash}`,
  };
}

/**
 * The entries are serialized into the page, and localStorage belongs to an origin, so the page
 * must already be on the app's address.
 */
function writeLocalStorage(page: Page, entries: Record<string, string>): Promise<void> {
  return page.evaluate((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, entries);
}

describe('the app lock', () => {
  const harness = useBrowser();

  it('shows the lock screen before the shell after a reload, locks for 30 s after five wrong PINs and opens with the right one', async () => {
    const { page, consoleErrors } = await signInNewPage(harness);
    // The clock has to be under the test's control before the lockout starts, so that its 30
    // seconds can be skipped instead of waited out.
    await page.clock.install();
    await writeLocalStorage(page, appLockKeys('1357'));
    await watchForShell(page);
    // sessionStorage survives a reload and the shell has already been on screen in this tab.
    // Clearing the mark just before reloading means a value found later can only come from the new
    // start.
    await page.evaluate(() => sessionStorage.removeItem('qv-e2e-shell-seen'));
    await page.reload();

    const lock = new LockScreenPage(page);
    await lock.screen.waitFor();
    await page.getByText(texts.lockScreenTitle).waitFor();
    expect(await page.evaluate(() => sessionStorage.getItem('qv-e2e-shell-seen'))).toBeNull();

    // A sync conflict while locked: its toast, which names the note, stays under the lock screen.
    await page.evaluate((name) => {
      window.dispatchEvent(new CustomEvent(name, { detail: { title: 'Diario' } }));
    }, SYNC_CONFLICT_EVENT);
    const conflictToast = page.locator('[data-sonner-toast]', { hasText: 'Diario' });
    await conflictToast.waitFor();
    // The toast slides in from below the window: what lies on top at its middle is read until the
    // toast is in place. A toast over the lock screen reads 'toast' every time and fails.
    const topmostAtToast = async () => {
      const box = await conflictToast.boundingBox();
      if (!box) return 'no toast box';
      return page.evaluate(
        ({ x, y }) => {
          const element = document.elementFromPoint(x, y);
          if (element?.closest('[data-slot="lock-screen"]')) return 'lock screen';
          return element?.closest('[data-sonner-toast]') ? 'toast' : 'other';
        },
        { x: box.x + box.width / 2, y: box.y + box.height / 2 },
      );
    };
    await expect.poll(topmostAtToast, { timeout: 5_000 }).toBe('lock screen');

    // Waiting for the stored count to reach the attempt's number makes sure one PIN has been
    // judged before the next is typed; otherwise digits of two attempts could run together.
    for (let attempt = 1; attempt <= 4; attempt += 1) {
      await lock.enterPin('0000');
      await page.waitForFunction(
        (count) => localStorage.getItem('qv-applock-fails') === String(count),
        attempt,
      );
      expect(await lock.error.textContent()).toBe(texts.pinWrong);
    }
    await lock.enterPin('0000');
    await lock.countdown(30).waitFor();
    expect(await lock.error.textContent()).toBe(texts.pinLocked);
    expect(await lock.digitKey('5').isDisabled()).toBe(true);
    // Even the right PIN must not open the app during the lockout.
    await lock.enterPin('1357');
    expect(await lock.screen.isVisible()).toBe(true);

    await page.clock.fastForward(30_000);
    // The keys are enabled again by the page in its own time, so the first button is watched
    // before the PIN is typed; digits sent too early would be lost.
    await page.waitForFunction(
      () =>
        !(document.querySelector('[data-slot="lock-screen"] button') as HTMLButtonElement | null)?.disabled,
    );
    expect(await lock.error.count()).toBe(0);
    await lock.enterPin('1357');
    await new ShellPage(page).waitForShell();
    expect(await lock.screen.count()).toBe(0);
    expect(consoleErrors).toEqual([]);
  });

  it("opens with the platform authenticator's biometrics", async () => {
    // WebAuthn refuses IP addresses as relying parties, so this test uses the host name.
    const appUrl = harness.appUrl.replace('127.0.0.1', 'localhost');
    // Sign-in uses the host name too: storage and the credential are bound to it, so a session
    // made under the IP address would not carry over.
    const { context, page, consoleErrors } = await signInNewPage(harness, { url: appUrl });
    const cdp = await context.newCDPSession(page);
    await cdp.send('WebAuthn.enable');
    // Internal transport makes this a platform authenticator, and the last two options let it
    // confirm the user without any prompt to answer by hand.
    const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: {
        protocol: 'ctap2',
        transport: 'internal',
        hasResidentKey: false,
        hasUserVerification: true,
        isUserVerified: true,
        automaticPresenceSimulation: true,
      },
    });
    // A platform credential made as the settings' biometric button makes it, its id kept as base64url.
    const credentialId = await page.evaluate(async () => {
      const credential = (await navigator.credentials.create({
        publicKey: {
          challenge: crypto.getRandomValues(new Uint8Array(32)),
          rp: { name: 'Quenvale' },
          user: { id: crypto.getRandomValues(new Uint8Array(16)), name: 'ostre', displayName: 'Quenvale' },
          pubKeyCredParams: [
            { type: 'public-key', alg: -7 },
            { type: 'public-key', alg: -257 },
          ],
          authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required' },
          attestation: 'none',
        },
      })) as PublicKeyCredential;
      const bytes = new Uint8Array(credential.rawId);
      // Turns standard base64 into base64url without padding. The bytes FB FF, for example, encode
      // as '+/8=' and end up as '-_8'.
      return btoa(String.fromCharCode(...bytes))
        .replace(/\+/g, '-')
        .replace(/\//g, '_')
        .replace(/=+$/, '');
    });
    // The PIN keys are written as well, since they hold the flag that enables the lock; the
    // credential id only adds the biometric way in.
    await writeLocalStorage(page, { ...appLockKeys('1357'), 'qv-applock-cred-v2': credentialId });

    // The authenticator raises this counter with each assertion, so a change shows that the page
    // really asked for one. The starting value must be read before the reload, or a quick answer
    // could be missed.
    const signCount = async () =>
      (await cdp.send('WebAuthn.getCredentials', { authenticatorId })).credentials[0]?.signCount;
    const before = await signCount();
    await page.reload();

    // The lock screen prompts by itself; the virtual authenticator answers with a verified user.
    const deadline = Date.now() + 15_000;
    // The deadline runs on the test's own clock: after 15 seconds without an assertion the test
    // fails with a clear message.
    while ((await signCount()) === before) {
      if (Date.now() > deadline) throw new Error('no assertion was made');
      await page.waitForTimeout(100);
    }
    await page.locator('[data-slot="lock-screen"]').waitFor({ state: 'detached' });
    await new ShellPage(page).waitForShell();
    expect(consoleErrors).toEqual([]);
  });
});

/*
 * Tests the two privacy features through the settings screen: the app lock, switched on by PIN,
 * and the private area, which hides itself after a while in the background. Each test signs in on
 * a new page and opens the settings first. Background time is simulated by overriding the page's
 * visibility and moving its fake clock forward, so the clock must be installed before any of those
 * helpers is used.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { messagesGl } from '@/texts/catalogs/messagesGl';
import { SettingsPage } from './pages/SettingsPage';
import { ShellPage } from './pages/ShellPage';
import { useBrowser } from './support/browser';
import { signInNewPage } from './support/session';
import { watchForShell } from './support/watchForShell';

const settingsTexts = messagesGl.settings;
const privateTexts = messagesGl.private;

// Headless Chromium keeps the page visible; the page is told it went to the background the way a
// browser tells it, through its visibility state and the change event.
function setPageVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  return page.evaluate((visibility) => {
    // Both properties must be configurable: the helper runs several times on one page, and
    // redefining a fixed property would throw.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => visibility === 'hidden' });
    // Sent last, so that listeners already read the new state.
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/**
 * Hides the page, skips the time and shows it again. Time passes only while hidden, and the page's
 * clock must be installed beforehand.
 */
async function stayInBackground(page: Page, ms: number): Promise<void> {
  await setPageVisibility(page, 'hidden');
  await page.clock.fastForward(ms);
  await setPageVisibility(page, 'visible');
}

describe('privacy from the settings screen', () => {
  const harness = useBrowser();

  async function openSettings() {
    const { page, consoleErrors } = await signInNewPage(harness);
    const settings = new SettingsPage(page);
    await settings.open();
    return { page, consoleErrors, settings };
  }

  it('turns the app lock on with a PIN entered twice, and after a reload asks for it before the shell', async () => {
    const { page, consoleErrors, settings } = await openSettings();
    expect(await settings.appLockSwitch.getAttribute('aria-checked')).toBe('false');
    expect(await settings.lockMode.count()).toBe(0);

    await settings.enableAppLock('2468');
    await page.getByText(settingsTexts.appLockEnabled).waitFor();
    expect(await settings.appLockSwitch.getAttribute('aria-checked')).toBe('true');
    await settings.lockMode.waitFor();
    expect(await settings.changePin.isVisible()).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem('qv-applock-enabled'))).toBe('1');
    // The lock is also noted in a cookie, so both places have to agree after it is switched on.
    expect(await page.evaluate(() => document.cookie)).toContain('qv-applock=1');

    await watchForShell(page);
    await page.evaluate(() => sessionStorage.removeItem('qv-e2e-shell-seen'));
    await page.reload();
    const lockScreen = page.locator('[data-slot="lock-screen"]');
    await lockScreen.waitFor();
    await page.getByText(settingsTexts.lockScreenTitle).waitFor();
    expect(await page.evaluate(() => sessionStorage.getItem('qv-e2e-shell-seen'))).toBeNull();

    await page.keyboard.type('2468');
    await new ShellPage(page).waitForShell();
    expect(await lockScreen.count()).toBe(0);
    expect(consoleErrors).toEqual([]);
  });

  it('reveals private notes with the privacy PIN and hides them again after more than 30 s in the background', async () => {
    const { page, consoleErrors, settings } = await openSettings();
    await page.clock.install();
    expect(await settings.hidePrivate.count()).toBe(0);

    // A new account has no privacy PIN yet: the sheet creates it, and that reveals the area.
    expect(await settings.revealPrivateNotes('1357')).toBe('created');
    await settings.hidePrivate.waitFor();
    expect(await settings.revealedStatus.textContent()).toBe(privateTexts.settingsRevealed);
    expect(await settings.showPrivate.count()).toBe(0);

    // The clock stands still from here, so only the time skipped below passes in the page.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
    await stayInBackground(page, 10_000);
    expect(await settings.hidePrivate.isVisible()).toBe(true);

    await setPageVisibility(page, 'hidden');
    // Two jumps bracket the limit: after 29 s the area is still open, after 31 s it is closed. The
    // earlier 10 s must not count, since 10 + 29 = 39 would already have closed it here.
    await page.clock.fastForward(29_000);
    expect(await settings.hidePrivate.isVisible()).toBe(true);
    await page.clock.fastForward(2_000);
    // Awaited while the page is still hidden, which shows that the area closes in the background
    // and not only on return.
    await settings.showPrivate.waitFor({ timeout: 5_000 });
    await setPageVisibility(page, 'visible');
    expect(await settings.hidePrivate.count()).toBe(0);
    expect(await settings.revealedStatus.count()).toBe(0);
    // Time has to flow again before the sheet is used, or timers it may depend on would never
    // fire.
    await page.clock.resume();

    // The PIN made above is now the account's: the sheet asks for it once.
    expect(await settings.revealPrivateNotes('1357')).toBe('unlocked');
    await settings.hidePrivate.waitFor();
    expect(consoleErrors).toEqual([]);
  });
});

/*
 * Checks how the app starts in a browser: the splash without scripts, a sign-in through the form,
 * a session arriving by cookie, and language and theme after a reload. Each test opens a page of
 * its own from the harness and reads the outcome from page objects, the document and browser
 * storage.
 */
import { describe, expect, it } from 'vitest';
import { messagesEn } from '@/texts/catalogs/messagesEn';
import { LoginPage } from './pages/LoginPage';
import { ShellPage } from './pages/ShellPage';
import { SplashPage } from './pages/SplashPage';
import { useBrowser } from './support/browser';
import { createTestUser, writeSiblingSessionCookie } from './support/session';

/**
 * Has to match the key the app writes. The cookie test expects it to be null, which a wrong key
 * would also satisfy; the sign-in test, expecting a value, is what would reveal the mismatch.
 */
const FRESH_SIGN_IN_KEY = 'qv-private-login-at';

describe('start-up', () => {
  const harness = useBrowser();

  it('paints the splash with the logo and the name before any script runs', async () => {
    // With scripts off, whatever is seen here comes from the HTML and CSS alone.
    const { page } = await harness.newPage({ javaScriptEnabled: false });
    await page.goto(harness.appUrl);
    const splash = new SplashPage(page);
    expect(await splash.logo.boundingBox()).toMatchObject({ width: 56, height: 56 });
    expect(await splash.name.textContent()).toBe('Quenvale');
    const style = await splash.nameStyle();
    expect(style).toMatchObject({ fontSize: '24px', fontWeight: '800' });
    expect(style.fontFamily).toContain('Schibsted Grotesk');
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#F3F0E8');
  });

  it('signs in with the e-mail and password of an account, binding the device to it', async () => {
    const user = await createTestUser();
    const { page, consoleErrors } = await harness.newPage();
    await page.goto(harness.appUrl);
    // Nothing has been stored in this browser yet, so this is the starting language, Galician.
    expect(await page.locator('html').getAttribute('lang')).toBe('gl');
    await new LoginPage(page).signIn(user.email, user.password);
    const shell = new ShellPage(page);
    await shell.waitForShell();
    expect(await page.evaluate(() => localStorage.getItem('qv-cache-user'))).toBe(user.id);
    // Only a sign-in made in this tab opens the privacy-PIN reset window.
    expect(await page.evaluate((key) => sessionStorage.getItem(key), FRESH_SIGN_IN_KEY)).not.toBeNull();
    expect(consoleErrors).toEqual([]);
  });

  it('follows a session written by a sibling app into the shared cookie, without a reload', async () => {
    const user = await createTestUser();
    const { context, page, consoleErrors } = await harness.newPage();
    await page.goto(harness.appUrl);
    const login = new LoginPage(page);
    // Seeing the login screen first shows that the page started without a session, so the shell
    // can only follow from the cookie.
    await login.screen.waitFor();
    // A property on window is lost when the page loads again, so finding it later proves there was
    // no reload.
    await page.evaluate(() => {
      (window as unknown as { notReloaded: boolean }).notReloaded = true;
    });
    await writeSiblingSessionCookie(context, harness.appUrl, user);
    await new ShellPage(page).shell.waitFor({ timeout: 10_000 });
    expect(await page.evaluate(() => (window as unknown as { notReloaded?: boolean }).notReloaded)).toBe(
      true,
    );
    expect(await page.evaluate((key) => sessionStorage.getItem(key), FRESH_SIGN_IN_KEY)).toBeNull();
    expect(consoleErrors).toEqual([]);
  });

  it('keeps the chosen language and theme over a reload', async () => {
    const { page, consoleErrors } = await harness.newPage();
    await page.goto(harness.appUrl);
    await new LoginPage(page).screen.waitFor();
    // Written straight into storage, without the app's own controls; the reload makes the app
    // start from these values.
    await page.evaluate(() => {
      localStorage.setItem('qv-locale', 'en');
      localStorage.setItem('qv-theme', 'dark');
    });
    await page.reload();
    const login = new LoginPage(page);
    await login.screen.waitFor();
    expect(await page.locator('html').getAttribute('lang')).toBe('en');
    expect(await page.locator('html').getAttribute('class')).toContain('dark');
    expect(await login.submit.textContent()).toContain(messagesEn.login.accessButton);
    expect(consoleErrors).toEqual([]);
  });
});

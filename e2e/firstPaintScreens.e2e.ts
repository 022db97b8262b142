/*
 * Checks the screens the page's markup shows while the app's entry script is held back, and the
 * handover once it arrives. The first two tests wait for a copy marked with data-first-paint,
 * measure it, release the script and compare the app's own screen with those measurements. The
 * last never releases it and expects the splash without that mark. Storage and cookies are set
 * before goto, because the first paint happens during that load.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { messagesEs } from '@/texts/catalogs/messagesEs';
import { messagesGl } from '@/texts/catalogs/messagesGl';
import { LoginPage } from './pages/LoginPage';
import { ShellPage } from './pages/ShellPage';
import { useBrowser } from './support/browser';
import { createTestUser, writeSiblingSessionCookie } from './support/session';

/** Holds the app's entry script back until the returned function is called: the page shows alone. */
async function holdApp(page: Page): Promise<() => void> {
  // The Promise executor runs synchronously, so this placeholder is already replaced when the
  // function returns.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Matching requests wait on one shared promise, so a single call lets them all go, and a later
  // request passes straight through.
  await page.route('**/assets/index-*.js', async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

describe('the screens the page paints before the app', () => {
  const harness = useBrowser();

  it('paint the sign-in screen in the stored language; the app keeps what was typed and the focus', async () => {
    const { page, consoleErrors } = await harness.newPage();
    await page.addInitScript(() => localStorage.setItem('qv-locale', 'es'));
    const release = await holdApp(page);
    // The held module script delays the load event, so goto's default wait would time out;
    // 'commit' returns once the response has begun.
    await page.goto(harness.appUrl, { waitUntil: 'commit' });
    const painted = page.locator('#root[data-first-paint="sign-in"] [data-slot="login-screen"]');
    await painted.getByRole('heading', { name: messagesEs.login.access }).waitFor();
    expect(await page.locator('html').getAttribute('lang')).toBe('es');
    await painted.locator('#email').fill('ana@example.com');
    await painted.locator('#password').fill('first-part');
    const fieldBox = await painted.locator('#password').boundingBox();

    release();
    const login = new LoginPage(page);
    await login.screen.waitFor();
    expect(await login.email.inputValue()).toBe('ana@example.com');
    expect(await login.password.inputValue()).toBe('first-part');
    expect(await login.password.boundingBox()).toEqual(fieldBox);
    // Typing goes on where it was.
    await page.keyboard.type('-second');
    // Keyboard input goes to the focused element, so the suffix lands here only if the field kept
    // the focus and its caret stayed at the end.
    expect(await login.password.inputValue()).toBe('first-part-second');
    expect(await login.submit.isEnabled()).toBe(true);
    expect(consoleErrors).toEqual([]);
  });

  it('paint the shell’s frame, without the user’s parts, where a session is kept; the shell replaces it in place', async () => {
    const user = await createTestUser();
    const { context, page, consoleErrors } = await harness.newPage();
    await writeSiblingSessionCookie(context, harness.appUrl, user);
    const release = await holdApp(page);
    await page.goto(`${harness.appUrl}/axenda`, { waitUntil: 'commit' });
    const frame = page.locator('#root[data-first-paint="shell"] [data-slot="app-shell"]');
    const frameSidebar = frame.locator('[data-slot="desktop-sidebar"]');
    await frameSidebar.waitFor();
    // The copy has no user menu and marks no link as current. Both are expected only after the
    // release, when the agenda link is current for /axenda.
    expect(await frame.locator('[data-slot="user-menu-trigger"]').count()).toBe(0);
    expect(await frame.locator('[aria-current="page"]').count()).toBe(0);
    const sidebarBox = await frameSidebar.boundingBox();

    release();
    const shell = new ShellPage(page);
    await shell.waitForShell();
    await shell.userMenuTrigger.waitFor();
    expect(await shell.sidebarLink(messagesGl.nav.agenda).getAttribute('aria-current')).toBe('page');
    expect(await shell.sidebar.boundingBox()).toEqual(sidebarBox);
    expect(consoleErrors).toEqual([]);
  });

  // The lock case also keeps a session, since without one the root path paints the sign-in screen,
  // as in the first test.
  it.each([
    { where: 'on a standalone page', path: '/legal/privacidade', session: false, locked: false },
    { where: 'for a link that brings a code', path: '/?code=abc', session: false, locked: false },
    { where: 'while an app lock waits', path: '/', session: true, locked: true },
  ])('keep the splash $where, where the app may draw another screen', async ({ path, session, locked }) => {
    const { context, page } = await harness.newPage();
    if (session) await writeSiblingSessionCookie(context, harness.appUrl, await createTestUser());
    if (locked) await page.addInitScript(() => localStorage.setItem('qv-applock-enabled', '1'));
    // The release function is dropped, so the entry script stays pending and the page's own markup
    // is what shows.
    await holdApp(page);
    await page.goto(`${harness.appUrl}${path}`, { waitUntil: 'commit' });
    await page.locator('#root .qv-splash').waitFor();
    expect(await page.locator('#root').getAttribute('data-first-paint')).toBeNull();
  });
});

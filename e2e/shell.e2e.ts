/*
 * Browser tests of the app's frame once a user is signed in: which navigation shows at which
 * width, the progress bar, and what a sign-out leaves behind. Each test gets a new account and
 * page from signedIn, drives it through page objects, and ends by requiring that the page logged
 * no console error.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { messagesGl } from '@/texts/catalogs/messagesGl';
import { LoginPage } from './pages/LoginPage';
import { ShellPage } from './pages/ShellPage';
import { useBrowser } from './support/browser';
import { signInNewPage } from './support/session';

describe('the signed-in shell', () => {
  const harness = useBrowser();

  async function signedIn(width: number): Promise<{ page: Page; shell: ShellPage; consoleErrors: string[] }> {
    const { page, consoleErrors } = await signInNewPage(harness, { viewport: { width, height: 800 } });
    return { page, shell: new ShellPage(page), consoleErrors };
  }

  // The two widths are neighbours, one on each side of the switch, so a limit that moves by a
  // single pixel fails a row. Both flags are checked, as the two navigations must never show
  // together.
  it.each([
    { width: 1023, bottomNav: true, sidebar: false },
    { width: 1024, bottomNav: false, sidebar: true },
  ])(
    'at $width px: bottom navigation $bottomNav, sidebar $sidebar',
    async ({ width, bottomNav, sidebar }) => {
      const { shell, consoleErrors } = await signedIn(width);
      expect(await shell.bottomNav.isVisible()).toBe(bottomNav);
      expect(await shell.sidebar.isVisible()).toBe(sidebar);
      expect(consoleErrors).toEqual([]);
    },
  );

  it('switching agenda views, which changes only the query, leaves no progress bar running', async () => {
    const { page, shell, consoleErrors } = await signedIn(1280);
    await shell.sidebarLink(messagesGl.nav.agenda).click();
    await shell.agendaTab(messagesGl.calendar.week).click();
    await page.waitForURL(/\/axenda\?view=week$/);
    await shell.agendaTab(messagesGl.calendar.month).click();
    await page.waitForURL(/\/axenda\?view=month$/);
    // A bar that is not in the page gives undefined here, which is not 'hidden', so the wait times
    // out for a missing bar as well as for a stuck one.
    await page.waitForFunction(
      () => document.querySelector('[data-slot="top-progress-bar"]')?.getAttribute('data-phase') === 'hidden',
      undefined,
      { timeout: 5_000 },
    );
    expect(consoleErrors).toEqual([]);
  });

  it('signing out empties the local database and shows the sign-in screen', async () => {
    const { page, shell, consoleErrors } = await signedIn(1280);
    // The first sync has made the default calendar, so the device holds something of this user.
    await page.waitForFunction(() => localStorage.getItem('qv-last-sync') !== null);
    // Without this check, the zero counts after the sign-out would also pass for a database that
    // had never held a record.
    expect(Object.values(await shell.localRecordCounts()).some((count) => count > 0)).toBe(true);
    await shell.signOut();
    // The counts are read only once the sign-in screen shows, so the database must be empty by
    // then.
    await new LoginPage(page).screen.waitFor();
    const counts = await shell.localRecordCounts();
    expect(Object.values(counts).every((count) => count === 0)).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem('qv-cache-user'))).toBeNull();
    expect(consoleErrors).toEqual([]);
  });
});

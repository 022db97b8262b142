import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { APP_DRAWN } from './pages/appDrawn';
import { LoginPage } from './pages/LoginPage';
import { ShellPage } from './pages/ShellPage';
import { useBrowser } from './support/browser';
import { signInNewPage } from './support/session';

// The screens as the app draws them, not the copies the page paints before it.
const SIGN_IN = `${APP_DRAWN} [data-slot="login-screen"]`;
const SHELL = '[data-slot="app"] [data-slot="app-shell"]';

// Runs before the page's scripts: notes the moment each screen is first in the page.
function noteScreens(selectors: string[]): void {
  const shown: Record<string, number> = {};
  (window as unknown as { shownAt: Record<string, number> }).shownAt = shown;
  new MutationObserver(() => {
    for (const selector of selectors) {
      if (shown[selector] === undefined && document.querySelector(selector))
        shown[selector] = performance.now();
    }
  }).observe(document, { childList: true, subtree: true });
}

/** The app's scripts the page had asked for when `selector` first showed. */
function scriptsBefore(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((target) => {
    const shownAt = (window as unknown as { shownAt: Record<string, number> }).shownAt[target] ?? 0;
    return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((entry) => entry.startTime < shownAt && new URL(entry.name).pathname.endsWith('.js'))
      .map((entry) => new URL(entry.name).pathname);
  }, selector);
}

describe('the first screens', () => {
  const harness = useBrowser();

  it('fetch only what they draw: the sign-in screen no signed-in app, the shell no later screen', async () => {
    const { page, consoleErrors } = await harness.newPage();
    await page.context().addInitScript(noteScreens, [SIGN_IN, SHELL]);
    await page.goto(harness.appUrl);
    await new LoginPage(page).screen.waitFor();
    const signIn = await scriptsBefore(page, SIGN_IN);
    expect(signIn.length).toBeGreaterThan(0);
    // Nor the backend library: nothing is asked of the backend before the screen is drawn.
    const signedInOnly = /SignedInApp|vendor-db|vendor-ui|vendor-editor|vendor-backend|syncNow|messagesE[ns]/;
    expect(signIn.filter((path) => signedInOnly.test(path))).toEqual([]);

    const signedIn = await signInNewPage(harness);
    await signedIn.context.addInitScript(noteScreens, [SIGN_IN, SHELL]);
    await signedIn.page.reload();
    await new ShellPage(signedIn.page).waitForShell();
    const shell = await scriptsBefore(signedIn.page, SHELL);
    expect(shell.some((path) => path.includes('SignedInApp'))).toBe(true);
    // The recurrence engine is not among them: the home screen's today card expands events with it.
    const later =
      /vendor-editor|vendor-ical|vendor-minisearch|NotesRoute|SettingsView|CalendarView|TasksDashboard/;
    expect(shell.filter((path) => later.test(path))).toEqual([]);
    expect([...consoleErrors, ...signedIn.consoleErrors]).toEqual([]);
  });
});

/*
 * Checks what the page shows before any app code has run. Each case sets a stored theme and a
 * system colour scheme, empties the external scripts, and compares the root class, the theme-color
 * meta tag and the first screen's background with one expected palette. The last test reads the
 * script tags from the delivered markup to pin the order they run in.
 */
import { describe, expect, it } from 'vitest';
import { useBrowser } from './support/browser';

/**
 * screen is themeColor in the form getComputedStyle returns: F3, F0, E8 become 243, 240, 232.
 */
const LIGHT = { dark: false, themeColor: '#F3F0E8', screen: 'rgb(243, 240, 232)' };
const DARK = { dark: true, themeColor: '#16141C', screen: 'rgb(22, 20, 28)' };

describe('the first paint', () => {
  const harness = useBrowser();

  it.each([
    { stored: 'light', scheme: 'dark', painted: LIGHT },
    { stored: 'dark', scheme: 'light', painted: DARK },
    { stored: null, scheme: 'dark', painted: DARK },
    { stored: 'system', scheme: 'light', painted: LIGHT },
    { stored: 'system', scheme: 'dark', painted: DARK },
    { stored: 'unreadable', scheme: 'dark', painted: LIGHT },
  ] as const)(
    'with $stored stored on a $scheme system paints the first screen as the app will',
    async ({ stored, scheme, painted }) => {
      const { page, consoleErrors } = await harness.newPage();
      await page.emulateMedia({ colorScheme: scheme });
      // Neither the app nor the notice script runs: what shows is the inline statements' work alone.
      await page.route('**/assets/*.js', (route) =>
        route.fulfill({ contentType: 'text/javascript', body: '' }),
      );
      await page.route('**/ostre-aviso.js*', (route) =>
        route.fulfill({ contentType: 'text/javascript', body: '' }),
      );
      // An init script runs before the page's own scripts, so the inline statements already meet
      // the stored value or the throwing getter.
      await page.addInitScript((value) => {
        if (value === 'unreadable') {
          Object.defineProperty(window, 'localStorage', {
            get() {
              throw new DOMException('The page may not use storage', 'SecurityError');
            },
          });
        } else if (value !== null) {
          localStorage.setItem('qv-theme', value);
        }
      }, stored);
      await page.goto(harness.appUrl);
      expect(await page.evaluate(() => document.documentElement.classList.contains('dark'))).toBe(
        painted.dark,
      );
      expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe(painted.themeColor);
      // The sign-in screen from the page's own markup; the splash where storage cannot be read.
      const firstScreen = page.locator('#root > :first-child');
      expect(await firstScreen.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(
        painted.screen,
      );
      // Reading storage would throw in the unreadable case. For null this also shows that no
      // default was written.
      if (stored !== 'unreadable') {
        expect(await page.evaluate(() => localStorage.getItem('qv-theme'))).toBe(stored);
      }
      expect(consoleErrors).toEqual([]);
    },
  );

  it('runs before the notice script, which runs before the app', async () => {
    // With scripting off, the tags stay as the markup delivered them.
    const { page } = await harness.newPage({ javaScriptEnabled: false });
    await page.goto(harness.appUrl);
    const scripts = await page.locator('head script').evaluateAll((all) =>
      all.map((script) => ({
        src: script.getAttribute('src'),
        type: script.getAttribute('type'),
        defer: script.hasAttribute('defer'),
      })),
    );
    // A script without src runs as soon as it is parsed. Deferred and module scripts wait for the
    // whole document and then run in tag order, so this order is the order of execution.
    expect(scripts).toEqual([
      { src: null, type: null, defer: false },
      { src: '/ostre-aviso.js?v=2', type: null, defer: true },
      { src: expect.stringMatching(/^\/assets\/index-.+\.js$/), type: 'module', defer: false },
    ]);
  });
});

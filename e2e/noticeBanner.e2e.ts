/*
 * Tests the service notice script that runs beside the app: when it shows its banner, where it
 * places it, how a dismissal lasts and what it does to the page's theme colour. Two documents, a
 * block state and a configuration, decide the outcome, and each test answers them through routes
 * set up before the page loads. Several tests install a fake clock before navigating, because the
 * script re-checks the banner's place every 700 ms for the first seconds only. Tests that expect
 * no banner let the page settle first, so that a late one would be caught.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { messagesGl } from '@/texts/catalogs/messagesGl';
import { LoginPage } from './pages/LoginPage';
import { NoticePage } from './pages/NoticePage';
import { ShellPage } from './pages/ShellPage';
import { type BrowserHarness, useBrowser } from './support/browser';
import {
  BLOCK_STATE,
  type DocumentAnswer,
  NOTICE_CONFIG,
  routeNoticeDocuments,
} from './support/noticeDocuments';
import { createTestUser } from './support/session';

/**
 * The same key is read back after a closing and made to fail on writing in the test of a full
 * storage.
 */
const DISMISSED_KEY = 'ostre.aviso.dismissed';

// Long enough for both documents to be answered and a banner to be placed, were one to come.
async function settle(page: Page) {
  // An idle network shows that the answers are in; the fixed pause then leaves the script time to
  // act on them.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(300);
}

/**
 * Routes are in place before any address is opened, since the script asks for its documents during
 * the load. The page is returned without navigating, which leaves the caller free to add init
 * scripts or install a clock first.
 */
async function openWithDocuments(
  harness: BrowserHarness,
  documents: Parameters<typeof routeNoticeDocuments>[2] = {},
  options: Parameters<BrowserHarness['newPage']>[0] = {},
) {
  const opened = await harness.newPage(options);
  await routeNoticeDocuments(opened.context, harness.appUrl, documents);
  return { ...opened, notice: new NoticePage(opened.page), login: new LoginPage(opened.page) };
}

/**
 * Each call creates its own user and returns only when the shell is drawn, so callers can measure
 * it straight away.
 */
async function signIn(page: Page) {
  const user = await createTestUser();
  await new LoginPage(page).signIn(user.email, user.password);
  await new ShellPage(page).waitForShell();
}

describe('the notice banner', () => {
  const harness = useBrowser();

  it('tells the block on the sign-in screen and stays closed once closed, until a new episode', async () => {
    const { context, page, notice, login, consoleErrors } = await openWithDocuments(harness);
    await page.goto(harness.appUrl);
    await login.screen.waitFor();
    await notice.banner.waitFor();
    expect(await notice.banner.getAttribute('role')).toBe('region');
    expect(await notice.banner.getAttribute('aria-label')).toBe('Aviso de servizo');
    expect(await notice.message.textContent()).toBe('Os operadores bloquean os nosos servidores');
    expect(await notice.providers.textContent()).toBe('(Movistar · DIGI · telecable)');
    expect(await notice.link.textContent()).toBe('Por que?');
    expect(await notice.link.getAttribute('href')).toBe('/bloqueo?lang=gl');
    // With no target the link opens in the same tab.
    expect(await notice.link.getAttribute('target')).toBeNull();
    expect(await notice.close.getAttribute('aria-label')).toBe('Pechar aviso');
    // Once the sign-in screen has replaced the splash, the banner moves into the root element.
    await page.waitForFunction(
      () => document.getElementById('root')?.firstElementChild?.id === 'ostre-aviso',
    );
    // Still a single element, so the page's theme colour element was not joined by a second one.
    expect(await page.locator('meta[name="theme-color"]').count()).toBe(1);

    await notice.close.click();
    expect(await notice.banner.count()).toBe(0);
    // The stored value joins the notice's id with the start of the block. A block with another
    // start gives another value, so an old dismissal no longer matches it.
    expect(await page.evaluate((key) => localStorage.getItem(key), DISMISSED_KEY)).toBe(
      `liga:${BLOCK_STATE.since}`,
    );
    await page.reload();
    await login.screen.waitFor();
    await settle(page);
    expect(await notice.banner.count()).toBe(0);

    // The earlier answers have to go before the new ones are set. Only `since` differs, which is
    // enough to make this a new episode and bring the banner back.
    await context.unrouteAll();
    await routeNoticeDocuments(context, harness.appUrl, {
      state: { ...BLOCK_STATE, since: '2026-05-17T16:00Z' },
    });
    await page.reload();
    await notice.banner.waitFor();
    expect(consoleErrors).toEqual([]);
  });

  it('keeps a closed banner closed for the page when the dismissal cannot be stored', async () => {
    const { page, notice, login, consoleErrors } = await openWithDocuments(harness);
    // Runs before the page's own scripts, so the script meets the failing storage from the start.
    // Only this one key throws; other writes pass through to the real function, and the app keeps
    // working. The key comes in as an argument because the function runs in the browser and cannot
    // see the test's constants.
    await page.addInitScript((key) => {
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (name: string, value: string) {
        if (name === key) throw new DOMException('quota', 'QuotaExceededError');
        setItem.call(this, name, value);
      };
    }, DISMISSED_KEY);
    // Installed before the load so that the script's timers are the fake ones from the beginning.
    await page.clock.install();
    await page.goto(harness.appUrl);
    await login.screen.waitFor();
    await notice.banner.waitFor();
    await notice.close.click();
    // The re-placement checks run every 700 ms and navigation mounts the banner again.
    await page.clock.runFor(2_100);
    // A history change is the other occasion for mounting the banner. Nothing was stored, so only
    // what the page itself remembers can keep it closed.
    await page.evaluate(() => history.pushState(null, '', '/?moved'));
    await page.clock.runFor(700);
    expect(await notice.banner.count()).toBe(0);
    expect(await login.screen.isVisible()).toBe(true);
    expect(consoleErrors).toEqual([]);
  });

  it('puts the banner back when the page throws it out in the first seconds, and not after them', async () => {
    const { page, notice, login, consoleErrors } = await openWithDocuments(harness);
    await page.clock.install();
    await page.goto(harness.appUrl);
    await login.screen.waitFor();
    await notice.banner.waitFor();
    await notice.banner.evaluate((bar) => bar.remove());
    // One check interval is enough for the script to notice the loss and put the banner back.
    await page.clock.runFor(700);
    expect(await notice.placement()).toEqual({ parent: 'root', first: true });
    // Together with the 700 ms above, more than 11 seconds have now passed and the checks have
    // ended. The 1,400 ms after the second removal would cover two more, had they gone on.
    await page.clock.runFor(10_500);
    await notice.banner.evaluate((bar) => bar.remove());
    await page.clock.runFor(1_400);
    expect(await notice.banner.count()).toBe(0);
    expect(consoleErrors).toEqual([]);
  });

  // Each row spoils one condition for showing the banner, and any one of them must be enough to
  // leave the page untouched. A row without `served` counts as served.
  it.each<{ name: string; state?: DocumentAnswer; config?: DocumentAnswer; served?: boolean }>([
    { name: 'the documents as this app is served, without them', served: false },
    { name: 'a block state answered 404', state: 'missing' },
    { name: 'a configuration that fails to load', config: 'failed' },
    { name: 'a block state that is not JSON', state: 'not-json' },
    { name: 'a configuration that is a list', config: [NOTICE_CONFIG] },
    { name: 'blocked false', state: { ...BLOCK_STATE, blocked: false } },
    { name: 'show false', config: { ...NOTICE_CONFIG, show: false } },
    { name: 'only other hosts listed', config: { ...NOTICE_CONFIG, hosts: ['quenvale.ostrevo.com'] } },
  ])(
    'shows nothing and leaves the theme colour alone with $name',
    async ({ state, config, served = true }) => {
      const opened = served
        ? await openWithDocuments(harness, { state, config })
        : await openWithDocuments(harness);
      // With the routes removed, the requests reach the app's own server, which does not have the
      // documents.
      if (!served) await opened.context.unrouteAll();
      const { page, notice, login, consoleErrors } = opened;
      await page.goto(harness.appUrl);
      await login.screen.waitFor();
      await settle(page);
      expect(await notice.banner.count()).toBe(0);
      // The banner's style element must be missing too, not just the banner.
      expect(await page.locator('#ostre-aviso-css').count()).toBe(0);
      // Only the app sets the theme colour: the script's watch would write the page's rgb().
      await page.emulateMedia({ colorScheme: 'dark' });
      await page.waitForFunction(() => document.documentElement.classList.contains('dark'));
      // Gives a watch on the theme, were one running, time to overwrite the app's value.
      await page.waitForTimeout(100);
      // The notation tells who wrote it. #16141C and rgb(22, 20, 28) are the same colour, since
      // hex 16, 14 and 1C are 22, 20 and 28, but the app writes the first form and the script the
      // second.
      expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#16141C');
      // The browser itself logs an unanswered or failed document, as some of these cases intend;
      // other errors still fail the test.
      expect(consoleErrors.filter((line) => !line.startsWith('Failed to load resource'))).toEqual([]);
    },
  );

  it('without banner texts builds no banner but still matches the theme colour to the page', async () => {
    // This configuration holds an id and no texts, which stops the banner but not the colour
    // matching.
    const { page, notice, login, consoleErrors } = await openWithDocuments(harness, { config: { id: 2 } });
    await page.goto(harness.appUrl);
    await login.screen.waitFor();
    await settle(page);
    // The app sets its own colour at start; a change of theme shows the script's watch at work.
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.waitForFunction(
      () => document.querySelector('meta[name="theme-color"]')?.getAttribute('content') === 'rgb(22, 20, 28)',
    );
    expect(await notice.banner.count()).toBe(0);
    expect(consoleErrors).toEqual([]);
  });

  it('gives up on documents slower than its time-out', async () => {
    // The promise runs its function at once, so `release` is the real resolver before anything can
    // call it; the empty function only gives the variable a first value. The documents stay
    // unanswered until it is called.
    let release: () => void = () => undefined;
    const late = new Promise<void>((resolve) => {
      release = resolve;
    });
    const { page, notice, login, consoleErrors } = await openWithDocuments(harness, { until: late });
    await page.clock.install();
    await page.goto(harness.appUrl);
    await login.screen.waitFor();
    // The fake clock passes the script's time limit while the answers are still held back.
    // Releasing them afterwards checks that an answer arriving late is ignored.
    await page.clock.runFor(4_100);
    release();
    await settle(page);
    expect(await notice.banner.count()).toBe(0);
    expect(consoleErrors.filter((line) => !line.startsWith('Failed to load resource'))).toEqual([]);
  });

  it('shows markup inside the texts as text and reads fields of the wrong type as missing', async () => {
    // If this were parsed as HTML, the failing image would set the title to 1 and the bold element
    // would exist; both are checked below.
    const markup = '<img src="/x" onerror="document.title=1">Aviso <b>forte</b>';
    // The banner still appears: `hosts` is a string and not a list, so it is read as missing and
    // does not restrict the banner to another host.
    const { page, notice, login, consoleErrors } = await openWithDocuments(harness, {
      state: { blocked: 1, isps: 'movistar', since: { at: 1 } },
      config: {
        id: ['x'],
        hosts: 'elsewhere.example',
        home_only: 7,
        compact: { text: markup, cta: { gl: 3 } },
      },
    });
    await page.goto(harness.appUrl);
    await login.screen.waitFor();
    await notice.banner.waitFor();
    expect(await notice.message.textContent()).toBe(markup);
    expect(await notice.banner.locator('img, b').count()).toBe(0);
    // `isps` is a string where a list belongs and the link text is a number, so both places stay
    // empty.
    expect(await notice.providers.textContent()).toBe('');
    expect(await notice.link.textContent()).toBe('');
    await notice.close.click();
    // With a list for the id and an object for `since`, neither half of the usual id and start
    // pair is usable, and the stored key becomes 1:1.
    expect(await page.evaluate((key) => localStorage.getItem(key), DISMISSED_KEY)).toBe('1:1');
    expect(await page.title()).toBe('Quenvale');
    expect(consoleErrors).toEqual([]);
  });

  it.each([
    {
      locale: 'es',
      region: 'Aviso de servicio',
      close: 'Cerrar aviso',
      message: 'Los operadores bloquean nuestros servidores',
      cta: '¿Por qué?',
    },
    {
      locale: 'en',
      region: 'Service notice',
      close: 'Dismiss notice',
      message: 'Providers block our servers',
      cta: 'Why?',
    },
  ])('speaks the page language $locale', async ({ locale, region, close, message, cta }) => {
    // The answers are held until the sign-in screen is drawn. By then the app has applied the
    // stored locale, so the banner is built in that language rather than in the one the page
    // starts with.
    let release: () => void = () => undefined;
    const languageSet = new Promise<void>((resolve) => {
      release = resolve;
    });
    const { page, notice, login, consoleErrors } = await openWithDocuments(harness, { until: languageSet });
    // Stored before the app's scripts run, since they read the locale at start.
    await page.addInitScript((value) => localStorage.setItem('qv-locale', value), locale);
    await page.goto(harness.appUrl);
    await login.screen.waitFor();
    release();
    await notice.banner.waitFor();
    expect(await notice.banner.getAttribute('aria-label')).toBe(region);
    expect(await notice.close.getAttribute('aria-label')).toBe(close);
    expect(await notice.message.textContent()).toBe(message);
    expect(await notice.link.textContent()).toBe(cta);
    expect(await notice.link.getAttribute('href')).toBe(`/bloqueo?lang=${locale}`);
    expect(consoleErrors).toEqual([]);
  });

  it.each([
    { width: 1280, providers: true },
    { width: 700, providers: false },
  ])('at $width px shows the provider list: $providers', async ({ width, providers }) => {
    const { page, notice, login } = await openWithDocuments(
      harness,
      {},
      { viewport: { width, height: 800 } },
    );
    await page.goto(harness.appUrl);
    await login.screen.waitFor();
    await notice.banner.waitFor();
    // Visibility is tested, not presence, because a narrow window may keep the list in the
    // document and merely hide it.
    expect(await notice.providers.isVisible()).toBe(providers);
  });

  it.each([
    { when: 'at once', late: false, next: 'HEADER' },
    // The checks of the first seconds are over: the banner stays where the sign-in screen had it.
    { when: 'after the first seconds', late: true, next: 'DIV' },
  ])(
    'stands above the header with a user signed in $when, the shell still fitting the window',
    async ({ late, next }) => {
      const { page, notice, consoleErrors } = await openWithDocuments(
        harness,
        {},
        { viewport: { width: 390, height: 800 } },
      );
      await page.clock.install();
      await page.goto(harness.appUrl);
      await notice.banner.waitFor();
      // Uses up the period of repeated checks before the sign-in, so no check is left to move the
      // banner when the shell replaces the sign-in screen.
      if (late) await page.clock.runFor(11_000);
      await signIn(page);
      const shell = new ShellPage(page);
      // The late case has no change to wait for, so two check intervals are run to show that the
      // banner stays. The early case waits for the script to move it in front of the header.
      if (late) await page.clock.runFor(1_400);
      else
        await page.waitForFunction(
          () => document.getElementById('ostre-aviso')?.nextElementSibling?.tagName === 'HEADER',
        );
      expect(await notice.banner.evaluate((bar) => bar.nextElementSibling?.tagName)).toBe(next);
      const bar = await notice.banner.boundingBox();
      const header = await shell.header.boundingBox();
      const bottomNav = await shell.bottomNav.boundingBox();
      expect(bar?.height).toBeGreaterThanOrEqual(54);
      // A missing header gives 0, which a banner at least 54 pixels high cannot satisfy, so the
      // check fails rather than passing by accident.
      expect(bar && bar.y + bar.height).toBeLessThanOrEqual(header?.y ?? 0);
      expect(await shell.bottomNav.isVisible()).toBe(true);
      // The navigation ends exactly at the window's lower edge: the shell gave up the banner's
      // height instead of being pushed down by it. The document's height of 800 below confirms
      // that nothing scrolls.
      expect(bottomNav && bottomNav.y + bottomNav.height).toBe(800);
      expect(await page.evaluate(() => document.documentElement.scrollHeight)).toBe(800);
      expect(consoleErrors).toEqual([]);
    },
  );

  it("leaves the app setting the theme colour on the element that replaced the page's", async () => {
    const { page, notice, consoleErrors } = await openWithDocuments(harness);
    await page.goto(harness.appUrl);
    await notice.banner.waitFor();
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.waitForFunction(() => document.documentElement.classList.contains('dark'));
    await page.waitForFunction(
      () => document.querySelector('meta[name="theme-color"]')?.getAttribute('content') === 'rgb(22, 20, 28)',
    );
    expect(await page.locator('meta[name="theme-color"]').count()).toBe(1);
    expect(consoleErrors).toEqual([]);
  });

  it('on a home-only host lives on the home page only, following in-app navigation', async () => {
    // The test server's host stands in both lists: `hosts` lets the banner appear there, and
    // `home_only` limits it to the home page.
    const { page, notice, consoleErrors } = await openWithDocuments(harness, {
      config: { ...NOTICE_CONFIG, hosts: ['127.0.0.1'], home_only: ['127.0.0.1'] },
    });
    await page.goto(harness.appUrl);
    await signIn(page);
    const shell = new ShellPage(page);
    await notice.banner.waitFor();
    // These moves happen without a page load, so the script has to follow the history to take the
    // banner away and bring it back.
    await shell.sidebarLink(messagesGl.nav.notes).click();
    await notice.banner.waitFor({ state: 'detached' });
    await page.goBack();
    await page.waitForURL(`${harness.appUrl}/`);
    await notice.banner.waitFor();
    expect(await notice.placement()).toMatchObject({ first: true });
    expect(consoleErrors).toEqual([]);
  });

  it('adds no global name to the page and wraps the history functions once', async () => {
    const { page, notice } = await openWithDocuments(harness);
    // The app's bundles are answered with empty scripts, so globals they would define cannot be
    // mistaken for the notice script's.
    await page.route('**/assets/*.js', (route) =>
      route.fulfill({ contentType: 'text/javascript', body: '' }),
    );
    await page.addInitScript(() => {
      // The list is taken before the property exists, so it does not contain its own name. Being
      // non-enumerable does not hide it from getOwnPropertyNames either, which is why the
      // comparison below leaves it out by hand.
      Object.defineProperty(window, 'namesBefore', {
        value: Object.getOwnPropertyNames(window),
        enumerable: false,
      });
    });
    await page.goto(harness.appUrl);
    await notice.banner.waitFor();
    const added = await page.evaluate(() => {
      const before = new Set((window as unknown as { namesBefore: string[] }).namesBefore);
      return Object.getOwnPropertyNames(window).filter((name) => !before.has(name) && name !== 'namesBefore');
    });
    expect(added).toEqual([]);
    // The mark is read from the functions now in place, so both history methods must be the
    // script's wrapped ones.
    expect(
      await page.evaluate(() =>
        [history.pushState, history.replaceState].map((f) => (f as { __oaAviso?: boolean }).__oaAviso),
      ),
    ).toEqual([true, true]);
  });
});

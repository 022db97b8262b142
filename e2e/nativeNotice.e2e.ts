/*
 * Checks the notice a page in the native shell draws from three endpoints: the server's health,
 * general connectivity and a mirror that can report a block. openInShell answers them from one
 * object and fakes the bridge before the page loads. Tests then change that object or take the
 * context offline, and diagnoseAgain makes the page check once more. A changed answer has to be
 * set before that call, as the new run asks the endpoints again.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { LoginPage } from './pages/LoginPage';
import { NoticePage } from './pages/NoticePage';
import { type BrowserHarness, useBrowser } from './support/browser';
import {
  BLOCK_STATE,
  type DocumentAnswer,
  type EndpointAnswers,
  NOTICE_ENDPOINTS,
  routeNoticeEndpoints,
} from './support/noticeDocuments';

/**
 * Health fails while connectivity answers and the mirror reports no block, which leaves the server
 * as the cause. Tests that need other answers spread this into a new object, so the shared one
 * keeps its values.
 */
const SERVER_SILENT: EndpointAnswers = { health: 'failed', connectivity: {}, mirror: { blocked: false } };

// The browser's own reports of a request the test made fail (a resource, or the service worker's
// script when the page goes offline while it registers after the first paint); anything else is
// the page's fault.
function pageErrors(consoleErrors: string[]) {
  return consoleErrors.filter(
    (line) =>
      !line.startsWith('Failed to load resource') &&
      line !== 'An unknown error occurred when fetching the script.',
  );
}

/** A page of the Android app: the shell's bridge is there before any script runs. */
async function openInShell(
  harness: BrowserHarness,
  answers: EndpointAnswers,
  options: { openThrows?: boolean } = {},
) {
  const opened = await harness.newPage({ viewport: { width: 390, height: 800 } });
  // Routed before goto, so the requests of the first load are answered here too. The returned
  // array collects the names of the endpoints asked.
  const asked = await routeNoticeEndpoints(opened.context, answers);
  await opened.page.addInitScript((openThrows) => {
    const opens: unknown[][] = [];
    // Without configurable and writable, defineProperty would make the bridge read-only, and a
    // page script that assigns window.Capacitor could not replace it.
    Object.defineProperty(window, 'Capacitor', {
      value: { isNativePlatform: () => true },
      configurable: true,
      writable: true,
    });
    // Exposes the same array that window.open pushes to, so a test can read the calls later.
    Object.defineProperty(window, 'recordedOpens', { value: opens });
    // The arguments are recorded before the throw. Returning null matches a real browser, where
    // window.open with noopener gives null even when it succeeds, so the page cannot take null as
    // a failure.
    window.open = (...args: unknown[]) => {
      opens.push(args);
      if (openThrows) throw new Error('no browser');
      return null;
    };
  }, options.openThrows ?? false);
  await opened.page.goto(harness.appUrl);
  return { ...opened, asked, notice: new NoticePage(opened.page) };
}

/**
 * The event is synthetic: it starts a new diagnosis but leaves the real network state and
 * navigator.onLine as they were.
 */
function diagnoseAgain(page: Page) {
  return page.evaluate(() => window.dispatchEvent(new Event('online')));
}

/**
 * Holds an endpoint's answer back: the promise goes into the answers, and the test calls resolve
 * at the moment it wants the request to finish.
 */
function deferred() {
  let resolve: (value: DocumentAnswer) => void = () => undefined;
  const promise = new Promise<DocumentAnswer>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

describe('the connectivity notice in the Android app', () => {
  const harness = useBrowser();

  // Each buttons entry is the button's data-act, class and text joined by spaces, in the order on
  // screen. The server kind comes twice: a mirror that fails gives the same notice as one that
  // reports no block, as long as connectivity answers.
  it.each([
    {
      kind: 'blocked',
      answers: { health: 'failed', connectivity: {}, mirror: BLOCK_STATE },
      title: 'LaLiga está bloqueando esta app en España',
      buttons: [
        'open ov-primary Abrir explicación',
        'retry ov-secondary Reintentar',
        'later ov-ghost Seguir sen conexión',
      ],
    },
    {
      kind: 'server',
      answers: SERVER_SILENT,
      title: 'Non podemos conectar co servidor',
      buttons: ['retry ov-primary Reintentar', 'later ov-ghost Seguir sen conexión'],
    },
    {
      kind: 'server',
      answers: { health: 'failed', connectivity: {}, mirror: 'failed' },
      title: 'Non podemos conectar co servidor',
      buttons: ['retry ov-primary Reintentar', 'later ov-ghost Seguir sen conexión'],
    },
    {
      kind: 'offline',
      answers: { health: 'failed', connectivity: 'failed', mirror: 'failed' },
      title: 'Non tes conexión a internet',
      buttons: ['retry ov-primary Reintentar', 'later ov-ghost Seguir sen conexión'],
    },
  ] satisfies { kind: string; answers: EndpointAnswers; title: string; buttons: string[] }[])(
    'tells $kind apart, focusing its first button',
    async ({ kind, answers, title, buttons }) => {
      const { page, notice, consoleErrors } = await openInShell(harness, answers);
      await notice.screen.waitFor();
      expect(await notice.screen.getAttribute('data-kind')).toBe(kind);
      expect(await notice.screen.getAttribute('role')).toBe('alertdialog');
      expect(await notice.screenTitle.textContent()).toBe(title);
      expect(
        await notice.screenButtons.evaluateAll((all) =>
          all.map((button) => `${button.getAttribute('data-act')} ${button.className} ${button.textContent}`),
        ),
      ).toEqual(buttons);
      expect(await notice.screen.locator('.ov-hint').count()).toBe(kind === 'blocked' ? 1 : 0);
      // The first word of the first entry is its data-act, so the focus is expected on 'open' for
      // a block and on 'retry' for the other kinds.
      expect(await page.evaluate(() => document.activeElement?.getAttribute('data-act'))).toBe(
        buttons[0]?.split(' ')[0],
      );
      expect(pageErrors(consoleErrors)).toEqual([]);
    },
  );

  it('shows nothing while the server answers, even with an error status', async () => {
    const { page, notice, asked, consoleErrors } = await openInShell(harness, {
      ...SERVER_SILENT,
      health: 'missing',
    });
    await new LoginPage(page).screen.waitFor();
    // count does not wait, so the network has to settle first; otherwise a notice that came late
    // would go unnoticed.
    await page.waitForLoadState('networkidle');
    expect(await notice.screen.count()).toBe(0);
    // Once health answers, connectivity and the mirror are not asked at all.
    expect(asked).toEqual(['health']);
    expect(pageErrors(consoleErrors)).toEqual([]);
  });

  it('going offline shows the offline notice at once, and going on offline leaves the app usable', async () => {
    const { context, page, notice, asked, consoleErrors } = await openInShell(harness, {
      ...SERVER_SILENT,
      health: {},
    });
    const login = new LoginPage(page);
    await login.screen.waitFor();
    await page.waitForLoadState('networkidle');
    // Emptied in place, because the routes keep pushing to this very array; what it holds at the
    // end was asked after this point.
    asked.length = 0;
    await context.setOffline(true);
    await notice.screen.waitFor();
    expect(await notice.screen.getAttribute('data-kind')).toBe('offline');
    await notice.screenButton('later').click();
    expect(await notice.screen.count()).toBe(0);
    await login.email.fill('ana@example.com');
    expect(await login.email.inputValue()).toBe('ana@example.com');
    // Chosen once, the offline notice stays away; the retry asks nothing while offline.
    await diagnoseAgain(page);
    // The absence of a notice has no event to wait for, so the diagnosis gets a fixed time in
    // which it could draw one.
    await page.waitForTimeout(200);
    expect(await notice.screen.count()).toBe(0);
    expect(asked).toEqual([]);
    expect(pageErrors(consoleErrors)).toEqual([]);
  });

  it('going on without one kind still shows another, and the server answering forgets the choice', async () => {
    const answers: EndpointAnswers = { ...SERVER_SILENT };
    const { page, notice, consoleErrors } = await openInShell(harness, answers);
    await notice.screen.waitFor();
    await notice.screenButton('later').click();
    await diagnoseAgain(page);
    await page.waitForTimeout(300);
    expect(await notice.screen.count()).toBe(0);

    // The choice was made for the server kind and does not cover this one, so the notice must come
    // back.
    answers.mirror = BLOCK_STATE;
    await diagnoseAgain(page);
    await page.waitForSelector('#ostre-blocked[data-kind="blocked"]');

    answers.health = {};
    await diagnoseAgain(page);
    await notice.screen.waitFor({ state: 'detached' });
    // These are the answers the test began with. Their notice was put off with 'later' and stayed
    // away then; it shows now because the healthy answer in between cleared that choice.
    answers.health = 'failed';
    answers.mirror = { blocked: false };
    await diagnoseAgain(page);
    await page.waitForSelector('#ostre-blocked[data-kind="server"]');
    expect(pageErrors(consoleErrors)).toEqual([]);
  });

  it('retry waits with "…", keeps a notice of the same kind in place and gives the button back', async () => {
    const answers: EndpointAnswers = { ...SERVER_SILENT };
    const { page, notice, consoleErrors } = await openInShell(harness, answers);
    await notice.screen.waitFor();
    // The mark lives on the element itself, so it is still there at the end only if the notice was
    // kept and not drawn anew.
    await notice.screen.evaluate((screen) => screen.setAttribute('data-first-drawn', ''));
    const slowHealth = deferred();
    // The retry's health request now hangs until the test resolves it, which keeps the waiting
    // state on screen for the checks that follow.
    answers.health = slowHealth.promise;
    const retry = notice.screenButton('retry');
    await retry.click();
    expect(await retry.textContent()).toBe('…');
    expect(await retry.isDisabled()).toBe(true);
    slowHealth.resolve('failed');
    // This also passes if the button is gone; the text check after it would then fail.
    await page.waitForFunction(
      () => !document.querySelector<HTMLButtonElement>('[data-act="retry"]')?.disabled,
    );
    expect(await retry.textContent()).toBe('Reintentar');
    expect(await notice.screen.getAttribute('data-first-drawn')).toBe('');
    expect(pageErrors(consoleErrors)).toEqual([]);
  });

  it('a diagnosis that began before going offline leaves the offline notice alone', async () => {
    const slowHealth = deferred();
    const { context, page, consoleErrors } = await openInShell(harness, {
      ...SERVER_SILENT,
      health: slowHealth.promise,
    });
    // The sign-in screen appears while the first diagnosis is still waiting for health, so the
    // notice does not hold the app up.
    await new LoginPage(page).screen.waitFor();
    await context.setOffline(true);
    await page.waitForSelector('#ostre-blocked[data-kind="offline"]');
    // The server's answer to the first run arrives after the device went offline.
    slowHealth.resolve({});
    await page.waitForTimeout(300);
    // A healthy answer normally removes the notice. This one belongs to a run that began before
    // the device went offline, so its result must not touch what was drawn since.
    expect(
      await page.evaluate(() => document.getElementById('ostre-blocked')?.getAttribute('data-kind')),
    ).toBe('offline');
    expect(pageErrors(consoleErrors)).toEqual([]);
  });

  // url is where the page itself ends up when window.open throws; null means that it stays on the
  // app.
  it.each([
    { openThrows: false, url: null },
    { openThrows: true, url: `${NOTICE_ENDPOINTS.mirror}/` },
  ])(
    'opens the explanation without an opener (window.open throws: $openThrows)',
    async ({ openThrows, url }) => {
      const { context, page, notice } = await openInShell(
        harness,
        { health: 'failed', connectivity: {}, mirror: BLOCK_STATE },
        { openThrows },
      );
      // Serves the explanation from the test, so opening it needs no real network. Playwright
      // tries the route registered last first, so this one wins over earlier ones that match the
      // same address.
      await context.route(`${NOTICE_ENDPOINTS.mirror}/`, (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>Explicación</title>' }),
      );
      await notice.screen.waitFor();
      await notice.screenButton('open').click();
      if (url) {
        await page.waitForURL(url);
        return;
      }
      // Exactly one call is expected. 'noopener' leaves the opened page without a window.opener to
      // reach back through.
      expect(
        await page.evaluate(() => (window as unknown as { recordedOpens: unknown[] }).recordedOpens),
      ).toEqual([[`${NOTICE_ENDPOINTS.mirror}/`, '_blank', 'noopener']]);
      // The app's own tab must not have moved, since the explanation was handed to window.open.
      expect(page.url()).toBe(`${harness.appUrl}/`);
    },
  );
});

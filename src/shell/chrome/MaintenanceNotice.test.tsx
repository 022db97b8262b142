// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { I18nProvider } from '@/core/i18n/I18nProvider';
import type { BrandKit } from './BrandButton';
import { MaintenanceNotice } from './MaintenanceNotice';
import { MAINTENANCE_CACHE_KEY, MAINTENANCE_DISMISSED_KEY } from './maintenanceStorage';

/**
 * The app name has to match the key under apps in documentWith; otherwise the windows the tests
 * serve would belong to another app.
 */
const CONFIG = { app: 'quenvale', url: 'https://status.test/maintenance.json' };
const brand: BrandKit = { name: 'Quenvale', logo: () => null, wordmark: () => null, signature: () => null };
/**
 * 10 June 2026, 11:00 in the local time zone, since months count from 0.
 */
const NOW_MS = new Date(2026, 5, 10, 11, 0).getTime();
/**
 * Windows carry their times in seconds while the fake clock runs in milliseconds, hence the
 * division.
 */
const nowS = NOW_MS / 1000;

function documentWith(...windows: Record<string, unknown>[]) {
  return { apps: { quenvale: windows } };
}

/**
 * Read when fetch is called, not when the component mounts, so a test can change the server's
 * reply between two requests.
 */
let answer: () => Response | Promise<Response>;
const fetchMock = vi.fn(async () => answer());

function respondJson(body: unknown) {
  answer = () => new Response(JSON.stringify(body), { status: 200 });
}

/**
 * Returns once the first reply has been handled. Advancing by 0 ms moves no time forward but lets
 * pending promises settle, and act applies the resulting state updates before the test looks at
 * the page.
 */
async function renderNotice() {
  const view = render(
    <I18nProvider>
      <MaintenanceNotice config={CONFIG} brand={brand} />
    </I18nProvider>,
  );
  // Lets the mount's fetch answer.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
  return view;
}

const banner = () => document.querySelector('[data-slot="maintenance-banner"]');

beforeEach(() => {
  // The listed timers and Date move together, so a window's end and the timeout waiting for it
  // agree. Timing functions outside the list stay real.
  vi.useFakeTimers({
    now: NOW_MS,
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
  vi.stubGlobal('fetch', fetchMock);
  // Fixes the language, because the assertions look for English texts.
  localStorage.setItem('qv-locale', 'en');
  // The default reply lists no windows, so a test that sets nothing gets no notice from the
  // server.
  respondJson(documentWith());
});

// Unmounting comes first, while the fake timers are still in place, so the component clears its
// timers on the clock that made them. Emptying both storages keeps a cached window, a dismissal or
// a reload mark from reaching the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  fetchMock.mockClear();
  localStorage.clear();
  sessionStorage.clear();
});

describe('the maintenance notice', () => {
  it('asks without cache or credentials, and shows and keeps what the server lists', async () => {
    // Started a minute ago and has no end, which is what yields "No end date" beside the body
    // text.
    respondJson(documentWith({ id: 'n', level: 'notice', start: nowS - 60, body: { en: 'Backups' } }));
    await renderNotice();
    expect(fetchMock).toHaveBeenCalledWith(
      CONFIG.url,
      expect.objectContaining({
        cache: 'no-store',
        credentials: 'omit',
        headers: { Accept: 'application/json' },
      }),
    );
    expect(banner()?.textContent).toContain('Backups · No end date');
    expect(JSON.parse(localStorage.getItem(MAINTENANCE_CACHE_KEY) ?? 'null')).toMatchObject({ apps: {} });
  });

  it.each([
    { name: 'an error status', response: () => new Response('{"apps":{}}', { status: 404 }) },
    { name: 'HTML', response: () => new Response('<!doctype html><p>hi', { status: 200 }) },
    { name: 'a document without apps', response: () => new Response('{"quenvale":[]}', { status: 200 }) },
    { name: 'a network failure', response: () => Promise.reject(new TypeError('Failed to fetch')) },
  ])('$name changes nothing: the cached window stays', async ({ response }) => {
    // Runs from a minute ago to ten minutes ahead, so it is active at NOW_MS and can be shown from
    // the cache alone.
    const cached = JSON.stringify(
      documentWith({ id: 'c', level: 'degraded', start: nowS - 60, end: nowS + 600 }),
    );
    localStorage.setItem(MAINTENANCE_CACHE_KEY, cached);
    answer = response;
    await renderNotice();
    expect(banner()?.getAttribute('data-level')).toBe('degraded');
    // Compares the raw string, so even rewriting the same data in another form would fail.
    expect(localStorage.getItem(MAINTENANCE_CACHE_KEY)).toBe(cached);
  });

  it('a cache and a dismissal list of the wrong shape read as nothing stored', async () => {
    // Both values are valid JSON, so parsing succeeds and it is the shape check that has to turn
    // them down: a string where an object belongs, and an object where a list belongs.
    localStorage.setItem(MAINTENANCE_CACHE_KEY, '"apps"');
    localStorage.setItem(MAINTENANCE_DISMISSED_KEY, '{"n:1":true}');
    respondJson(documentWith({ id: 'n', start: nowS + 3_600, show_from: null }));
    await renderNotice();
    expect(banner()?.textContent).toContain('Starts');
  });

  it('a dismissed coming window stays hidden after a reload, and shows again when its start moves', async () => {
    // Starts in a day but may be shown since a minute ago, so it counts as coming and can be
    // dismissed.
    const coming = { id: 'w', level: 'notice', start: nowS + 86_400, show_from: nowS - 60 };
    respondJson(documentWith(coming));
    await renderNotice();
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss notice' }));
    expect(banner()).toBeNull();
    // Stands in for a page reload: the component's state is lost while localStorage stays.
    cleanup();
    await renderNotice();
    expect(banner()).toBeNull();
    cleanup();
    // Same id, start moved by an hour from 86,400 to 90,000 s ahead: the id alone must not keep
    // the window hidden.
    respondJson(documentWith({ ...coming, start: coming.start + 3_600 }));
    await renderNotice();
    expect(banner()).not.toBeNull();
  });

  it('an active window has no dismiss button, and a link only to a web page', async () => {
    // Both windows are active. The missing link shows that "a", which started earlier, is chosen
    // and its javascript: address refused; "b" would have brought a link.
    respondJson(
      documentWith(
        { id: 'a', level: 'notice', start: nowS - 60, url: 'javascript:alert(1)' },
        { id: 'b', level: 'notice', start: nowS - 30, url: 'https://status.test/b' },
      ),
    );
    await renderNotice();
    expect(screen.queryByRole('button', { name: 'Dismiss notice' })).toBeNull();
    expect(screen.queryByRole('link')).toBeNull();
    respondJson(documentWith({ id: 'b', level: 'notice', start: nowS - 30, url: 'https://status.test/b' }));
    // A minute is enough for the mounted notice to ask again and pick up the new reply.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(60_000);
    });
    const link = screen.getByRole('link', { name: 'More information' });
    expect(link.getAttribute('href')).toBe('https://status.test/b');
    expect(link.getAttribute('rel')).toContain('noreferrer');
  });

  it('reloads the tab once, 3 s after a near block ends', async () => {
    const reload = vi.spyOn(window.location, 'reload').mockImplementation(() => undefined);
    respondJson(documentWith({ id: 'b', level: 'block', start: nowS - 60, end: nowS + 600 }));
    await renderNotice();
    expect(screen.getByRole('dialog').textContent).toContain('We are doing maintenance');
    await act(async () => {
      // The block ends after 600,000 ms and the reload follows 3,000 ms later, so 602,999 ms is
      // the last moment before it.
      await vi.advanceTimersByTimeAsync(602_999);
    });
    expect(reload).not.toHaveBeenCalled();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(reload).toHaveBeenCalledOnce();
    expect(sessionStorage.getItem('ostre.maint.reloaded.b')).toBe('1');
    // The same tab, back in the block (a clock that was wrong), never reloads for it again.
    cleanup();
    // Puts the clock back inside the block while sessionStorage keeps the mark. The 700,000 ms
    // that follow run well past the 603,000 ms at which an unmarked tab would reload.
    vi.setSystemTime(NOW_MS);
    await renderNotice();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(700_000);
    });
    expect(reload).toHaveBeenCalledOnce();
  });

  it('sets no reload for a block ending in 30 hours, nor for one without an end', async () => {
    const reload = vi.spyOn(window.location, 'reload').mockImplementation(() => undefined);
    // Both blocks run at once; the text "as soon as possible" shows that "open", which started
    // earlier, is on screen. The next reply leaves "far" alone, so each case gets its turn.
    respondJson(
      documentWith(
        { id: 'far', level: 'block', start: nowS - 60, end: nowS + 30 * 3_600 },
        { id: 'open', level: 'block', start: nowS - 120 },
      ),
    );
    await renderNotice();
    expect(screen.getByRole('dialog').textContent).toContain('as soon as possible');
    respondJson(documentWith({ id: 'far', level: 'block', start: nowS - 60, end: nowS + 30 * 3_600 }));
    await act(async () => {
      // Goes 10 s past the end, beyond the 3 s delay, so a reload that had been set would have
      // fired.
      await vi.advanceTimersByTimeAsync(30 * 3_600_000 + 10_000);
    });
    expect(reload).not.toHaveBeenCalled();
  });
});

// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeNativePlatform } from './fakeNativePlatform';
import { webPlatform } from './nativePlatform';
import {
  handleDeepLink,
  hideSplashWhenReady,
  initNative,
  nativeBackEvent,
  openExternal,
  recoveryTargetOf,
} from './nativeStartup';

/**
 * A zero timeout fires after the promise callbacks already queued, so chains started by
 * `initNative`, which returns no promise to await, have settled by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const root = () => document.documentElement;

// The tests share one document, and `mirrorTheme` reads the class as soon as it starts, so a
// leftover `dark` would change the first value sent. Observers from earlier tests stay attached,
// but each reports to its own fake.
beforeEach(() => {
  root().classList.remove('dark');
});
// Puts back the spied `window.open`, `location.replace` and `requestAnimationFrame`, which would
// otherwise leak into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('in a browser', () => {
  it('starts nothing native and opens external links in a new tab without opener or referrer', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    initNative({ platform: webPlatform });
    await hideSplashWhenReady({ platform: webPlatform });
    openExternal('https://example.org/about', { platform: webPlatform });
    expect(open).toHaveBeenCalledWith('https://example.org/about', '_blank', 'noopener,noreferrer');
  });

  it('never reaches a plug-in: every call of the stand-in resolves', async () => {
    const groups = Object.entries(webPlatform).filter(([, value]) => typeof value === 'object');
    for (const [name, group] of groups) {
      for (const [call, method] of Object.entries(
        group as Record<string, (...args: unknown[]) => Promise<unknown>>,
      )) {
        // A biometric prompt has no neutral answer: in a browser it is never passed.
        if (name === 'biometrics' && call === 'authenticate') {
          await expect(method({})).rejects.toThrow();
          continue;
        }
        // a rejection here fails the test
        await method({ dark: true, scope: 'u', key: 'n-tasks', path: 'x' }, () => {});
      }
    }
    expect(await webPlatform.widgets.setScope({ scope: 'u' })).toEqual({ generation: 0 });
    expect(await webPlatform.widgets.getInstances()).toEqual({ instances: [] });
    expect(await webPlatform.widgets.requestPin({ key: 'n-tasks' })).toEqual({ requested: false });
  });
});

describe('native start-up', () => {
  it('mirrors the theme, hides the system splash, creates the channel, then listens', async () => {
    const fake = createFakeNativePlatform({ permission: 'granted' });
    initNative({ platform: fake.platform });
    await flush();
    // `initNative` makes its calls without waiting for answers, so this order is the order of its
    // statements. The permission check comes last because it is made after that synchronous run,
    // although the channel creation that leads to it started earlier.
    expect(fake.calls.map((entry) => entry.call)).toEqual([
      'shell.setTheme',
      'splash.hide',
      'notifications.createChannel',
      'app.addBackButtonListener',
      'app.addUrlOpenListener',
      'app.getLaunchUrl',
      'notifications.checkPermission',
    ]);
    expect(fake.callsTo('shell.setTheme')).toEqual([[{ dark: false }]]);
    expect(fake.callsTo('notifications.createChannel')[0]?.[0]).toMatchObject({
      id: 'quenvale',
      name: 'Quenvale',
      importance: 4,
      visibility: 0,
    });
  });

  it('tells the shell about every theme change, with one watcher however often it starts', async () => {
    const fake = createFakeNativePlatform();
    initNative({ platform: fake.platform });
    // The second start stops at the `started` set, which is keyed by the platform object. A new
    // fake in another test therefore starts afresh.
    initNative({ platform: fake.platform });
    root().classList.add('dark');
    // Each class change needs its own flush: the observer batches changes and sends the state it
    // finds when it runs, so adding and removing `dark` together would not report `true`.
    await flush();
    root().classList.remove('dark');
    await flush();
    expect(fake.callsTo('shell.setTheme')).toEqual([[{ dark: false }], [{ dark: true }], [{ dark: false }]]);
    expect(fake.listenerCount('backButton')).toBe(1);
  });

  it('minimises on a back press that no screen takes, and not when one cancels it', async () => {
    const fake = createFakeNativePlatform();
    initNative({ platform: fake.platform });
    await flush();
    fake.pressBack();
    await flush();
    expect(fake.callsTo('app.minimize')).toHaveLength(1);

    // Cancelling makes `dispatchEvent` return false, which is what stops the relay from
    // minimising. The fake emits synchronously, so the handler can be removed right after the
    // press, and the count stays at the 1 from the first press.
    const goBack = (event: Event) => event.preventDefault();
    window.addEventListener(nativeBackEvent, goBack);
    fake.pressBack();
    window.removeEventListener(nativeBackEvent, goBack);
    await flush();
    expect(fake.callsTo('app.minimize')).toHaveLength(1);
  });

  it('keeps going when every shell call fails', async () => {
    const fake = createFakeNativePlatform({
      failing: [
        'shell.setTheme',
        'splash.hide',
        'notifications.createChannel',
        'notifications.checkPermission',
        'app.addBackButtonListener',
        'app.addUrlOpenListener',
        'app.getLaunchUrl',
        'shell.hideSplash',
      ],
    });
    // The start-up calls are not awaited, so each needs its own catch; a rejection without one
    // would surface as an unhandled rejection instead of a throw from `initNative`.
    const unhandled = vi.fn();
    window.addEventListener('unhandledrejection', unhandled);
    expect(() => initNative({ platform: fake.platform })).not.toThrow();
    await hideSplashWhenReady({ platform: fake.platform });
    await flush();
    window.removeEventListener('unhandledrejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    // The fake logs a call before rejecting it, so this shows that the hide was attempted although
    // it failed.
    expect(fake.callsTo('shell.hideSplash')).toHaveLength(1);
  });

  it('hides the shell splash only after the fonts and two frames', async () => {
    const fake = createFakeNativePlatform();
    const frames: Array<() => void> = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
      // Holds each frame back until the test runs it, so the wait can be stepped through one frame
      // at a time.
      frames.push(() => callback(0));
      return frames.length;
    });
    const done = hideSplashWhenReady({ platform: fake.platform });
    await flush();
    expect(fake.callsTo('shell.hideSplash')).toHaveLength(0);
    frames.shift()?.();
    // The second frame is requested only after the first has resolved. Without this flush the
    // queue would still be empty, the next `shift()?.()` would do nothing and `done` would stay
    // pending.
    await flush();
    expect(fake.callsTo('shell.hideSplash')).toHaveLength(0);
    frames.shift()?.();
    await done;
    expect(fake.callsTo('shell.hideSplash')).toHaveLength(1);
  });
});

describe('deep links', () => {
  // The rows cover a recovery address, whose origin is dropped while its query and fragment are
  // kept, then the three ways to null: already at that location, another path, and text that does
  // not parse as a URL.
  it.each([
    {
      url: 'https://app.example/recuperar#type=recovery&access_token=a',
      current: '/',
      expected: '/recuperar#type=recovery&access_token=a',
    },
    { url: 'https://app.example/recuperar?x=1#e', current: '/recuperar?x=1#e', expected: null },
    { url: 'https://app.example/notas', current: '/', expected: null },
    { url: 'not a url', current: '/', expected: null },
  ])('$url from $current goes to $expected', ({ url, current, expected }) => {
    expect(recoveryTargetOf(url, current)).toBe(expected);
  });

  it('routes a recovery launch address by replacing the location', async () => {
    // Replaced so that the test page does not navigate.
    const replace = vi.spyOn(window.location, 'replace').mockImplementation(() => {});
    const fake = createFakeNativePlatform({ launchUrl: 'https://app.example/recuperar#type=recovery' });
    initNative({ platform: fake.platform });
    await flush();
    expect(replace).toHaveBeenCalledWith('/recuperar#type=recovery');
  });

  it('lets the widget link handler take its addresses before the recovery branch', async () => {
    const replace = vi.spyOn(window.location, 'replace').mockImplementation(() => {});
    const taken: string[] = [];
    const fake = createFakeNativePlatform();
    initNative({
      platform: fake.platform,
      // Only addresses with `widget=` are taken. `/elsewhere` is declined and falls through to the
      // recovery check, which gives null, so neither address replaces the location.
      handleWidgetLink: (url) => {
        if (!url.includes('widget=')) return false;
        taken.push(url);
        return true;
      },
    });
    await flush();
    fake.openUrl('https://app.example/?widget=daily');
    fake.openUrl('https://app.example/elsewhere');
    expect(taken).toEqual(['https://app.example/?widget=daily']);
    expect(replace).not.toHaveBeenCalled();
    handleDeepLink('https://app.example/recuperar#t', { handleWidgetLink: () => false });
    expect(replace).toHaveBeenCalledWith('/recuperar#t');
  });
});

describe('openExternal in the shell', () => {
  it('navigates the page itself and refuses script addresses', () => {
    const fake = createFakeNativePlatform();
    const location = { href: 'https://app.example/' };
    // A plain object stands in for the window, so setting `href` just stores the string and can be
    // read back.
    const win = { location, open: vi.fn() } as unknown as Window;
    // The address parses as a URL, but `javascript:` is not among the allowed schemes, so the
    // function returns before it touches the window.
    openExternal('javascript:alert(1)', { platform: fake.platform, window: win });
    expect(location.href).toBe('https://app.example/');
    openExternal('https://wa.me/1?text=hi', { platform: fake.platform, window: win });
    expect(location.href).toBe('https://wa.me/1?text=hi');
    expect(win.open).not.toHaveBeenCalled();
  });
});

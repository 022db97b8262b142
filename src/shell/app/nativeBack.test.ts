// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { createFakeNativePlatform } from '@/core/device/fakeNativePlatform';
import { initNative, nativeBackEvent } from '@/core/device/nativeStartup';
import { type NativeBackAction, nativeBackAction } from './nativeBack';

describe('nativeBackAction', () => {
  // The rows also pin the order of the checks. An open palette closes even at the home path, and
  // the home path leaves even with history to go back to. Without history, a note falls back to
  // the notes list and the settings path to home.
  it.each([
    { input: { paletteOpen: true, pathname: '/', canGoBack: false }, expected: { kind: 'close-palette' } },
    { input: { paletteOpen: false, pathname: '/', canGoBack: true }, expected: { kind: 'leave' } },
    { input: { paletteOpen: false, pathname: '/n/abc', canGoBack: true }, expected: { kind: 'back' } },
    {
      input: { paletteOpen: false, pathname: '/n/abc', canGoBack: false },
      expected: { kind: 'replace', to: '/notas' },
    },
    {
      input: { paletteOpen: false, pathname: '/axustes', canGoBack: false },
      expected: { kind: 'replace', to: '/' },
    },
  ])(
    '$input.pathname (palette $input.paletteOpen, history $input.canGoBack): $expected.kind',
    ({ input, expected }) => {
      expect(nativeBackAction({ standalone: false, ...input })).toEqual(expected);
    },
  );

  // The palette is open and there is history, so either would give another answer if it were
  // looked at before the standalone flag.
  it('leaves a standalone page to handle the button itself', () => {
    expect(
      nativeBackAction({ standalone: true, paletteOpen: true, pathname: '/legal', canGoBack: true }),
    ).toEqual({
      kind: 'leave',
    });
  });
});

describe('the back button in the shell', () => {
  // Holds the removal of the latest listener, so that a test which fails halfway still leaves the
  // window without one.
  let detach = () => {};
  afterEach(() => detach());

  // The root's listener: act, and cancel the event unless the app should leave.
  function listenAt(pathname: string, canGoBack: boolean) {
    // The array is handed back while still empty and filled by later presses, so a test reads it
    // after pressing.
    const actions: NativeBackAction[] = [];
    const listener = (event: Event) => {
      const action = nativeBackAction({ standalone: false, paletteOpen: false, pathname, canGoBack });
      actions.push(action);
      if (action.kind !== 'leave') event.preventDefault();
    };
    window.addEventListener(nativeBackEvent, listener);
    detach = () => window.removeEventListener(nativeBackEvent, listener);
    return actions;
  }

  it('minimises the app at the home path and stays in it on a note without history', async () => {
    const shell = createFakeNativePlatform();
    initNative({ platform: shell.platform, window });
    await Promise.resolve();

    // History is available here on purpose: the home path has to win over it for the app to be
    // minimised.
    const atHome = listenAt('/', true);
    shell.pressBack();
    await Promise.resolve();
    expect(atHome).toEqual([{ kind: 'leave' }]);
    expect(shell.callsTo('app.minimize')).toHaveLength(1);
    // The next listenAt overwrites detach, so the home listener has to go first; otherwise it
    // would stay on the window, beyond the reach of afterEach.
    detach();

    const onNote = listenAt('/n/abc', false);
    shell.pressBack();
    await Promise.resolve();
    expect(onNote).toEqual([{ kind: 'replace', to: '/notas' }]);
    // The count runs over both presses, so it stays at one because the cancelled second press
    // added no minimise call.
    expect(shell.callsTo('app.minimize')).toHaveLength(1);
  });
});

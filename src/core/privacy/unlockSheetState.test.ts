/*
 * Drives the unlock sheet's reducer with lists of actions and checks the state that comes out,
 * without rendering anything. Each scenario starts from the initial state or from one built by an
 * earlier run, so the order of actions is part of what is tested. The cases go from load results
 * to steps, then through the two entries of a new PIN, and end with wrong PINs and the lockout
 * countdown.
 */
import { describe, expect, it } from 'vitest';
import type { PrivateSettings } from './privatePin';
import {
  initialUnlockSheetState,
  type UnlockSheetAction,
  type UnlockSheetState,
  unlockPadKey,
  unlockPadLabel,
  unlockSheetReducer,
} from './unlockSheetState';

/**
 * The reducer passes this record through without reading its hash or salt, so repeated letters of
 * a plausible length will do.
 */
const record: PrivateSettings = {
  user_id: 'u1',
  pin_hash: 'a'.repeat(64),
  pin_salt: 'b'.repeat(32),
  pin_iter: 310_000,
  updated_at: '2026-03-01T10:00:00.000Z',
};

/**
 * Returns only the final state. The default start is built anew on each call, and passing `from`
 * continues an earlier scenario.
 */
function run(actions: UnlockSheetAction[], from: UnlockSheetState = initialUnlockSheetState(0)) {
  return actions.reduce(unlockSheetReducer, from);
}

describe('unlock sheet steps', () => {
  // The two `none` rows differ only in `online`: a new PIN has to be saved on the server, so
  // creating one is offered only with a connection.
  it.each([
    { result: { status: 'ok', settings: record }, online: true, step: 'unlock', settings: record },
    { result: { status: 'none' }, online: true, step: 'create', settings: null },
    { result: { status: 'none' }, online: false, step: 'offline', settings: null },
    { result: { status: 'offline', settings: record }, online: false, step: 'unlock', settings: record },
    { result: { status: 'offline', settings: null }, online: false, step: 'offline', settings: null },
    { result: { status: 'error' }, online: true, step: 'error', settings: null },
  ] as const)('goes from a $result.status load ($online) to $step', ({ result, online, step, settings }) => {
    const state = run([{ type: 'loaded', result, online }]);
    expect(state.step).toBe(step);
    expect(state.settings).toEqual(settings);
  });

  // The first row is fresh and offline at once, which pins the order of the tests: the connection
  // is looked at before the sign-in.
  it.each([
    { online: false, freshSignIn: true, step: 'offline' },
    { online: true, freshSignIn: true, step: 'reset' },
    { online: true, freshSignIn: false, step: 'reset-blocked' },
  ] as const)('answers "Forgot the PIN?" online $online, fresh $freshSignIn with $step', (forgot) => {
    const state = run([{ type: 'loaded', result: { status: 'ok', settings: record }, online: true }]);
    // The spread also puts the expected `step` into the action; the reducer does not read it
    // there, so it cannot influence the result.
    expect(run([{ type: 'forgot', ...forgot }], state).step).toBe(forgot.step);
  });

  it('starts a load afresh, forgetting a half-entered new PIN and the error', () => {
    const state = run([
      { type: 'loaded', result: { status: 'none' }, online: true },
      { type: 'first-pin', pin: '1111' },
      { type: 'mismatch' },
      { type: 'load-started' },
    ]);
    expect(state).toMatchObject({ step: 'loading', firstPin: null, error: null });
  });
});

describe('a new PIN', () => {
  // Shared by the tests below, which works because the reducer returns new objects and leaves this
  // one unchanged.
  const creating = run([{ type: 'loaded', result: { status: 'none' }, online: true }]);

  it('asks for the PIN twice, with a fresh pad for each entry, and starts over on a mismatch', () => {
    const first = run([{ type: 'first-pin', pin: '1234' }], creating);
    expect(unlockPadLabel(creating)).toBe('private.pinNew');
    expect(unlockPadLabel(first)).toBe('private.pinConfirm');
    // The key goes from `create:first` to `create:repeat` here, and the mismatch below takes it
    // back to `create:first`.
    expect(unlockPadKey(first)).not.toBe(unlockPadKey(creating));
    const mismatch = run([{ type: 'mismatch' }], first);
    expect(mismatch.firstPin).toBeNull();
    expect(mismatch.error).toEqual({ key: 'private.pinMismatch' });
    expect(unlockPadKey(mismatch)).toBe(unlockPadKey(creating));
  });

  it.each([
    { action: { type: 'save-failed', offline: true }, error: { key: 'private.needsOnlineDesc' } },
    { action: { type: 'save-failed', offline: false }, error: { key: 'private.saveError' } },
    {
      action: { type: 'app-pin-refused', result: 'locked', lockoutMs: 30_000 },
      error: { key: 'private.pinLocked', params: { seconds: 30 } },
    },
    {
      action: { type: 'app-pin-refused', result: 'wrong', lockoutMs: 0 },
      error: { key: 'private.notAppPin' },
    },
  ] as const)('forgets the entered PIN after $action.type', ({ action, error }) => {
    // The entered PIN and `busy` are both set before the action under test, so finding them reset
    // proves that the action did it.
    const state = run([{ type: 'first-pin', pin: '1234' }, { type: 'busy' }, action], creating);
    expect(state).toMatchObject({ busy: false, firstPin: null, error });
  });

  it('goes to the offline step when a PIN is entered without a connection', () => {
    const state = run([{ type: 'first-pin', pin: '1234' }, { type: 'entered-offline' }], creating);
    expect(state).toMatchObject({
      step: 'offline',
      firstPin: null,
      error: { key: 'private.needsOnlineDesc' },
    });
  });
});

describe('wrong PINs and the lockout', () => {
  const unlocking = run([{ type: 'loaded', result: { status: 'ok', settings: record }, online: true }]);

  it('shows the lockout for 30 s at the fifth failure and clears it when the countdown ends', () => {
    // The reducer does not count failures. Whether the lockout has begun arrives in the action, so
    // one unlocked and one locked failure are enough here.
    const wrong = run(
      [{ type: 'busy' }, { type: 'wrong-pin', failure: { locked: false, remainingMs: 0 } }],
      unlocking,
    );
    expect(wrong.error).toEqual({ key: 'private.pinWrong' });
    const locked = run([{ type: 'wrong-pin', failure: { locked: true, remainingMs: 30_000 } }], wrong);
    expect(locked).toMatchObject({
      lockoutMs: 30_000,
      error: { key: 'private.pinLocked', params: { seconds: 30 } },
    });
    const ticking = run([{ type: 'lockout-tick', remainingMs: 12_400 }], locked);
    expect(ticking.lockoutMs).toBe(12_400);
    // A tick above zero changes `lockoutMs` and leaves the message alone; only the tick to 0 below
    // removes it.
    expect(ticking.error).not.toBeNull();
    expect(run([{ type: 'lockout-tick', remainingMs: 0 }], ticking)).toMatchObject({
      lockoutMs: 0,
      error: null,
    });
  });
});

// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localStore, sessionStore } from '@/core/storage/webStorage';
import {
  clearFreshSignIn,
  clearPrivateFailures,
  hasFreshSignIn,
  markFreshSignIn,
  PRIVATE_FAILS_KEY,
  PRIVATE_LOCKOUT_KEY,
  privateLockoutRemaining,
  registerPrivateFailure,
} from './privateFailures';
import { readCachedPrivateSettings } from './privateSettings';

/**
 * A fixed start lets the cases below reckon in exact milliseconds.
 */
const START = Date.UTC(2026, 2, 1, 10, 0, 0);

// The stores outlive a single test, so each key used here is removed first; a leftover count would
// move the failure at which the lockout starts.
beforeEach(() => {
  vi.useFakeTimers({ now: START });
  localStore.remove(PRIVATE_FAILS_KEY);
  localStore.remove(PRIVATE_LOCKOUT_KEY);
  localStore.remove('qv-private-settings-v1');
  sessionStore.remove('qv-private-login-at');
});

afterEach(() => {
  vi.useRealTimers();
});

describe('privacy PIN lockout', () => {
  // The fifth failure stores "0" instead of "5", because the count restarts as the lockout begins.
  // After 12500 ms, 30000 - 12500 = 17500 ms remain.
  it('locks for 30 s at the fifth failure and counts down to nothing', () => {
    for (let i = 1; i <= 4; i += 1) {
      expect(registerPrivateFailure()).toEqual({ locked: false, remainingMs: 0 });
      expect(localStore.get(PRIVATE_FAILS_KEY)).toBe(String(i));
    }
    expect(registerPrivateFailure()).toEqual({ locked: true, remainingMs: 30_000 });
    expect(localStore.get(PRIVATE_FAILS_KEY)).toBe('0');
    vi.advanceTimersByTime(12_500);
    expect(privateLockoutRemaining()).toBe(17_500);
    vi.advanceTimersByTime(17_500);
    expect(privateLockoutRemaining()).toBe(0);
  });

  // After 30000 ms the stored end equals the current time, so nothing remains. The count began
  // again at zero: four more failures bring it to 4, and the next one locks.
  it('takes five more failures for the next lockout', () => {
    for (let i = 0; i < 5; i += 1) registerPrivateFailure();
    vi.advanceTimersByTime(30_000);
    for (let i = 0; i < 4; i += 1) expect(registerPrivateFailure().locked).toBe(false);
    expect(registerPrivateFailure().locked).toBe(true);
  });

  // "soon" and "NaN" do not convert to a finite number. The empty string converts to 0, an end in
  // 1970 that is long past, so the difference is raised to zero.
  it.each(['soon', '', 'NaN'])('counts a stored end of "%s" as no lockout', (stored) => {
    localStore.set(PRIVATE_LOCKOUT_KEY, stored);
    expect(privateLockoutRemaining()).toBe(0);
  });

  // With the clock a day back, the stored end lies 86430000 ms ahead; the result is capped at the
  // full 30000.
  it('never keeps a lockout longer than 30 s after the clock is set back', () => {
    for (let i = 0; i < 5; i += 1) registerPrivateFailure();
    vi.setSystemTime(START - 86_400_000);
    expect(privateLockoutRemaining()).toBe(30_000);
  });

  // The sixth failure brings the stored count to 1, so both the count and the lockout are there to
  // be cleared.
  it('forgets the count and the lockout when cleared', () => {
    for (let i = 0; i < 5; i += 1) registerPrivateFailure();
    registerPrivateFailure();
    clearPrivateFailures();
    expect(privateLockoutRemaining()).toBe(0);
    expect(localStore.get(PRIVATE_FAILS_KEY)).toBeNull();
  });
});

describe('fresh sign-in window', () => {
  // The limit is inclusive: an age of 600000 ms still counts and 600001 does not. The last check
  // asks about the same mark with a wider window, which shows that an expired answer does not
  // delete it.
  it('holds for exactly 10 minutes after the mark', () => {
    expect(hasFreshSignIn()).toBe(false);
    markFreshSignIn();
    vi.advanceTimersByTime(600_000);
    expect(hasFreshSignIn()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(hasFreshSignIn()).toBe(false);
    expect(hasFreshSignIn(700_000)).toBe(true);
  });

  // "yesterday" converts to NaN, which must be refused as a mark and not compared as an age.
  it('is gone once cleared, and a mark that is not a number never counts', () => {
    markFreshSignIn();
    clearFreshSignIn();
    expect(hasFreshSignIn()).toBe(false);
    sessionStore.set('qv-private-login-at', 'yesterday');
    expect(hasFreshSignIn()).toBe(false);
  });
});

// The complete record that the cases below spoil in one respect at a time.
describe('cached privacy record', () => {
  const record = {
    user_id: 'u1',
    pin_hash: 'a'.repeat(64),
    pin_salt: 'b'.repeat(32),
    pin_iter: 310_000,
    updated_at: '2026-03-01T10:00:00.000Z',
  };

  // JSON.stringify drops a key whose value is undefined, so the missing hash is truly absent from
  // the stored text. Each unusable text has to give null instead of throwing.
  it.each([
    { name: 'the right user', stored: JSON.stringify(record), expected: record },
    { name: 'another user', stored: JSON.stringify({ ...record, user_id: 'u2' }), expected: null },
    {
      name: 'an iteration count as text',
      stored: JSON.stringify({ ...record, pin_iter: '310000' }),
      expected: null,
    },
    { name: 'a missing hash', stored: JSON.stringify({ ...record, pin_hash: undefined }), expected: null },
    { name: 'text that is not JSON', stored: '{broken', expected: null },
  ])('accepts only a complete record of the user: $name', ({ stored, expected }) => {
    localStore.set('qv-private-settings-v1', stored);
    expect(readCachedPrivateSettings('u1')).toEqual(expected);
  });
});

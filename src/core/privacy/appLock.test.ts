// @vitest-environment happy-dom
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localStore } from '@/core/storage/webStorage';
import {
  APP_LOCK_HASH_KEY,
  APP_LOCK_SALT_KEY,
  appLockCookie,
  appLockLockoutRemaining,
  changeAppLockPin,
  disableAppLock,
  enableAppLock,
  getAppLockMode,
  isAppLockEnabled,
  isAppUnlocked,
  resetAppUnlocked,
  setAppLockMode,
  verifyAppLockPin,
} from './appLock';
import { hashAppLockPin } from './appLockHash';

/**
 * Removes every key instead of calling disableAppLock(), which leaves the mode behind and would
 * let one test's mode reach the next.
 */
function clearStorage() {
  for (const key of localStore.keys()) localStore.remove(key);
}

/**
 * Runs the attempts one after another on purpose: each reads the stored counter and writes it
 * back, so parallel calls could all start from the same count and never reach the lockout. The
 * default PIN is wrong for every test here that uses this helper.
 */
async function failTimes(times: number, pin = '0000') {
  const results = [];
  for (let i = 0; i < times; i += 1) results.push(await verifyAppLockPin(pin));
  return results;
}

beforeEach(() => {
  clearStorage();
  // The unlocked flag is a module variable, not a stored key, so clearing the storage does not
  // reset it.
  resetAppUnlocked();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('app lock on and off', () => {
  it('answers ok to any PIN while off, and touches nothing', async () => {
    expect(await verifyAppLockPin('9999')).toBe('ok');
    expect(localStore.keys()).toEqual([]);
  });

  it('turns on with a salted hash, announces it and writes the cookie', async () => {
    const changed = vi.fn();
    window.addEventListener('qv:app-lock-changed', changed);
    await enableAppLock('1357');
    window.removeEventListener('qv:app-lock-changed', changed);
    expect(isAppLockEnabled()).toBe(true);
    // 32 hex digits are a salt of 16 bytes, and the 64 digits in the hash below are 32 bytes. The
    // salt has a key of its own because checking a PIN needs it again.
    expect(localStore.get(APP_LOCK_SALT_KEY)).toMatch(/^[0-9a-f]{32}$/);
    expect(localStore.get(APP_LOCK_HASH_KEY)).toMatch(/^pbkdf2\$150000\$[0-9a-f]{64}$/);
    expect(changed).toHaveBeenCalledTimes(1);
    expect(document.cookie).toContain('qv-applock=1');
    // Turning the lock on does not unlock the page; only the successful check that follows sets
    // the flag.
    expect(isAppUnlocked()).toBe(false);
    expect(await verifyAppLockPin('1357')).toBe('ok');
    expect(isAppUnlocked()).toBe(true);
  });

  it('keeps the mode when turned off, and drops everything else', async () => {
    setAppLockMode('open');
    await enableAppLock('1357');
    // Stands for an enrolled biometric credential, so that the exact key list below also proves
    // its removal. A credential left behind would outlive the PIN it was enrolled with.
    localStore.set('qv-applock-cred-v2', 'native');
    await verifyAppLockPin('1357');
    disableAppLock();
    expect(isAppLockEnabled()).toBe(false);
    expect(isAppUnlocked()).toBe(false);
    expect(localStore.keys()).toEqual(['qv-applock-mode']);
    expect(document.cookie).not.toContain('qv-applock=1');
    await enableAppLock('2468');
    expect(getAppLockMode()).toBe('open');
  });

  it.each([
    { protocol: 'https:', secure: true },
    { protocol: 'http:', secure: false },
  ])('marks the cookie Secure only over HTTPS ($protocol)', ({ protocol, secure }) => {
    // The lifetime is 365 days in seconds: 365 × 86,400 = 31,536,000. Turning off uses a lifetime
    // of 0, which makes the browser delete the cookie at once.
    expect(appLockCookie(true, protocol)).toEqual({
      value: '1',
      attributes: { path: '/', maxAge: 31_536_000, sameSite: 'lax', secure },
    });
    expect(appLockCookie(false, protocol)).toEqual({
      value: '',
      attributes: { path: '/', maxAge: 0, sameSite: 'lax' },
    });
  });

  it.each([
    { stored: 'open', mode: 'open' },
    { stored: 'always', mode: 'always' },
    { stored: 'sometimes', mode: 'always' },
    { stored: null, mode: 'always' },
  ])('reads the stored mode $stored as $mode', ({ stored, mode }) => {
    // Anything but the exact word 'open' falls back to 'always', so a damaged or absent value
    // gives the stricter mode.
    if (stored !== null) localStore.set('qv-applock-mode', stored);
    expect(getAppLockMode()).toBe(mode);
  });

  it('turns itself off when its salt or hash is missing, then lets the next PIN in', async () => {
    await enableAppLock('1357');
    localStore.remove(APP_LOCK_HASH_KEY);
    expect(await verifyAppLockPin('1357')).toBe('wrong');
    expect(isAppLockEnabled()).toBe(false);
    expect(await verifyAppLockPin('0000')).toBe('ok');
  });
});

describe('app lock failures', () => {
  it('locks at the fifth wrong PIN, refuses even the right one meanwhile, and counts again after', async () => {
    // Only Date is replaced. The lockout is computed from Date.now(), while real timers keep
    // running for the asynchronous hashing.
    vi.useFakeTimers({ now: Date.UTC(2026, 0, 1), toFake: ['Date'] });
    await enableAppLock('1357');
    expect(await failTimes(5)).toEqual(['wrong', 'wrong', 'wrong', 'wrong', 'locked']);
    // The counter goes back to 0 as the lockout begins, so the user has the full number of tries
    // once it ends.
    expect(localStore.get('qv-applock-fails')).toBe('0');
    expect(appLockLockoutRemaining()).toBe(30_000);
    // The lockout is checked before the hash, so the right PIN gets the same answer as a wrong
    // one, and the counter does not move.
    expect(await verifyAppLockPin('1357')).toBe('locked');
    expect(localStore.get('qv-applock-fails')).toBe('0');
    // This is the exact end of the lockout: 0 ms remain, and only a value above 0 blocks. Four
    // more wrong PINs then stay below the limit, because the count began anew.
    vi.setSystemTime(Date.UTC(2026, 0, 1) + 30_000);
    expect(appLockLockoutRemaining()).toBe(0);
    expect(await failTimes(4)).toEqual(['wrong', 'wrong', 'wrong', 'wrong']);
    expect(await verifyAppLockPin('1357')).toBe('ok');
    expect(localStore.get('qv-applock-fails')).toBe('0');
  });

  it('keeps the old PIN when the old PIN given to a change is wrong', async () => {
    await enableAppLock('1357');
    // The change checks the old PIN through verifyAppLockPin() and returns before enableAppLock()
    // on any failure, so salt and hash stay untouched and the failure counts like one at the lock
    // screen.
    expect(await changeAppLockPin('0000', '2468')).toBe('wrong');
    expect(localStore.get('qv-applock-fails')).toBe('1');
    expect(await verifyAppLockPin('2468')).toBe('wrong');
    expect(await changeAppLockPin('1357', '2468')).toBe('ok');
    expect(await verifyAppLockPin('2468')).toBe('ok');
  });
});

describe('legacy app-lock hash', () => {
  it('verifies the old SHA-256 form and rewrites it in the current form with the same salt', async () => {
    const salt = 'c'.repeat(32);
    localStore.set('qv-applock-enabled', '1');
    localStore.set(APP_LOCK_SALT_KEY, salt);
    // The old form is the plain hex digest of salt, colon and PIN, with no prefix naming the
    // method.
    localStore.set(APP_LOCK_HASH_KEY, createHash('sha256').update(`${salt}:4321`).digest('hex'));
    expect(await verifyAppLockPin('4321')).toBe('ok');
    expect(localStore.get(APP_LOCK_SALT_KEY)).toBe(salt);
    // The same PIN and salt give the same hash, so keeping the salt lets the rewritten value be
    // compared exactly. The checks below then run against the new form.
    expect(localStore.get(APP_LOCK_HASH_KEY)).toBe(await hashAppLockPin('4321', salt));
    expect(await verifyAppLockPin('4321')).toBe('ok');
    expect(await verifyAppLockPin('4322')).toBe('wrong');
  });
});

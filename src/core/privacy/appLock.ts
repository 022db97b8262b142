import { type CookieAttributes, writeCookie } from '@/core/storage/cookies';
import { type KeyValueStore, localStore } from '@/core/storage/webStorage';
import { hashAppLockPin, matchAppLockHash } from './appLockHash';
import { newPinSalt } from './pinHash';
import { countPinFailure, lockoutRemainingMs } from './pinLockout';

export type AppLockMode = 'always' | 'open';
export type AppLockResult = 'ok' | 'locked' | 'wrong';

export const APP_LOCK_ENABLED_KEY = 'qv-applock-enabled';
export const APP_LOCK_MODE_KEY = 'qv-applock-mode';
export const APP_LOCK_SALT_KEY = 'qv-applock-pin-salt';
export const APP_LOCK_HASH_KEY = 'qv-applock-pin-hash';
export const APP_LOCK_CREDENTIAL_KEY = 'qv-applock-cred-v2';
export const APP_LOCK_FAILS_KEY = 'qv-applock-fails';
export const APP_LOCK_LOCKOUT_KEY = 'qv-applock-lockout-until';
export const APP_LOCK_COOKIE = 'qv-applock';
export const APP_LOCK_CHANGED_EVENT = 'qv:app-lock-changed';
const COOKIE_MAX_AGE_S = 31_536_000;

declare global {
  interface WindowEventMap {
    // Plain, without detail: the widgets republish their masked or open snapshots on it.
    'qv:app-lock-changed': Event;
  }
}

// Per page load and per tab: every load asks again, whatever another tab did.
let unlocked = false;

export function isAppUnlocked(): boolean {
  return unlocked;
}

export function resetAppUnlocked(): void {
  unlocked = false;
}

/** Set by a right PIN here and by a biometric unlock. */
export function markAppUnlocked(): void {
  unlocked = true;
}

export function isAppLockEnabled(store: KeyValueStore = localStore): boolean {
  return store.get(APP_LOCK_ENABLED_KEY) === '1';
}

export function getAppLockMode(store: KeyValueStore = localStore): AppLockMode {
  return store.get(APP_LOCK_MODE_KEY) === 'open' ? 'open' : 'always';
}

export function setAppLockMode(mode: AppLockMode, store: KeyValueStore = localStore): void {
  store.set(APP_LOCK_MODE_KEY, mode);
}

export function appLockLockoutRemaining(store: KeyValueStore = localStore): number {
  return lockoutRemainingMs(store.get(APP_LOCK_LOCKOUT_KEY), Date.now());
}

// The cookie only travels to the page's own origin; nothing in the app reads it.
export function appLockCookie(
  on: boolean,
  protocol: string,
): { value: string; attributes: CookieAttributes } {
  if (!on) return { value: '', attributes: { path: '/', maxAge: 0, sameSite: 'lax' } };
  return {
    value: '1',
    attributes: { path: '/', maxAge: COOKIE_MAX_AGE_S, sameSite: 'lax', secure: protocol === 'https:' },
  };
}

function writeAppLockCookie(on: boolean): void {
  const { value, attributes } = appLockCookie(on, typeof location === 'undefined' ? '' : location.protocol);
  writeCookie(APP_LOCK_COOKIE, value, attributes);
}

function announceAppLockChange(): void {
  if (typeof window !== 'undefined') window.dispatchEvent(new Event(APP_LOCK_CHANGED_EVENT));
}

/** Turns the lock on with this PIN; also sets a new PIN. Mode, credential and unlocked flag stay. */
export async function enableAppLock(pin: string, store: KeyValueStore = localStore): Promise<void> {
  const salt = newPinSalt();
  const hash = await hashAppLockPin(pin, salt);
  store.set(APP_LOCK_SALT_KEY, salt);
  store.set(APP_LOCK_HASH_KEY, hash);
  store.set(APP_LOCK_ENABLED_KEY, '1');
  store.remove(APP_LOCK_FAILS_KEY);
  store.remove(APP_LOCK_LOCKOUT_KEY);
  writeAppLockCookie(true);
  announceAppLockChange();
}

/** The mode stays, so turning the lock on again resumes with it. */
export function disableAppLock(store: KeyValueStore = localStore): void {
  for (const key of [
    APP_LOCK_ENABLED_KEY,
    APP_LOCK_SALT_KEY,
    APP_LOCK_HASH_KEY,
    APP_LOCK_CREDENTIAL_KEY,
    APP_LOCK_FAILS_KEY,
    APP_LOCK_LOCKOUT_KEY,
  ]) {
    store.remove(key);
  }
  unlocked = false;
  writeAppLockCookie(false);
  announceAppLockChange();
}

function registerAppLockFailure(store: KeyValueStore): AppLockResult {
  const outcome = countPinFailure(store.get(APP_LOCK_FAILS_KEY), Date.now());
  store.set(APP_LOCK_FAILS_KEY, String(outcome.fails));
  if (outcome.lockoutUntil === null) return 'wrong';
  store.set(APP_LOCK_LOCKOUT_KEY, String(outcome.lockoutUntil));
  return 'locked';
}

export async function verifyAppLockPin(
  pin: string,
  store: KeyValueStore = localStore,
): Promise<AppLockResult> {
  if (!isAppLockEnabled(store)) return 'ok';
  // During a lockout the PIN is neither examined nor counted.
  if (appLockLockoutRemaining(store) > 0) return 'locked';
  const salt = store.get(APP_LOCK_SALT_KEY);
  const stored = store.get(APP_LOCK_HASH_KEY);
  if (!salt || !stored) {
    // A lock that cannot be checked would shut the user out for good; it turns itself off.
    disableAppLock(store);
    return 'wrong';
  }
  const match = await matchAppLockHash(pin, salt, stored);
  if (match === 'mismatch') return registerAppLockFailure(store);
  if (match === 'legacy-match') {
    // Moves the old hash to the current form with the same salt; failing that, the old one stays.
    const current = await hashAppLockPin(pin, salt).catch(() => null);
    if (current) store.set(APP_LOCK_HASH_KEY, current);
  }
  store.set(APP_LOCK_FAILS_KEY, '0');
  unlocked = true;
  return 'ok';
}

export async function changeAppLockPin(
  oldPin: string,
  newPin: string,
  store: KeyValueStore = localStore,
): Promise<AppLockResult> {
  const result = await verifyAppLockPin(oldPin, store);
  if (result !== 'ok') return result;
  await enableAppLock(newPin, store);
  return 'ok';
}

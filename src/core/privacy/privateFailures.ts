import { type KeyValueStore, localStore, sessionStore } from '@/core/storage/webStorage';
import { countPinFailure, lockoutRemainingMs } from './pinLockout';

// The device's own count and lockout for the privacy PIN, shared by every user of the device and
// kept across reloads.
export const PRIVATE_FAILS_KEY = 'qv-private-fails';
export const PRIVATE_LOCKOUT_KEY = 'qv-private-lockout-until';
// Session storage: the mark belongs to the tab where the sign-in happened.
export const PRIVATE_LOGIN_AT_KEY = 'qv-private-login-at';
export const FRESH_SIGN_IN_WINDOW_MS = 600_000;

export interface PrivateFailureResult {
  locked: boolean;
  remainingMs: number;
}

export function privateLockoutRemaining(store: KeyValueStore = localStore): number {
  return lockoutRemainingMs(store.get(PRIVATE_LOCKOUT_KEY), Date.now());
}

export function registerPrivateFailure(store: KeyValueStore = localStore): PrivateFailureResult {
  const now = Date.now();
  const outcome = countPinFailure(store.get(PRIVATE_FAILS_KEY), now);
  store.set(PRIVATE_FAILS_KEY, String(outcome.fails));
  if (outcome.lockoutUntil === null) return { locked: false, remainingMs: 0 };
  store.set(PRIVATE_LOCKOUT_KEY, String(outcome.lockoutUntil));
  // Unreadable storage keeps nothing, so it must not report a lockout that nothing enforces.
  const remainingMs = lockoutRemainingMs(store.get(PRIVATE_LOCKOUT_KEY), now);
  return { locked: remainingMs > 0, remainingMs };
}

export function clearPrivateFailures(store: KeyValueStore = localStore): void {
  store.remove(PRIVATE_FAILS_KEY);
  store.remove(PRIVATE_LOCKOUT_KEY);
}

export function markFreshSignIn(tabStore: KeyValueStore = sessionStore): void {
  tabStore.set(PRIVATE_LOGIN_AT_KEY, String(Date.now()));
}

export function clearFreshSignIn(tabStore: KeyValueStore = sessionStore): void {
  tabStore.remove(PRIVATE_LOGIN_AT_KEY);
}

export function hasFreshSignIn(
  windowMs: number = FRESH_SIGN_IN_WINDOW_MS,
  tabStore: KeyValueStore = sessionStore,
): boolean {
  const stored = tabStore.get(PRIVATE_LOGIN_AT_KEY);
  if (stored === null) return false;
  const markedAt = Number(stored);
  return Number.isFinite(markedAt) && Date.now() - markedAt <= windowMs;
}

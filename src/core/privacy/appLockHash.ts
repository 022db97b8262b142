import { constantTimeEqual, derivePinHash, sha256Hex } from './pinHash';

export const APP_LOCK_ITERATIONS = 150_000;
const CURRENT_PREFIX = 'pbkdf2$';

/** The stored form: `pbkdf2$150000$<64 hex>`. */
export async function hashAppLockPin(pin: string, salt: string): Promise<string> {
  return `${CURRENT_PREFIX}${APP_LOCK_ITERATIONS}$${await derivePinHash(pin, salt, APP_LOCK_ITERATIONS)}`;
}

/** What older versions stored: SHA-256 of "<salt>:<PIN>" as hex. */
export function legacyAppLockHash(pin: string, salt: string): Promise<string> {
  return sha256Hex(`${salt}:${pin}`);
}

export type AppLockHashMatch = 'match' | 'legacy-match' | 'mismatch';

// The current form is always rebuilt with 150000 iterations, so a stored text naming another count
// never matches. A derivation that fails counts as a wrong PIN.
export async function matchAppLockHash(pin: string, salt: string, stored: string): Promise<AppLockHashMatch> {
  try {
    if (stored.startsWith(CURRENT_PREFIX)) {
      return constantTimeEqual(await hashAppLockPin(pin, salt), stored) ? 'match' : 'mismatch';
    }
    return constantTimeEqual(await legacyAppLockHash(pin, salt), stored) ? 'legacy-match' : 'mismatch';
  } catch {
    return 'mismatch';
  }
}

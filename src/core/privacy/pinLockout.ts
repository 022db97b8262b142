// The rule that both PINs share: five wrong PINs in a row start a 30 s lockout, and the count starts
// again from zero, so the next lockout again takes five failures.

export const PIN_FAILURES_BEFORE_LOCKOUT = 5;
export const PIN_LOCKOUT_MS = 30_000;

export interface PinFailureOutcome {
  /** The count to store. */
  fails: number;
  /** The lockout end to store, milliseconds since the epoch; null: none starts. */
  lockoutUntil: number | null;
}

function readCount(stored: string | null): number {
  const count = stored === null ? 0 : Number.parseInt(stored, 10);
  return Number.isFinite(count) && count > 0 ? count : 0;
}

export function countPinFailure(storedFails: string | null, now: number): PinFailureOutcome {
  const fails = readCount(storedFails) + 1;
  if (fails >= PIN_FAILURES_BEFORE_LOCKOUT) return { fails: 0, lockoutUntil: now + PIN_LOCKOUT_MS };
  return { fails, lockoutUntil: null };
}

/**
 * An absent or non-numeric end counts as no lockout. A lockout never lasts longer than its 30 s: a clock
 * set back after it started would otherwise keep the PIN (and with the app lock, the whole app) shut.
 */
export function lockoutRemainingMs(storedEnd: string | null, now: number): number {
  if (storedEnd === null) return 0;
  const end = Number(storedEnd);
  if (!Number.isFinite(end)) return 0;
  return Math.min(PIN_LOCKOUT_MS, Math.max(0, end - now));
}

export function lockoutSeconds(remainingMs: number): number {
  return Math.ceil(remainingMs / 1000);
}

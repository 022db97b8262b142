import type { IncomingMessage } from 'node:http';
import type { BackendSettings } from './context.js';

/** Requests allowed per window, per e-mail address and per client address; 0 turns a limit off. */
export interface RateLimit {
  perAddress: number;
  perClient: number;
}

export const RATE_WINDOW_MS = 60_000;
/** In test mode only, a test that wants the limits names its own client with this header. */
export const TEST_CLIENT_HEADER = 'x-test-client-ip';
// Past this many tracked keys, a check also forgets every key whose window has passed.
const SWEEP_AT_KEYS = 10_000;

export type RateVerdict = { ok: true } | { ok: false; retryAfterSeconds: number };

/** A sliding window of the times each key was used. */
export class RateLimiter {
  private readonly uses = new Map<string, number[]>();

  constructor(private readonly windowMs = RATE_WINDOW_MS) {}

  /** Counts one use of every key, unless one of them is already at its limit. */
  take(keys: { key: string; limit: number }[], now: number): RateVerdict {
    if (this.uses.size > SWEEP_AT_KEYS) this.sweep(now);
    let waitMs = 0;
    for (const { key, limit } of keys) {
      if (limit <= 0) continue;
      const recent = this.recent(key, now);
      if (recent.length >= limit) waitMs = Math.max(waitMs, recent[0]! + this.windowMs - now);
    }
    if (waitMs > 0) return { ok: false, retryAfterSeconds: Math.max(1, Math.ceil(waitMs / 1000)) };
    for (const { key, limit } of keys) {
      if (limit > 0) this.uses.set(key, [...this.recent(key, now), now]);
    }
    return { ok: true };
  }

  private recent(key: string, now: number): number[] {
    return (this.uses.get(key) ?? []).filter((at) => at > now - this.windowMs);
  }

  private sweep(now: number): void {
    for (const [key, times] of this.uses) {
      if (times.every((at) => at <= now - this.windowMs)) this.uses.delete(key);
    }
  }
}

/**
 * Who a limit counts against: the client's address, or none when limits are off. Test runs send
 * every request from one address, so there the limits apply only to a test that names a client.
 */
export function limitedClient(req: IncomingMessage, settings: BackendSettings): string | null {
  if (settings.testMode) {
    const named = req.headers[TEST_CLIENT_HEADER];
    return typeof named === 'string' && named !== '' ? named : null;
  }
  return req.socket.remoteAddress ?? 'unknown';
}

function limitFromEnv(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0) throw new Error(`not a whole number of requests: ${value}`);
  return parsed;
}

export function rateLimitsFromEnv(env: NodeJS.ProcessEnv): { signIn: RateLimit; mail: RateLimit } {
  return {
    signIn: {
      perAddress: limitFromEnv(env.QV_BACKEND_SIGNIN_LIMIT, 10),
      perClient: limitFromEnv(env.QV_BACKEND_SIGNIN_CLIENT_LIMIT, 30),
    },
    mail: {
      perAddress: limitFromEnv(env.QV_BACKEND_MAIL_LIMIT, 2),
      perClient: limitFromEnv(env.QV_BACKEND_MAIL_CLIENT_LIMIT, 5),
    },
  };
}

/*
 * Runs a full sync: it checks that one may run, pushes the local queue, pulls the server's changes
 * and records the time and user. Requests for the same context are coalesced, so callers may ask
 * as often as they like. Skips and failures come back as results instead of exceptions.
 */
import type { Timestamp } from '@/core/db/records';
import { claimDataOf, LAST_SYNC_KEY, LAST_SYNC_USER_KEY } from '@/core/session/cachedUser';
import { pullNotebook } from '@/core/sync/pull';
import { pushSyncQueue } from '@/core/sync/push';
import { defaultSyncContext, type SyncContext } from '@/core/sync/syncContext';
import { isAuthErrorText } from '@/core/sync/syncErrors';
import { retrySyncEntry, runOnSyncChain } from '@/core/sync/syncQueue';

export const SYNC_THROTTLE_MS = 15_000;

export type SyncSkipReason = 'offline' | 'no-session' | 'throttled';

export interface SyncResult {
  ok: boolean;
  skipped?: SyncSkipReason;
  error?: unknown;
}

export interface SyncOptions {
  force?: boolean;
}

/** Whether a request that is not forced may be skipped because the same user synced just now. */
export function isThrottled(input: {
  userId: string;
  lastSyncUser: string | null;
  lastSync: Timestamp | null;
  hasLocalNotes: boolean;
  now: number;
}): boolean {
  if (input.userId !== input.lastSyncUser || !input.hasLocalNotes || !input.lastSync) return false;
  const last = Date.parse(input.lastSync);
  // A stored time that does not parse never throttles. With a limit of 15,000 ms, 10 s after the
  // last sync is throttled and 15 s is not.
  return !Number.isNaN(last) && input.now - last < SYNC_THROTTLE_MS;
}

async function reviveTokenFailures(ctx: SyncContext): Promise<void> {
  // Only entries already given up on are picked, and only if their stored error points to the
  // token; other failures stay as they are.
  const revivable = await ctx.db.syncQueue
    .filter((entry) => Boolean(entry.failed_at) && isAuthErrorText(entry.last_error))
    .primaryKeys();
  for (const id of revivable) await retrySyncEntry(id, ctx.db);
}

function requestPersistentStorage(): void {
  try {
    navigator.storage?.persist?.().catch(() => undefined);
  } catch {
    // not offered here
  }
}

async function runSync(ctx: SyncContext, force: boolean): Promise<SyncResult> {
  if (ctx.window === null) return { ok: true };
  if (!ctx.isOnline()) return { ok: true, skipped: 'offline' };
  try {
    const { data, error } = await ctx.client.auth.getSession();
    if (error) throw error;
    const userId = data.session?.user.id;
    if (!userId) return { ok: false, skipped: 'no-session' };
    // The device still holds another account's data: nothing moves until that data is wiped.
    const ownership = claimDataOf(ctx.storage, userId);
    if (!ownership) return { ok: false, error: new Error('user-mismatch') };
    if (
      !force &&
      isThrottled({
        userId,
        lastSyncUser: ctx.storage.get(LAST_SYNC_USER_KEY),
        lastSync: ctx.storage.get(LAST_SYNC_KEY),
        hasLocalNotes: (await ctx.db.notes.count()) > 0,
        now: ctx.now(),
      })
    ) {
      return { ok: true, skipped: 'throttled' };
    }
    // Forgets an earlier "missing" answer, so this run can find out again whether the server has
    // the function.
    if (ctx.saveNote.availability === 'missing') ctx.saveNote.availability = 'undetermined';
    // Taken before the work begins, so the throttle interval counts from the start of the run, not
    // its end.
    const startedAt = new Date(ctx.now()).toISOString();
    await reviveTokenFailures(ctx);
    await pushSyncQueue(ctx, ownership);
    await pullNotebook(ctx, userId, ownership);
    // Both keys are written only after push and pull succeed. A failed run therefore does not
    // renew the throttle and can be retried soon.
    ctx.storage.set(LAST_SYNC_KEY, startedAt);
    ctx.storage.set(LAST_SYNC_USER_KEY, userId);
    requestPersistentStorage();
    return { ok: true };
  } catch (error) {
    console.warn('Background sync error (retry on next online event):', error);
    return { ok: false, error };
  }
}

interface RunInFlight {
  promise: Promise<SyncResult>;
  force: boolean;
}

/**
 * Keyed by the context object itself: two contexts never share a run, even if one is a copy of the
 * other.
 */
const inFlight = new WeakMap<SyncContext, RunInFlight>();

/** One coalesced sync run on the run chain; never throws. */
export function syncNow(options: SyncOptions = {}, context?: SyncContext): Promise<SyncResult> {
  const ctx = context ?? defaultSyncContext();
  const force = options.force === true;
  const running = inFlight.get(ctx);
  // A forced request joins only a forced run; any run satisfies one that is not forced.
  if (running && (running.force || !force)) return running.promise;
  const promise = runOnSyncChain(() => runSync(ctx, force));
  const run = { promise, force };
  inFlight.set(ctx, run);
  const forget = () => {
    // A forced run may have taken the slot while this one was still going. Deleting without the
    // check would forget that newer run, and later requests would no longer join it.
    if (inFlight.get(ctx) === run) inFlight.delete(ctx);
  };
  promise.then(forget, forget);
  return promise;
}

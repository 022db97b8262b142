import { db, type LocalDatabase } from '@/core/db/database';
import { PRIVATE_FAILS_KEY, PRIVATE_LOCKOUT_KEY } from '@/core/privacy/privateFailures';
import { PRIVATE_SETTINGS_CACHE_KEY } from '@/core/privacy/privateSettings';
import {
  CACHE_USER_KEY,
  LAST_SYNC_KEY,
  LAST_SYNC_USER_KEY,
  PULL_CURSOR_KEY,
  PULL_CURSOR_USER_KEY,
  readCachedUserId,
} from '@/core/session/cachedUser';
import { type KeyValueStore, localStore } from '@/core/storage/webStorage';
import { runOnSyncChain, syncQueueCounts } from '@/core/sync/syncQueue';

/**
 * Set while a sign-out's wipe is owed: a wipe that failed (or a page closed before it ran) is done at
 * the next session report, whoever signs in, and whatever the queue holds.
 */
export const WIPE_PENDING_KEY = 'qv-wipe-pending';

/** Removed with the local data: they describe data that is no longer on the device. */
export const WIPED_KEYS = [
  CACHE_USER_KEY,
  LAST_SYNC_KEY,
  LAST_SYNC_USER_KEY,
  PULL_CURSOR_KEY,
  PULL_CURSOR_USER_KEY,
  PRIVATE_SETTINGS_CACHE_KEY,
  PRIVATE_FAILS_KEY,
  PRIVATE_LOCKOUT_KEY,
  WIPE_PENDING_KEY,
] as const;

export interface LocalDataContext {
  db: LocalDatabase;
  storage: KeyValueStore;
}

const appData: LocalDataContext = { db, storage: localStore };

// The keys go only after the stores are empty: a failed clear keeps `qv-cache-user`, so the next
// session of another account still sees whose data is here and refuses to sync it.
async function clearStoresThenKeys(ctx: LocalDataContext): Promise<void> {
  const { db: database } = ctx;
  await database.transaction('rw', database.tables, async () => {
    for (const table of database.tables) await table.clear();
  });
  for (const key of WIPED_KEYS) ctx.storage.remove(key);
}

function isWipePending(storage: KeyValueStore): boolean {
  return storage.get(WIPE_PENDING_KEY) !== null;
}

// Every wipe waits on the sync chain for the run in flight: a server answer that run applies after
// the wipe would put the old account's records into the next account's empty database.
export function clearLocalData(ctx: LocalDataContext = appData): Promise<void> {
  return runOnSyncChain(() => clearStoresThenKeys(ctx));
}

/** Marks the wipe owed before trying it, so that it is not lost when it fails. */
export function clearLocalDataAtSignOut(ctx: LocalDataContext = appData): Promise<void> {
  ctx.storage.set(WIPE_PENDING_KEY, '1');
  return clearLocalData(ctx);
}

/** Clears another user's data (or a sign-out's owed wipe) before this user's first sync; answers whether it wiped. */
export function ensureCachedUser(userId: string, ctx: LocalDataContext = appData): Promise<boolean> {
  return runOnSyncChain(async () => {
    const cached = readCachedUserId(ctx.storage);
    const wipe = isWipePending(ctx.storage) || (cached !== null && cached !== userId);
    if (wipe) await clearStoresThenKeys(ctx);
    ctx.storage.set(CACHE_USER_KEY, userId);
    return wipe;
  });
}

// A count that fails says nothing about the queue, so it never leads to a wipe.
export function wipeIfQueueEmpty(ctx: LocalDataContext = appData): Promise<void> {
  return runOnSyncChain(async () => {
    if (isWipePending(ctx.storage)) return clearStoresThenKeys(ctx);
    const counts = await syncQueueCounts(ctx.db);
    if (counts.pending === 0 && counts.failed === 0) await clearStoresThenKeys(ctx);
  });
}

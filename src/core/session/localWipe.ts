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
import { syncQueueCounts } from '@/core/sync/syncQueue';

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
] as const;

export interface LocalDataContext {
  db: LocalDatabase;
  storage: KeyValueStore;
}

const appData: LocalDataContext = { db, storage: localStore };

// The keys go only after the stores are empty: a failed clear keeps `qv-cache-user`, so the next
// session of another account still sees whose data is here and refuses to sync it.
export async function clearLocalData(ctx: LocalDataContext = appData): Promise<void> {
  const { db: database } = ctx;
  await database.transaction('rw', database.tables, async () => {
    for (const table of database.tables) await table.clear();
  });
  for (const key of WIPED_KEYS) ctx.storage.remove(key);
}

/** Clears another user's data before this user's first sync; answers whether it wiped. */
export async function ensureCachedUser(userId: string, ctx: LocalDataContext = appData): Promise<boolean> {
  const cached = readCachedUserId(ctx.storage);
  const wipe = cached !== null && cached !== userId;
  if (wipe) await clearLocalData(ctx);
  ctx.storage.set(CACHE_USER_KEY, userId);
  return wipe;
}

// A count that fails says nothing about the queue, so it never leads to a wipe.
export async function wipeIfQueueEmpty(ctx: LocalDataContext = appData): Promise<void> {
  const counts = await syncQueueCounts(ctx.db);
  if (counts.pending === 0 && counts.failed === 0) await clearLocalData(ctx);
}

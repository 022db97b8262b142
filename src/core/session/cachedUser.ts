import type { KeyValueStore } from '@/core/storage/webStorage';

export const CACHE_USER_KEY = 'qv-cache-user';
export const PULL_CURSOR_KEY = 'qv-pull-cursor-v2';
export const PULL_CURSOR_USER_KEY = 'qv-pull-cursor-user';
export const LAST_SYNC_KEY = 'qv-last-sync';
export const LAST_SYNC_USER_KEY = 'qv-last-sync-user';

/** The user whose data the local database holds, as the sync keys tell it. */
export function readCachedUserId(storage: KeyValueStore): string | null {
  for (const key of [CACHE_USER_KEY, PULL_CURSOR_USER_KEY, LAST_SYNC_USER_KEY]) {
    const value = storage.get(key);
    if (value) return value;
  }
  return null;
}

/** Whose data a sync step writes: the signed-in user it started for. */
export interface DataOwnership {
  readonly userId: string;
  /** False once the data was wiped, or bound to another account, since the step started. */
  holds(): boolean;
}

export const DATA_OWNER_CHANGED = 'user-changed';

/**
 * Claims the device's data for a sync step of this user; null while another account's data is here.
 * A wipe or another account's sign-in during the step (in this page or in another tab, which shares
 * the database and the storage) changes the sync keys, and from then on the step must write nothing.
 */
export function claimDataOf(storage: KeyValueStore, userId: string): DataOwnership | null {
  const atStart = readCachedUserId(storage);
  if (atStart !== null && atStart !== userId) return null;
  return {
    userId,
    holds() {
      const now = readCachedUserId(storage);
      return now === userId || now === atStart;
    },
  };
}

/** Called inside a write's transaction: the throw rolls the write back. */
export function assertDataHeld(ownership: DataOwnership): void {
  if (!ownership.holds()) throw new Error(DATA_OWNER_CHANGED);
}

export function isDataOwnerChange(error: unknown): boolean {
  return (error as { message?: unknown } | null)?.message === DATA_OWNER_CHANGED;
}

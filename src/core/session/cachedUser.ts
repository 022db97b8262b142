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

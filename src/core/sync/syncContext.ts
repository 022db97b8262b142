import type { SupabaseClient } from '@supabase/supabase-js';
import { backendClient } from '@/core/backend/backendClient';
import { db, type LocalDatabase } from '@/core/db/database';
import { isBrowserOnline } from '@/core/session/onlineStatus';
import { type KeyValueStore, localStore } from '@/core/storage/webStorage';

export type SaveFunctionAvailability = 'undetermined' | 'available' | 'missing';

/** What the sync engine works with; tests hand in their own database, client, clock and storage. */
export interface SyncContext {
  readonly client: SupabaseClient;
  readonly db: LocalDatabase;
  /** Milliseconds since the epoch. */
  readonly now: () => number;
  /** Holds the sync keys (cursor, last sync, cached user). */
  readonly storage: KeyValueStore;
  /** The page's window, where sync events are raised; null outside a browser. */
  readonly window: EventTarget | null;
  readonly isOnline: () => boolean;
  /** Whether `qv_save_note` exists on the server, as the last call found out. */
  readonly saveNote: { availability: SaveFunctionAvailability };
}

let appContext: SyncContext | null = null;

export function defaultSyncContext(): SyncContext {
  appContext ??= {
    client: backendClient,
    db,
    now: () => Date.now(),
    storage: localStore,
    window: typeof window === 'undefined' ? null : window,
    isOnline: isBrowserOnline,
    saveNote: { availability: 'undetermined' },
  };
  return appContext;
}

/*
 * Keeps the local database current by listening to row changes on the server for one user. Opening
 * a channel claims the local data for that user, and each change then carries that claim to a
 * merge or a delete. Both handlers run in a transaction that first checks the claim, then leaves
 * any record with a queued local change alone. The feed keeps the wanted user apart from the open
 * channel, so it can drop the channel while the page is hidden and reopen it later. Errors in a
 * handler are swallowed, since a later pull repairs the record.
 */
import type { RealtimeChannel, RealtimePostgresChangesPayload } from '@supabase/supabase-js';
import type { Table } from 'dexie';
import { assertDataHeld, claimDataOf, type DataOwnership } from '@/core/session/cachedUser';
import { isRemoteNewer, type SyncedRecord } from '@/core/sync/isRemoteNewer';
import { normalizeServerRow } from '@/core/sync/serverTimestamps';
import { defaultSyncContext, type SyncContext } from '@/core/sync/syncContext';

/**
 * Maps server tables to local stores. The keys also decide which tables a channel listens to, so
 * an entry added here is subscribed as well.
 */
export const REALTIME_TABLES = {
  qv_notes: 'notes',
  qv_environments: 'environments',
  qv_projects: 'projects',
} as const;

export type RealtimeTable = keyof typeof REALTIME_TABLES;

type RealtimeDatabaseContext = Pick<SyncContext, 'db'>;

function storeOf(ctx: RealtimeDatabaseContext, table: RealtimeTable): Table<SyncedRecord, string> {
  return ctx.db.table(REALTIME_TABLES[table]) as unknown as Table<SyncedRecord, string>;
}

/**
 * Entries that have failed count too, since their local change has not reached the server either.
 */
async function hasQueueEntry(ctx: RealtimeDatabaseContext, id: string): Promise<boolean> {
  return (await ctx.db.syncQueue.filter((entry) => entry.payload?.id === id).count()) > 0;
}

// A handler may run after a wipe or another account's sign-in that came after its change: the
// ownership claimed when the channel opened then no longer holds, and it writes nothing.
export async function mergeRemoteRow(
  ctx: RealtimeDatabaseContext,
  table: RealtimeTable,
  row: Partial<SyncedRecord> | null | undefined,
  ownership: DataOwnership,
): Promise<void> {
  if (!row || typeof row.id !== 'string') return;
  // Timestamps are brought into the stored form first, because this copy is both compared and
  // written.
  const remote = normalizeServerRow(row as SyncedRecord);
  const store = storeOf(ctx, table);
  try {
    // The queue is part of the transaction so that no local edit can be queued between the check
    // and the write. A lost claim throws in here, which ends the transaction with nothing written.
    await ctx.db.transaction('rw', store, ctx.db.syncQueue, async () => {
      assertDataHeld(ownership);
      // Our own pushes come back over the feed; while the queue holds the record, the local copy wins.
      if (await hasQueueEntry(ctx, remote.id)) return;
      if (isRemoteNewer(await store.get(remote.id), remote)) await store.put(remote);
    });
  } catch {
    // the next pull corrects the record
  }
}

export async function removeRemoteRow(
  ctx: RealtimeDatabaseContext,
  table: RealtimeTable,
  id: unknown,
  ownership: DataOwnership,
): Promise<void> {
  if (typeof id !== 'string' || id === '') return;
  const store = storeOf(ctx, table);
  try {
    await ctx.db.transaction('rw', store, ctx.db.syncQueue, async () => {
      assertDataHeld(ownership);
      // A delete event gives only an id to go by, so there is no revision check here, unlike in
      // the merge.
      if (!(await hasQueueEntry(ctx, id))) await store.delete(id);
    });
  } catch {
    // the next pull corrects the record
  }
}

/** Tells whether the page is hidden and reports changes; null where there is no page. */
export interface PageVisibility {
  isHidden(): boolean;
  onChange(listener: () => void): void;
}

function documentVisibility(): PageVisibility | null {
  if (typeof document === 'undefined') return null;
  return {
    isHidden: () => document.visibilityState === 'hidden',
    onChange: (listener) => document.addEventListener('visibilitychange', listener),
  };
}

export interface RealtimeFeed {
  subscribe(userId: string): void;
  stop(): void;
}

export function createRealtimeFeed(
  ctx: Pick<SyncContext, 'client' | 'db' | 'storage' | 'window'>,
  visibility: PageVisibility | null = documentVisibility(),
): RealtimeFeed {
  let channel: RealtimeChannel | null = null;
  let channelUser: string | null = null;
  let wantedUser: string | null = null;
  let watchingVisibility = false;

  function removeChannel(): void {
    // The fields are cleared before the client is called, so the feed counts as closed at once,
    // without waiting for the removal to finish.
    const current = channel;
    channel = null;
    channelUser = null;
    if (current) ctx.client.removeChannel(current).catch(() => undefined);
  }

  function handleChange(
    ownership: DataOwnership | null,
    table: RealtimeTable,
    payload: RealtimePostgresChangesPayload<Record<string, unknown>>,
  ) {
    // There was no valid claim when the channel opened, so its changes are dropped.
    if (!ownership) return;
    if (payload.eventType === 'DELETE') {
      void removeRemoteRow(ctx, table, (payload.old as { id?: unknown } | undefined)?.id, ownership);
    } else {
      void mergeRemoteRow(ctx, table, payload.new as Partial<SyncedRecord>, ownership);
    }
  }

  function open(userId: string): void {
    removeChannel();
    channelUser = userId;
    // Claimed once per channel and not per change: a claim made on arrival could succeed for data
    // that was wiped in between.
    const ownership = claimDataOf(ctx.storage, userId);
    let next = ctx.client.channel(`qv-realtime:${userId}`);
    for (const table of Object.keys(REALTIME_TABLES) as RealtimeTable[]) {
      next = next.on(
        'postgres_changes',
        { event: '*', schema: 'public', table, filter: `user_id=eq.${userId}` },
        (payload: RealtimePostgresChangesPayload<Record<string, unknown>>) =>
          handleChange(ownership, table, payload),
      );
    }
    channel = next;
    next.subscribe((status) => {
      if (status === 'CHANNEL_ERROR') console.warn('Realtime channel error; fallback to periodic pull');
    });
  }

  function subscribe(userId: string): void {
    if (ctx.window === null) return;
    wantedUser = userId;
    if (visibility && !watchingVisibility) {
      // PageVisibility offers no way to unregister, so the flag keeps repeated calls, including
      // those from the listener itself, from adding more listeners.
      watchingVisibility = true;
      // A hidden page keeps no socket open; the sync on return catches up.
      visibility.onChange(() => {
        if (visibility.isHidden()) removeChannel();
        else if (wantedUser) subscribe(wantedUser);
      });
    }
    // A repeated call for the same user keeps the channel; another user's call replaces it through
    // open.
    if (channel && channelUser === userId) return;
    open(userId);
  }

  function stop(): void {
    // Cleared so that the visibility listener, which stays registered, does not reopen the
    // channel.
    wantedUser = null;
    removeChannel();
  }

  return { subscribe, stop };
}

let appFeed: RealtimeFeed | null = null;

function defaultFeed(): RealtimeFeed {
  appFeed ??= createRealtimeFeed(defaultSyncContext());
  return appFeed;
}

export function subscribeRealtime(userId: string): void {
  defaultFeed().subscribe(userId);
}

export function stopRealtime(): void {
  // Stopping before any subscription does nothing and does not create the feed.
  appFeed?.stop();
}

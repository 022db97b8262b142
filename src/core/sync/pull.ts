import type { Table } from 'dexie';
import type { Timestamp } from '@/core/db/records';
import {
  assertDataHeld,
  claimDataOf,
  DATA_OWNER_CHANGED,
  type DataOwnership,
  PULL_CURSOR_KEY,
  PULL_CURSOR_USER_KEY,
} from '@/core/session/cachedUser';
import type { KeyValueStore } from '@/core/storage/webStorage';
import { isRemoteNewer, type SyncedRecord } from '@/core/sync/isRemoteNewer';
import { normalizeServerRow } from '@/core/sync/serverTimestamps';
import type { SyncContext } from '@/core/sync/syncContext';
import { dataOrThrow } from '@/core/sync/syncErrors';

export const PAGE_SIZE = 1_000;
export const CURSOR_LAG_MS = 120_000;

type PageAnswer = PromiseLike<{ data: unknown[] | null; error: unknown; status?: number }>;

/** A row's deletion marker; `rev` tells a marker read before a newer write of the row. */
export interface Tombstone {
  id: string;
  deleted_at: Timestamp | null;
  rev?: number;
}

/** Which deleted rows the merge takes: all of them, or only those of records the device holds. */
export type DeletedRows = 'all' | 'held';

/** Reads a query page by page; `page(from, to)` asks for the inclusive row range. */
export async function fetchAllPages<T>(page: (from: number, to: number) => PageAnswer): Promise<T[]> {
  const rows: T[] = [];
  for (let from = 0; ; from += PAGE_SIZE) {
    const received = (dataOrThrow(await page(from, from + PAGE_SIZE - 1)) ?? []) as T[];
    for (const row of received) rows.push(normalizeServerRow(row));
    if (received.length < PAGE_SIZE) return rows;
  }
}

export function readPullCursor(storage: KeyValueStore, userId: string): Timestamp | null {
  return storage.get(PULL_CURSOR_USER_KEY) === userId ? storage.get(PULL_CURSOR_KEY) : null;
}

/** The next cursor: the newest row received less 120 s, never moving back for the same user. */
export function nextPullCursor(
  received: readonly { updated_at?: unknown }[],
  stored: Timestamp | null,
): Timestamp | null {
  let newest: string | null = null;
  for (const row of received) {
    if (typeof row.updated_at === 'string' && (newest === null || row.updated_at > newest))
      newest = row.updated_at;
  }
  if (newest === null) return null;
  const time = Date.parse(newest);
  if (Number.isNaN(time)) return null;
  const candidate = new Date(time - CURSOR_LAG_MS).toISOString();
  return stored !== null && stored >= candidate ? null : candidate;
}

const COMPARED_READ_SLICE = 500;

function queuedRecordIds(entries: readonly { payload?: { id?: unknown } }[]): Set<unknown> {
  return new Set(entries.map((entry) => entry.payload?.id).filter((id) => id !== undefined));
}

// The `deleted_at` of every local record that has one: through the store's index where it has one
// (deleted records only), else from the records.
async function localDeletionTimes(table: Table<SyncedRecord, string>): Promise<Map<string, unknown>> {
  if (!table.schema.indexes.some((index) => index.name === 'deleted_at')) {
    const records = await table.toArray();
    return new Map(records.map((record) => [record.id, record.deleted_at]));
  }
  const byTime = table.orderBy('deleted_at');
  const [times, ids] = await Promise.all([byTime.keys(), byTime.primaryKeys()]);
  return new Map(ids.map((id, index) => [id, times[index]]));
}

/**
 * Applies one store's pulled rows. A record with a queue entry is left alone: its unsent local
 * change wins until it has been pushed. Only what the decisions need is read: the local keys and
 * deletion times, and whole records only where a row or a marker may replace them.
 */
export async function mergePulledRows(
  table: Table<SyncedRecord, string>,
  rows: readonly SyncedRecord[],
  tombstones: readonly Tombstone[],
  queuedIds: ReadonlySet<unknown>,
  deletedRows: DeletedRows = 'all',
): Promise<void> {
  const markers = new Map<string, Tombstone>();
  for (const tombstone of tombstones) markers.set(tombstone.id, tombstone);
  const [localIds, deletionTimes] = await Promise.all([
    table.toCollection().primaryKeys(),
    localDeletionTimes(table),
  ]);
  const held = new Set(localIds);
  const gone: string[] = [];
  const marked: string[] = [];
  for (const id of localIds) {
    if (queuedIds.has(id)) continue;
    const marker = markers.get(id);
    if (!marker) gone.push(id);
    else if (marker.deleted_at && (deletionTimes.get(id) ?? null) !== marker.deleted_at) marked.push(id);
  }
  const received = rows.filter((row) => !queuedIds.has(row.id));
  const compared = [
    ...new Set([...marked, ...received.filter((row) => held.has(row.id)).map((row) => row.id)]),
  ];
  const localById = new Map<string, SyncedRecord>();
  // In slices: the records of one read are all decoded in one task, which at thousands of notes
  // (a pull in the cursor's lag window after a large import) holds the page for a tenth of a second.
  for (let start = 0; start < compared.length; start += COMPARED_READ_SLICE) {
    const slice = compared.slice(start, start + COMPARED_READ_SLICE);
    for (const record of await table.bulkGet(slice)) if (record) localById.set(record.id, record);
  }
  const softDeleted: SyncedRecord[] = [];
  for (const id of marked) {
    const record = localById.get(id);
    const marker = markers.get(id);
    // A marker read before a newer write of the record reached this device (over the feed, say)
    // must not delete that write again.
    if (record && marker?.deleted_at && isRemoteNewer(record, marker))
      softDeleted.push({ ...record, deleted_at: marker.deleted_at });
  }
  if (gone.length > 0) await table.bulkDelete(gone);
  if (softDeleted.length > 0) await table.bulkPut(softDeleted);
  const taken = received.filter((row) => {
    const local = localById.get(row.id);
    if (row.deleted_at && !local && deletedRows === 'held') return false;
    return isRemoteNewer(local, row);
  });
  if (taken.length > 0) await table.bulkPut(taken);
}

// Every read goes out with whatever session the client holds at that moment. Rows read after the
// user's session ended, or was replaced by another account's, must not be merged into this user's
// data (empty tombstone lists would delete it).
async function ensureSessionOf(ctx: SyncContext, userId: string): Promise<void> {
  const { data, error } = await ctx.client.auth.getSession();
  if (error) throw error;
  if (data.session?.user.id !== userId) throw new Error('session-changed');
}

function recordTable(ctx: SyncContext, name: string): Table<SyncedRecord, string> {
  return ctx.db.table(name) as unknown as Table<SyncedRecord, string>;
}

function isMissingTable(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === '42P01' || code === 'PGRST205';
}

// A sync run hands in the claim it made at its start; a pull of its own claims the data now.
function claimForPull(ctx: SyncContext, userId: string, claimed: DataOwnership | undefined): DataOwnership {
  const ownership = claimed ?? claimDataOf(ctx.storage, userId);
  if (!ownership) throw new Error(DATA_OWNER_CHANGED);
  return ownership;
}

export async function pullCalendars(
  ctx: SyncContext,
  userId: string,
  claimed?: DataOwnership,
): Promise<void> {
  const ownership = claimForPull(ctx, userId, claimed);
  const allOf = (table: 'qv_calendars' | 'qv_events') =>
    fetchAllPages<SyncedRecord>((from, to) =>
      ctx.client
        .from(table)
        .select('*')
        .eq('user_id', userId)
        .order('id', { ascending: true })
        .range(from, to),
    );
  let calendars: SyncedRecord[];
  let events: SyncedRecord[];
  try {
    [calendars, events] = await Promise.all([allOf('qv_calendars'), allOf('qv_events')]);
  } catch (error) {
    if (isMissingTable(error)) return;
    throw error;
  }
  await ensureSessionOf(ctx, userId);
  const tombstonesOf = (rows: SyncedRecord[]): Tombstone[] =>
    rows.map((row) => ({
      id: row.id,
      deleted_at: (row.deleted_at as Timestamp | null | undefined) ?? null,
      ...(typeof row.rev === 'number' ? { rev: row.rev } : {}),
    }));
  const calendarTable = recordTable(ctx, 'calendars');
  const eventTable = recordTable(ctx, 'events');
  await ctx.db.transaction('rw', calendarTable, eventTable, ctx.db.syncQueue, async () => {
    assertDataHeld(ownership);
    const queued = queuedRecordIds(await ctx.db.syncQueue.toArray());
    await mergePulledRows(calendarTable, calendars, tombstonesOf(calendars), queued);
    await mergePulledRows(eventTable, events, tombstonesOf(events), queued);
  });
}

const NOTEBOOK_STORES = [
  { table: 'qv_environments', store: 'environments', order: 'sort_order' },
  { table: 'qv_projects', store: 'projects', order: 'sort_order' },
  { table: 'qv_notes', store: 'notes', order: 'updated_at' },
] as const;

/**
 * The incremental pull of spaces, sections and notes, then calendars and events whole. Rows changed
 * since the cursor come whole, deleted ones included: a device that holds a record deleted elsewhere
 * takes the server's last text with its revision, never the revision alone.
 */
export async function pullNotebook(ctx: SyncContext, userId: string, claimed?: DataOwnership): Promise<void> {
  if (!ctx.isOnline()) return;
  const ownership = claimForPull(ctx, userId, claimed);
  const cursor = readPullCursor(ctx.storage, userId);
  const localCounts = await Promise.all(NOTEBOOK_STORES.map(({ store }) => recordTable(ctx, store).count()));
  const changedQueries = NOTEBOOK_STORES.map(({ table, order }, index) => {
    // An empty store is pulled in full, whatever the cursor says, and needs no deleted rows.
    const isEmpty = (localCounts[index] ?? 0) === 0;
    return fetchAllPages<SyncedRecord>((from, to) => {
      let query = ctx.client.from(table).select('*');
      if (isEmpty) query = query.is('deleted_at', null);
      else if (cursor) query = query.gt('updated_at', cursor);
      return query
        .order(order, { ascending: order !== 'updated_at' })
        .order('id', { ascending: true })
        .range(from, to);
    });
  });
  const tombstoneQueries = NOTEBOOK_STORES.map(({ table }) =>
    fetchAllPages<Tombstone>((from, to) =>
      ctx.client.from(table).select('id,deleted_at,rev').order('id', { ascending: true }).range(from, to),
    ),
  );
  const [changed, tombstones] = await Promise.all([
    Promise.all(changedQueries),
    Promise.all(tombstoneQueries),
  ]);
  await ensureSessionOf(ctx, userId);
  const tables = NOTEBOOK_STORES.map(({ store }) => recordTable(ctx, store));
  await ctx.db.transaction('rw', [...tables, ctx.db.syncQueue], async () => {
    assertDataHeld(ownership);
    const queued = queuedRecordIds(await ctx.db.syncQueue.toArray());
    for (const [index, table] of tables.entries()) {
      await mergePulledRows(table, changed[index] ?? [], tombstones[index] ?? [], queued, 'held');
    }
  });
  const next = nextPullCursor(changed.flat(), readPullCursor(ctx.storage, userId));
  if (next !== null) {
    ctx.storage.set(PULL_CURSOR_KEY, next);
    ctx.storage.set(PULL_CURSOR_USER_KEY, userId);
  }
  await pullCalendars(ctx, userId, ownership);
}

import type { Table } from 'dexie';
import type { LocalDatabase } from '@/core/db/database';
import type { Calendar, CalendarEvent, Note, Timestamp } from '@/core/db/records';
import { translate } from '@/core/i18n/translate';
import {
  assertDataHeld,
  claimDataOf,
  type DataOwnership,
  isDataOwnerChange,
} from '@/core/session/cachedUser';
import { generateUuid } from '@/core/sync/generateUuid';
import { isRemoteNewer } from '@/core/sync/isRemoteNewer';
import { normalizeServerRow } from '@/core/sync/serverTimestamps';
import type { SyncContext } from '@/core/sync/syncContext';
import {
  BackendCallError,
  dataOrThrow,
  errorMessageOf,
  isAuthFailure,
  isMissingSaveFunction,
  isNetworkFailure,
  isPermanentFailure,
  isUniqueViolation,
} from '@/core/sync/syncErrors';
import { raiseCalendarConflict, raiseSyncConflict } from '@/core/sync/syncEvents';
import { enqueueSyncOperation, isGivenUp, MAX_ATTEMPTS, type SyncQueueEntry } from '@/core/sync/syncQueue';
import { isProtectedNote } from '@/core/text/protectedNoteText';

export const MAX_PUSH_PASSES = 25;

export type EntryOutcome = 'done' | 'retry';

export type SyncedStore = 'notes' | 'environments' | 'projects' | 'calendars' | 'events';

interface ServerRow {
  id: string;
  rev?: number;
  updated_at?: Timestamp;
  [field: string]: unknown;
}

interface SaveReply {
  status?: string;
  row?: ServerRow | null;
}

const DELETE_TARGETS = {
  delete_note: { table: 'qv_notes', store: 'notes' },
  delete_environment: { table: 'qv_environments', store: 'environments' },
  delete_project: { table: 'qv_projects', store: 'projects' },
} as const;

const UPSERT_TARGETS = {
  upsert_environment: { table: 'qv_environments', store: 'environments' },
  upsert_project: { table: 'qv_projects', store: 'projects' },
} as const;

/**
 * Where each record's queue entries sat when a pass read the queue. Entries added later have
 * greater ids, so a rebase finds a record's entries without reading the whole queue again.
 */
interface QueueSnapshot {
  idsByRecord: Map<unknown, number[]>;
  maxId: number;
}

/** One push run: whose data it writes, and the queue as its current pass read it. */
export interface PushRun {
  ownership: DataOwnership;
  snapshot: QueueSnapshot;
}

function snapshotQueue(queue: readonly SyncQueueEntry[]): QueueSnapshot {
  const idsByRecord = new Map<unknown, number[]>();
  let maxId = 0;
  for (const entry of queue) {
    maxId = Math.max(maxId, entry.id);
    const recordId = entry.payload?.id;
    if (recordId === undefined) continue;
    const ids = idsByRecord.get(recordId);
    if (ids) ids.push(entry.id);
    else idsByRecord.set(recordId, [entry.id]);
  }
  return { idsByRecord, maxId };
}

async function entriesOfRecord(
  database: LocalDatabase,
  recordId: string,
  snapshot: QueueSnapshot,
): Promise<SyncQueueEntry[]> {
  // Asked together, so that both reads take one trip to the database.
  const [known, added] = await Promise.all([
    database.syncQueue.bulkGet(snapshot.idsByRecord.get(recordId) ?? []),
    database.syncQueue
      .where('id')
      .above(snapshot.maxId)
      .filter((entry) => entry.payload?.id === recordId)
      .toArray(),
  ]);
  return [...known.filter((entry): entry is SyncQueueEntry => entry !== undefined), ...added];
}

function nowTimestamp(ctx: SyncContext): Timestamp {
  return new Date(ctx.now()).toISOString();
}

function storeTable(database: LocalDatabase, store: SyncedStore): Table<ServerRow, string> {
  return database.table(store) as unknown as Table<ServerRow, string>;
}

function withoutRev<T extends { rev?: unknown }>(record: T): Omit<T, 'rev'> {
  const { rev: _rev, ...rest } = record;
  return rest;
}

function numericRev(value: unknown): number | undefined {
  return typeof value === 'number' ? value : undefined;
}

/**
 * Learns the revision the server gave a saved record, and moves the record's later queue entries
 * that started from the same base onto it, so they are not taken for conflicts with this save.
 * Dexie calls only: it runs inside the transaction that finishes the entry.
 */
async function applyServerRevision(
  ctx: SyncContext,
  run: PushRun,
  table: Table<ServerRow, string>,
  saved: SavedRow,
  sentId: number,
): Promise<void> {
  const { row, baseRev } = saved;
  const serverRev = numericRev(row.rev);
  if (serverRev === undefined) return;
  // The reads, then the writes, each asked together: a push pays for every trip to the database.
  const [local, entries] = await Promise.all([
    table.get(row.id),
    entriesOfRecord(ctx.db, row.id, run.snapshot),
  ]);
  const writes: Promise<unknown>[] = [];
  if (local && (numericRev(local.rev) ?? 0) < serverRev) {
    writes.push(
      table.put({
        ...local,
        rev: serverRev,
        ...(row.updated_at ? { updated_at: row.updated_at } : {}),
      }),
    );
  }
  for (const entry of entries) {
    if (entry.id === sentId) continue;
    const queuedRev = (entry.payload as { rev?: unknown }).rev;
    if (queuedRev === baseRev || queuedRev === undefined || queuedRev === null) {
      writes.push(
        ctx.db.syncQueue.put({
          ...entry,
          payload: { ...entry.payload, rev: serverRev },
        } as SyncQueueEntry),
      );
    }
  }
  await Promise.all(writes);
}

/** A row the server stored for an entry: its store, and the revision the entry started from. */
interface SavedRow {
  store: SyncedStore;
  row: ServerRow;
  baseRev: number | undefined;
}

/**
 * A sent entry is done: the device learns the saved row's revision, rebases the record's other
 * entries and drops this one, all in one transaction, so that a failure leaves the entry to be sent
 * again with nothing of its answer applied.
 */
export async function finishEntry(
  ctx: SyncContext,
  run: PushRun,
  entry: SyncQueueEntry,
  saved: SavedRow | null,
): Promise<EntryOutcome> {
  const table = saved && numericRev(saved.row.rev) !== undefined ? storeTable(ctx.db, saved.store) : null;
  await ctx.db.transaction('rw', table ? [table, ctx.db.syncQueue] : [ctx.db.syncQueue], async () => {
    assertDataHeld(run.ownership);
    await Promise.all([
      table && saved ? applyServerRevision(ctx, run, table, saved, entry.id) : undefined,
      ctx.db.syncQueue.delete(entry.id),
    ]);
  });
  return 'done';
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

function localDayAndTime(timestamp: unknown): string {
  const date = new Date(typeof timestamp === 'string' ? timestamp : Number.NaN);
  if (Number.isNaN(date.getTime())) return '';
  return `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)} ${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function hasOtherText(
  note: { id: string; title?: unknown; content_md?: unknown },
  server: ServerRow,
): boolean {
  return textOf(note.content_md) !== textOf(server.content_md) || textOf(note.title) !== textOf(server.title);
}

/**
 * A deleted server row is brought back by the resent local note. Its text needs a copy only when it
 * may hold an edit that this device never saw: when more than the deletion happened to the row since
 * the revision the local note started from (each write adds one), or when that start is unknown.
 */
export function deletedRowHoldsUnseenEdit(server: { rev?: unknown }, baseRev: number | undefined): boolean {
  const serverRev = numericRev(server.rev);
  return baseRev === undefined || serverRev === undefined || serverRev - baseRev > 1;
}

function noteCopyEntry(copy: Note, now: Timestamp): Omit<SyncQueueEntry, 'id'> {
  return {
    operation: 'upsert_note',
    payload: copy,
    idempotency_key: `note_${copy.id}_${now}`,
    created_at: now,
    attempts: 0,
  };
}

/** A new note holding the server's version, titled as a version from another device. */
function copyOfServerNote(server: ServerRow, now: Timestamp): Note {
  const suffix = translate('offline.conflictCopySuffix', { date: localDayAndTime(server.updated_at) });
  const { rev: _rev, ...serverFields } = server;
  return {
    ...(serverFields as unknown as Note),
    id: generateUuid(),
    pinned: false,
    created_at: now,
    updated_at: now,
    deleted_at: null,
    title: `${textOf(server.title).trim() || '—'} (${suffix})`,
  };
}

/**
 * Keeps the server's text as a copy, unless a copy of that same version is already here (an earlier
 * conflict of the same record made it while the user kept typing). Runs inside the caller's
 * transaction over `notes` and `syncQueue`; answers whether it made a new copy.
 */
async function keepServerTextAsCopy(ctx: SyncContext, copy: Note, now: Timestamp): Promise<boolean> {
  const existing = await ctx.db.notes
    .where('project_id')
    .equals(copy.project_id)
    .filter((note) => note.title === copy.title && textOf(note.content_md) === textOf(copy.content_md))
    .first();
  if (existing) return false;
  await ctx.db.notes.put(copy);
  await ctx.db.syncQueue.add(noteCopyEntry(copy, now) as SyncQueueEntry);
  return true;
}

// Another device protected the note while this one still held it as plain text. Sending the plain
// text would un-protect the note everywhere: the protected note stays and the text becomes a copy.
async function keepProtectedServerNote(
  ctx: SyncContext,
  run: PushRun,
  entry: SyncQueueEntry & { operation: 'upsert_note' },
  server: ServerRow,
): Promise<EntryOutcome> {
  const local = entry.payload;
  const now = nowTimestamp(ctx);
  const { rev: _rev, ...fields } = local;
  const copy: Note = {
    ...fields,
    id: generateUuid(),
    title: `${textOf(local.title)} (${translate('protected.conflictCopySuffix')})`.trim(),
    content_md: textOf(local.content_md),
    content_doc: local.content_doc ?? null,
    pinned: false,
    created_at: now,
    updated_at: now,
    deleted_at: null,
  };
  let copied = false;
  await ctx.db.transaction('rw', ctx.db.notes, ctx.db.syncQueue, async () => {
    assertDataHeld(run.ownership);
    // An entry replaced meanwhile by a newer edit leaves the copy to that edit's own conflict.
    if (await ctx.db.syncQueue.get(entry.id)) {
      await ctx.db.notes.put(copy);
      await ctx.db.syncQueue.add(noteCopyEntry(copy, now) as SyncQueueEntry);
      await ctx.db.syncQueue.delete(entry.id);
      copied = true;
    }
    await ctx.db.notes.put(server as unknown as Note);
  });
  if (copied) raiseSyncConflict(ctx.window, { noteId: local.id, copyId: copy.id, title: copy.title });
  return 'done';
}

/**
 * Keeps the other device's text as a copy and lets the local text go out again on the new base.
 * The user may have typed again while the entry was on its way: the entry is then replaced by one
 * that still carries the old base, and the local note moves to the server's revision here, so the
 * text that the server showed must be kept now, whether or not the entry still exists.
 */
export async function resolveNoteConflict(
  ctx: SyncContext,
  run: PushRun,
  entry: SyncQueueEntry & { operation: 'upsert_note' },
  server: ServerRow,
): Promise<EntryOutcome> {
  const local = entry.payload;
  if (isProtectedNote(server.content_md) && !isProtectedNote(local.content_md)) {
    return keepProtectedServerNote(ctx, run, entry, server);
  }
  const now = nowTimestamp(ctx);
  const copy = copyOfServerNote(server, now);
  const serverRev = numericRev(server.rev);
  let copied = false;
  await ctx.db.transaction('rw', ctx.db.notes, ctx.db.syncQueue, async () => {
    assertDataHeld(run.ownership);
    const current = await ctx.db.syncQueue.get(entry.id);
    const stored = await ctx.db.notes.get(local.id);
    const loses =
      hasOtherText(local, server) &&
      (!stored || hasOtherText(stored, server)) &&
      (!server.deleted_at || deletedRowHoldsUnseenEdit(server, numericRev(local.rev)));
    if (loses) copied = await keepServerTextAsCopy(ctx, copy, now);
    if (current) {
      await ctx.db.syncQueue.put({
        ...current,
        payload: { ...current.payload, rev: serverRev },
      } as SyncQueueEntry);
    }
    if (stored) await ctx.db.notes.put({ ...stored, ...(serverRev === undefined ? {} : { rev: serverRev }) });
  });
  if (copied) raiseSyncConflict(ctx.window, { noteId: local.id, copyId: copy.id, title: local.title });
  return 'retry';
}

async function saveNoteThroughFunction(
  ctx: SyncContext,
  note: Note,
  baseRev: number | undefined,
): Promise<SaveReply | 'missing'> {
  const answer = await ctx.client.rpc('qv_save_note', {
    p_note: withoutRev(note),
    p_base_rev: baseRev ?? null,
  });
  if (answer.error) {
    const error = new BackendCallError(answer.error, answer.status);
    if (!isMissingSaveFunction(error)) throw error;
    ctx.saveNote.availability = 'missing';
    return 'missing';
  }
  ctx.saveNote.availability = 'available';
  return (answer.data ?? {}) as SaveReply;
}

export async function pushNoteEntry(
  ctx: SyncContext,
  run: PushRun,
  entry: SyncQueueEntry & { operation: 'upsert_note' },
): Promise<EntryOutcome> {
  const note = entry.payload;
  const baseRev = numericRev(note.rev);
  if (ctx.saveNote.availability !== 'missing') {
    const reply = await saveNoteThroughFunction(ctx, note, baseRev);
    if (reply !== 'missing') {
      if (!reply.row) throw new Error('save-without-row');
      const row = normalizeServerRow(reply.row);
      if (reply.status === 'conflict') return resolveNoteConflict(ctx, run, entry, row);
      return finishEntry(ctx, run, entry, { store: 'notes', row, baseRev });
    }
  }
  // Servers without the save function take plain upserts. The stored row comes back, so the note
  // learns its revision and its next save does not meet a false conflict.
  const { content_doc: _doc, ...fields } = withoutRev(note);
  const stored = dataOrThrow(await ctx.client.from('qv_notes').upsert(fields).select().maybeSingle());
  const row = stored ? normalizeServerRow(stored as ServerRow) : null;
  return finishEntry(ctx, run, entry, row && { store: 'notes', row, baseRev });
}

function withConflictSuffix<T extends Calendar | CalendarEvent>(record: T, kind: 'calendar' | 'event'): T {
  const suffix = translate('calendar.conflict');
  const { rev: _rev, ...fields } = record;
  if (kind === 'calendar') {
    const calendar = fields as unknown as Calendar;
    return { ...calendar, id: generateUuid(), name: `${calendar.name} (${suffix})` } as T;
  }
  const event = fields as unknown as CalendarEvent;
  return { ...event, id: generateUuid(), uid: generateUuid(), title: `${event.title} (${suffix})` } as T;
}

// The server's calendar or event is taken locally and the local version survives as a new record.
async function keepCalendarConflictCopy(
  ctx: SyncContext,
  run: PushRun,
  entry: SyncQueueEntry & { operation: 'upsert_calendar' | 'upsert_event' },
  server: ServerRow,
): Promise<void> {
  const kind = entry.operation === 'upsert_calendar' ? 'calendar' : 'event';
  const table = storeTable(ctx.db, kind === 'calendar' ? 'calendars' : 'events');
  const now = nowTimestamp(ctx);
  await ctx.db.transaction('rw', table, ctx.db.syncQueue, async () => {
    assertDataHeld(run.ownership);
    const local = ((await table.get(entry.payload.id)) ?? entry.payload) as Calendar | CalendarEvent;
    const copy = withConflictSuffix(local, kind);
    await ctx.db.syncQueue
      .filter((queued) => queued.operation === entry.operation && queued.payload?.id === entry.payload.id)
      .delete();
    await table.put(server);
    await table.put(copy as unknown as ServerRow);
    await enqueueSyncOperation(
      { operation: entry.operation, payload: copy, idempotency_key: copy.id, created_at: now } as Parameters<
        typeof enqueueSyncOperation
      >[0],
      ctx.db,
    );
  });
  raiseCalendarConflict(ctx.window);
}

/**
 * The row of a record that a delete has just saved. The device takes it whole, the server's text
 * with the server's revision: a revision without its text would let a later restore save the old
 * local text over an edit of another device that this one never saw. A write of the record queued
 * meanwhile (a restore, an edit) keeps the record as it is; it meets the deleted row as a conflict.
 */
async function takeDeletedServerRow(
  ctx: SyncContext,
  run: PushRun,
  store: SyncedStore,
  entry: SyncQueueEntry,
  row: ServerRow,
): Promise<EntryOutcome> {
  const table = storeTable(ctx.db, store);
  await ctx.db.transaction('rw', table, ctx.db.syncQueue, async () => {
    assertDataHeld(run.ownership);
    const local = await table.get(row.id);
    const waiting = (await entriesOfRecord(ctx.db, row.id, run.snapshot)).filter(
      (queued) => queued.id !== entry.id,
    );
    if (local && waiting.length === 0 && isRemoteNewer(local, row)) await table.put(row);
    await ctx.db.syncQueue.delete(entry.id);
  });
  return 'done';
}

export async function processQueueEntry(
  ctx: SyncContext,
  run: PushRun,
  entry: SyncQueueEntry,
): Promise<EntryOutcome> {
  switch (entry.operation) {
    case 'upsert_note':
      return pushNoteEntry(ctx, run, entry);
    case 'upsert_calendar':
    case 'upsert_event': {
      const baseRev = numericRev(entry.payload.rev);
      const answer = await ctx.client.rpc('qv_save_calendar_entity', {
        p_table: entry.operation === 'upsert_calendar' ? 'qv_calendars' : 'qv_events',
        p_row: withoutRev(entry.payload),
        p_base_rev: baseRev ?? null,
      });
      const reply = (dataOrThrow(answer) ?? {}) as SaveReply;
      if (!reply.row) throw new Error('save-without-row');
      const row = normalizeServerRow(reply.row);
      // The copy's transaction drops every entry of the record, this one included.
      if (reply.status === 'conflict') {
        await keepCalendarConflictCopy(ctx, run, entry, row);
        return 'done';
      }
      const store = entry.operation === 'upsert_calendar' ? 'calendars' : 'events';
      return finishEntry(ctx, run, entry, { store, row, baseRev });
    }
    case 'upsert_environment':
    case 'upsert_project': {
      const target = UPSERT_TARGETS[entry.operation];
      const answer = await ctx.client
        .from(target.table)
        .upsert(withoutRev(entry.payload))
        .select()
        .maybeSingle();
      const row = dataOrThrow(answer) as ServerRow | null;
      return finishEntry(
        ctx,
        run,
        entry,
        row && { store: target.store, row: normalizeServerRow(row), baseRev: numericRev(entry.payload.rev) },
      );
    }
    case 'delete_note':
    case 'delete_environment':
    case 'delete_project': {
      const target = DELETE_TARGETS[entry.operation];
      const answer = await ctx.client
        .from(target.table)
        .update({ deleted_at: nowTimestamp(ctx) })
        .eq('id', entry.payload.id)
        .select()
        .maybeSingle();
      const row = dataOrThrow(answer) as ServerRow | null;
      if (row) return takeDeletedServerRow(ctx, run, target.store, entry, normalizeServerRow(row));
      return finishEntry(ctx, run, entry, null);
    }
    default:
      // An operation this build does not know is dropped rather than left to block the queue.
      return finishEntry(ctx, run, entry, null);
  }
}

async function recordFailure(ctx: SyncContext, entry: SyncQueueEntry, error: unknown): Promise<void> {
  const attempts = entry.attempts + 1;
  const givenUp = isPermanentFailure(error) || attempts >= MAX_ATTEMPTS;
  await ctx.db.syncQueue.update(entry.id, {
    attempts,
    ...(givenUp ? { failed_at: nowTimestamp(ctx), last_error: errorMessageOf(error) } : {}),
  });
}

/** Claims the device's data for the signed-in user; null when the push must not run. */
async function claimForPush(ctx: SyncContext): Promise<DataOwnership | null> {
  const { data, error } = await ctx.client.auth.getSession();
  if (error) throw error;
  const userId = data.session?.user.id;
  // The queue belongs to the user whose data the device holds; another account's session must
  // never carry it to the server.
  return userId ? claimDataOf(ctx.storage, userId) : null;
}

function isDeleteOperation(operation: string): boolean {
  return operation.startsWith('delete_');
}

/**
 * One push run: the queue in `created_at` order, at most 25 passes. A sync run hands in the claim it
 * made at its start; a push of its own claims the data for the session's user.
 */
export async function pushSyncQueue(ctx: SyncContext, claimed?: DataOwnership): Promise<void> {
  if (!ctx.isOnline()) return;
  const ownership = claimed ?? (await claimForPush(ctx));
  if (!ownership) return;
  const handled = new Set<number>();
  for (let pass = 0; pass < MAX_PUSH_PASSES; pass += 1) {
    const queue = await ctx.db.syncQueue.orderBy('created_at').toArray();
    const run: PushRun = { ownership, snapshot: snapshotQueue(queue) };
    const batch = queue.filter(
      (entry) => !isGivenUp(entry) && entry.id !== undefined && !handled.has(entry.id),
    );
    if (batch.length === 0) return;
    for (const listed of batch) {
      if (!ownership.holds()) return;
      const entry = await ctx.db.syncQueue.get(listed.id);
      if (!entry) continue;
      handled.add(entry.id);
      let outcome: EntryOutcome;
      try {
        outcome = await processQueueEntry(ctx, run, entry);
      } catch (error) {
        if (isDataOwnerChange(error)) return;
        // A delete that meets a unique violation counts as sent; an upsert was not saved, and is
        // given up (a permanent error) so that its record is neither dropped nor pulled away.
        if (isUniqueViolation(error) && isDeleteOperation(entry.operation)) {
          await ctx.db.syncQueue.delete(entry.id);
          continue;
        }
        if (isNetworkFailure(error) || isAuthFailure(error)) return;
        await recordFailure(ctx, entry, error);
        continue;
      }
      // A done entry was dropped in the transaction that applied its answer.
      if (outcome === 'retry') handled.delete(entry.id);
    }
  }
}

import type { LocalDatabase } from '@/core/db/database';
import { db } from '@/core/db/database';
import type { Calendar, CalendarEvent, Environment, Note, Project, Timestamp } from '@/core/db/records';
import { pushSyncQueue } from '@/core/sync/push';
import { defaultSyncContext, type SyncContext } from '@/core/sync/syncContext';

export const PUSH_DELAY_MS = 2_000;
export const MAX_ATTEMPTS = 10;

/** What one entry asks of the server: the whole record (with the `rev` its writer saw), or an id. */
export type SyncChange =
  | { operation: 'upsert_note'; payload: Note }
  | { operation: 'upsert_environment'; payload: Environment }
  | { operation: 'upsert_project'; payload: Project }
  | { operation: 'upsert_calendar'; payload: Calendar }
  | { operation: 'upsert_event'; payload: CalendarEvent }
  | { operation: 'delete_note' | 'delete_environment' | 'delete_project'; payload: { id: string } };

interface SyncEntryFields {
  id: number;
  idempotency_key: string;
  created_at: Timestamp;
  attempts: number;
  failed_at?: Timestamp;
  last_error?: string;
}

export type SyncQueueEntry = SyncEntryFields & SyncChange;

/** An entry as a writer hands it in: the queue sets `id` and `attempts`. */
export type NewSyncQueueEntry = SyncChange & { idempotency_key: string; created_at: Timestamp };

export interface SyncQueueCounts {
  pending: number;
  failed: number;
}

type EntryShape = Pick<SyncQueueEntry, 'operation' | 'attempts'> & {
  payload: { id?: unknown };
  failed_at?: unknown;
};

export function isGivenUp(entry: Pick<EntryShape, 'attempts' | 'failed_at'>): boolean {
  return (entry.failed_at !== undefined && entry.failed_at !== null) || entry.attempts >= MAX_ATTEMPTS;
}

/** The record kind an operation acts on: `upsert_note` and `delete_note` both act on a note. */
export function recordKindOf(operation: string): string {
  return operation.replace(/^(upsert|delete)_/, '');
}

function payloadIdOf(entry: { payload?: unknown }): unknown {
  const payload = entry.payload as { id?: unknown } | null | undefined;
  return payload?.id ?? undefined;
}

/** The waiting entries that a new entry replaces: same record, same kind, not given up. */
export function supersededEntryIds(
  queue: readonly (EntryShape & { id?: number })[],
  incoming: { operation: string; payload: { id?: unknown } },
): number[] {
  const id = payloadIdOf(incoming);
  if (id === undefined) return [];
  const kind = recordKindOf(incoming.operation);
  return queue.flatMap((entry) =>
    entry.id !== undefined &&
    !isGivenUp(entry) &&
    payloadIdOf(entry) === id &&
    recordKindOf(entry.operation) === kind
      ? [entry.id]
      : [],
  );
}

// Runs inside the caller's read-write transaction when it holds one over `syncQueue` ('rw?'
// reuses it), so a record and its entry commit or fail together.
export async function enqueueSyncOperation(
  entry: NewSyncQueueEntry,
  database: LocalDatabase = db,
): Promise<void> {
  const row = { ...entry, attempts: 0 } as Omit<SyncQueueEntry, 'id'>;
  await database.transaction('rw?', database.syncQueue, async () => {
    if (payloadIdOf(entry) !== undefined) {
      const superseded = supersededEntryIds(await database.syncQueue.toArray(), entry);
      if (superseded.length > 0) await database.syncQueue.bulkDelete(superseded);
    }
    await database.syncQueue.add(row as SyncQueueEntry);
  });
}

export function countSyncEntries(
  entries: readonly Pick<EntryShape, 'attempts' | 'failed_at'>[],
): SyncQueueCounts {
  let failed = 0;
  for (const entry of entries) if (isGivenUp(entry)) failed += 1;
  return { pending: entries.length - failed, failed };
}

export async function syncQueueCounts(database: LocalDatabase = db): Promise<SyncQueueCounts> {
  return countSyncEntries(await database.syncQueue.toArray());
}

export async function listFailedSyncEntries(database: LocalDatabase = db): Promise<SyncQueueEntry[]> {
  return (await database.syncQueue.orderBy('id').toArray()).filter(isGivenUp);
}

export async function retrySyncEntry(id: number, database: LocalDatabase = db): Promise<void> {
  await database.transaction('rw?', database.syncQueue, async () => {
    const entry = await database.syncQueue.get(id);
    if (!entry) return;
    const { failed_at: _failedAt, last_error: _lastError, ...rest } = entry;
    await database.syncQueue.put({ ...rest, attempts: 0 } as SyncQueueEntry);
  });
}

export async function discardSyncEntry(id: number, database: LocalDatabase = db): Promise<void> {
  await database.syncQueue.delete(id);
}

// Every push and every sync run goes through this one chain, so the queue is never sent twice at
// once and a pull never overlaps a push.
let chainTail: Promise<unknown> = Promise.resolve();

export function runOnSyncChain<T>(task: () => Promise<T>): Promise<T> {
  const result = chainTail.then(() => task());
  chainTail = result.catch(() => undefined);
  return result;
}

let queuedPush: Promise<void> | null = null;

// Calls made while a push waits join it; a call made while one runs queues exactly one more.
export function pushNow(context?: SyncContext): Promise<void> {
  if (queuedPush) return queuedPush;
  const run = runOnSyncChain(async () => {
    queuedPush = null;
    await pushSyncQueue(context ?? defaultSyncContext());
  });
  queuedPush = run;
  return run;
}

let pushTimer: ReturnType<typeof setTimeout> | null = null;

export function schedulePush(delayMs: number = PUSH_DELAY_MS, context?: SyncContext): void {
  if (typeof window === 'undefined') return;
  if (pushTimer !== null) clearTimeout(pushTimer);
  pushTimer = setTimeout(() => {
    pushTimer = null;
    pushNow(context).catch(() => undefined);
  }, delayMs);
}

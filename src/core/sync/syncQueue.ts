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

/** The start of every idempotency key of a note, space or section: `note_<id>_…`, `del_note_<id>_…`. */
export const IDEMPOTENCY_KEY_PREFIX = { note: 'note', environment: 'env', project: 'proj' } as const;

// Every writer names the record in the key (a calendar's or an event's key is its own id), so the
// entries that a new one may replace are found through the key's index, without reading the queue.
function keyPrefixesNaming(operation: string, recordId: string): string[] {
  const prefix = IDEMPOTENCY_KEY_PREFIX[recordKindOf(operation) as keyof typeof IDEMPOTENCY_KEY_PREFIX];
  return prefix ? [`${prefix}_${recordId}`, `del_${prefix}_${recordId}`] : [recordId];
}

// Runs inside the caller's read-write transaction when it holds one over `syncQueue` ('rw?'
// reuses it), so a record and its entry commit or fail together.
export async function enqueueSyncOperation(
  entry: NewSyncQueueEntry,
  database: LocalDatabase = db,
): Promise<void> {
  const row = { ...entry, attempts: 0 } as Omit<SyncQueueEntry, 'id'>;
  const recordId = payloadIdOf(entry);
  await database.transaction('rw?', database.syncQueue, async () => {
    if (typeof recordId === 'string') {
      // One key range per prefix: a single query over all of them would walk every key between.
      const found = await Promise.all(
        keyPrefixesNaming(entry.operation, recordId).map((prefix) =>
          database.syncQueue.where('idempotency_key').startsWith(prefix).toArray(),
        ),
      );
      const candidates = found.flat();
      const superseded = supersededEntryIds(candidates, entry);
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

const RECORD_STORES = {
  note: 'notes',
  environment: 'environments',
  project: 'projects',
  calendar: 'calendars',
  event: 'events',
} as const;

// A given-up upsert goes out again with its record as the device holds it now. A later write of the
// record may have been saved meanwhile; the payload stored when the entry was given up would then
// save older text over it.
export async function retrySyncEntry(id: number, database: LocalDatabase = db): Promise<void> {
  const stores = Object.values(RECORD_STORES).map((name) => database.table(name));
  await database.transaction('rw', [database.syncQueue, ...stores], async () => {
    const entry = await database.syncQueue.get(id);
    if (!entry) return;
    const { failed_at: _failedAt, last_error: _lastError, ...rest } = entry;
    const store = RECORD_STORES[recordKindOf(entry.operation) as keyof typeof RECORD_STORES];
    const current =
      store && entry.operation.startsWith('upsert_')
        ? await database.table(store).get(entry.payload.id)
        : undefined;
    await database.syncQueue.put({
      ...rest,
      ...(current ? { payload: current } : {}),
      attempts: 0,
    } as SyncQueueEntry);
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

// Each device (each sync context) has at most one push waiting on the chain.
const queuedPushes = new WeakMap<SyncContext, Promise<void>>();

// Calls made while a push waits join it; a call made while one runs queues exactly one more.
export function pushNow(context?: SyncContext): Promise<void> {
  const ctx = context ?? defaultSyncContext();
  const queued = queuedPushes.get(ctx);
  if (queued) return queued;
  const run = runOnSyncChain(async () => {
    queuedPushes.delete(ctx);
    await pushSyncQueue(ctx);
  });
  queuedPushes.set(ctx, run);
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

import type { Table } from 'dexie';
import type { LocalDatabase } from '@/core/db/database';
import type { Environment, Note, Project, Timestamp } from '@/core/db/records';
import { generateUuid } from '@/core/sync/generateUuid';
import {
  enqueueSyncOperation,
  IDEMPOTENCY_KEY_PREFIX,
  type SyncChange,
  schedulePush,
} from '@/core/sync/syncQueue';
import { isLive, operationTime } from './operationTime';
import { type MoveDirection, swapWithNeighbour } from './swapWithNeighbour';

interface RecordOfKind {
  environment: Environment;
  project: Project;
  note: Note;
}

export type RecordKind = keyof RecordOfKind;

/** The records that carry a name and a position among their siblings. */
type OrderedKind = 'environment' | 'project';

const DELETE_OPERATION = {
  environment: 'delete_environment',
  project: 'delete_project',
  note: 'delete_note',
} as const;

// The part of a Dexie table these writes use, typed by the record so one helper serves every store.
interface RecordTable<T> {
  readonly name: string;
  get(id: string): Promise<T | undefined>;
  bulkGet(ids: string[]): Promise<(T | undefined)[]>;
  add(record: T): Promise<unknown>;
  put(record: T): Promise<unknown>;
  bulkPut(records: readonly T[]): Promise<unknown>;
  update(id: string, changes: { deleted_at: Timestamp; updated_at: Timestamp }): Promise<number>;
}

const tableOf: { [K in RecordKind]: (database: LocalDatabase) => RecordTable<RecordOfKind[K]> } = {
  environment: (database) => database.environments,
  project: (database) => database.projects,
  note: (database) => database.notes,
};

const upsertOf: { [K in RecordKind]: (payload: RecordOfKind[K]) => SyncChange } = {
  environment: (payload) => ({ operation: 'upsert_environment', payload }),
  project: (payload) => ({ operation: 'upsert_project', payload }),
  note: (payload) => ({ operation: 'upsert_note', payload }),
};

/** The live records in their order. */
export function liveByPosition<T extends { sort_order: number; deleted_at?: Timestamp | null }>(
  records: readonly T[],
): T[] {
  // Array sort is stable, so equal positions keep the order the store gave them in (by id).
  return records.filter(isLive).sort((a, b) => a.sort_order - b.sort_order);
}

/**
 * Queues the whole record. `stamp` tells this entry from the record's others: the operation's
 * milliseconds where one operation writes the record once, a fresh id otherwise.
 */
export function enqueueUpsert<K extends RecordKind>(
  database: LocalDatabase,
  kind: K,
  record: RecordOfKind[K],
  stamp: number | string,
  at: Timestamp,
): Promise<void> {
  return enqueueSyncOperation(
    {
      ...upsertOf[kind](record),
      idempotency_key: `${IDEMPOTENCY_KEY_PREFIX[kind]}_${record.id}_${stamp}`,
      created_at: at,
    },
    database,
  );
}

function enqueueDelete(database: LocalDatabase, kind: RecordKind, id: string, at: Timestamp): Promise<void> {
  return enqueueSyncOperation(
    {
      operation: DELETE_OPERATION[kind],
      payload: { id },
      idempotency_key: `del_${IDEMPOTENCY_KEY_PREFIX[kind]}_${id}_${generateUuid()}`,
      created_at: at,
    },
    database,
  );
}

/**
 * Adds the record that `build` makes, with its queue entry, in one transaction; `build` may read
 * the record's own store and `alsoRead` (Dexie calls only).
 */
export async function addRecord<K extends RecordKind>(
  database: LocalDatabase,
  kind: K,
  build: (at: Timestamp) => RecordOfKind[K] | Promise<RecordOfKind[K]>,
  alsoRead: readonly Table[] = [],
): Promise<RecordOfKind[K]> {
  const { at, ms } = operationTime();
  const table = tableOf[kind](database);
  const added = await database.transaction('rw', [table.name, ...alsoRead, database.syncQueue], async () => {
    const record = await build(at);
    await table.add(record);
    await enqueueUpsert(database, kind, record, ms, at);
    return record;
  });
  schedulePush();
  return added;
}

// The stored record is read again here: the caller's copy may predate a reorder or a delete, and
// writing it back would undo them.
export async function renameRecord<K extends OrderedKind>(
  database: LocalDatabase,
  kind: K,
  id: string,
  name: string,
): Promise<void> {
  const { at, ms } = operationTime();
  const table = tableOf[kind](database);
  const renamed = await database.transaction('rw', table.name, database.syncQueue, async () => {
    const stored = await table.get(id);
    if (!stored || !isLive(stored)) return false;
    const record = { ...stored, name: name.trim(), updated_at: at };
    await table.put(record);
    await enqueueUpsert(database, kind, record, ms, at);
    return true;
  });
  if (renamed) schedulePush();
}

/**
 * Swaps the record with its neighbour among the live siblings that `siblingsOf` reads in order
 * (null when the record is gone), renumbering them all.
 */
export async function moveAmongSiblings<K extends OrderedKind>(
  database: LocalDatabase,
  kind: K,
  id: string,
  direction: MoveDirection,
  siblingsOf: () => Promise<RecordOfKind[K][] | null>,
): Promise<void> {
  const { at, ms } = operationTime();
  const table = tableOf[kind](database);
  const moved = await database.transaction('rw', table.name, database.syncQueue, async () => {
    const siblings = await siblingsOf();
    const reordered = siblings && swapWithNeighbour(siblings, id, direction);
    if (!reordered) return false;
    const records = reordered.map((record) => ({ ...record, updated_at: at }));
    await table.bulkPut(records);
    for (const record of records) await enqueueUpsert(database, kind, record, ms, at);
    return true;
  });
  if (moved) schedulePush();
}

/** Moves the record to the trash with its queue entry; runs inside the caller's transaction. */
export async function softDeleteRecord<K extends RecordKind>(
  database: LocalDatabase,
  kind: K,
  id: string,
  at: Timestamp,
): Promise<void> {
  await tableOf[kind](database).update(id, { deleted_at: at, updated_at: at });
  await enqueueDelete(database, kind, id, at);
}

/** Brings back exactly the listed records that are still stored; runs inside the caller's transaction. */
export async function restoreRecords<K extends RecordKind>(
  database: LocalDatabase,
  kind: K,
  ids: readonly string[],
  at: Timestamp,
): Promise<void> {
  const table = tableOf[kind](database);
  for (const stored of await table.bulkGet([...ids])) {
    if (!stored) continue;
    const record = { ...stored, deleted_at: null, updated_at: at };
    await table.put(record);
    await enqueueUpsert(database, kind, record, generateUuid(), at);
  }
}

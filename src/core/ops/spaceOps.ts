import { db, type LocalDatabase } from '@/core/db/database';
import type { Environment } from '@/core/db/records';
import { generateUuid } from '@/core/sync/generateUuid';
import { enqueueSyncOperation, schedulePush } from '@/core/sync/syncQueue';
import { isLive, operationTime } from './operationTime';
import { type MoveDirection, swapWithNeighbour } from './swapWithNeighbour';

export const DEFAULT_COLOR = '#5B3CF5';
const SPACE_ICON = 'folder';

export interface DeletedSpaceChildren {
  projectIds: string[];
  noteIds: string[];
}

function byPosition<T extends { sort_order: number }>(records: T[]): T[] {
  // Array sort is stable, so equal positions keep the store's order by id.
  return records.sort((a, b) => a.sort_order - b.sort_order);
}

export function nextSortOrder(
  records: readonly { sort_order: number; deleted_at?: string | null }[],
): number {
  let highest = 0;
  for (const record of records) if (isLive(record)) highest = Math.max(highest, record.sort_order);
  return highest + 1;
}

export async function createSpace(
  userId: string,
  name: string,
  database: LocalDatabase = db,
): Promise<Environment> {
  const { at, ms } = operationTime();
  const id = generateUuid();
  const space = await database.transaction('rw', database.environments, database.syncQueue, async () => {
    const record: Environment = {
      id,
      user_id: userId,
      name: name.trim(),
      color: DEFAULT_COLOR,
      icon: SPACE_ICON,
      sort_order: nextSortOrder(await database.environments.toArray()),
      created_at: at,
      updated_at: at,
      deleted_at: null,
    };
    await database.environments.add(record);
    await enqueueSyncOperation(
      {
        operation: 'upsert_environment',
        payload: record,
        idempotency_key: `env_${id}_${ms}`,
        created_at: at,
      },
      database,
    );
    return record;
  });
  schedulePush();
  return space;
}

// The stored record is read again here: the caller's copy may predate a reorder or a delete, and
// writing it back would undo them.
export async function renameSpace(
  space: Pick<Environment, 'id'>,
  name: string,
  database: LocalDatabase = db,
): Promise<void> {
  const { at, ms } = operationTime();
  const renamed = await database.transaction('rw', database.environments, database.syncQueue, async () => {
    const stored = await database.environments.get(space.id);
    if (!stored || !isLive(stored)) return false;
    const record: Environment = { ...stored, name: name.trim(), updated_at: at };
    await database.environments.put(record);
    await enqueueSyncOperation(
      {
        operation: 'upsert_environment',
        payload: record,
        idempotency_key: `env_${record.id}_${ms}`,
        created_at: at,
      },
      database,
    );
    return true;
  });
  if (renamed) schedulePush();
}

export async function moveSpace(
  spaceId: string,
  direction: MoveDirection,
  database: LocalDatabase = db,
): Promise<void> {
  const { at, ms } = operationTime();
  const moved = await database.transaction('rw', database.environments, database.syncQueue, async () => {
    const live = byPosition((await database.environments.toArray()).filter(isLive));
    const reordered = swapWithNeighbour(live, spaceId, direction);
    if (!reordered) return false;
    const records = reordered.map((space) => ({ ...space, updated_at: at }));
    await database.environments.bulkPut(records);
    for (const record of records) {
      await enqueueSyncOperation(
        {
          operation: 'upsert_environment',
          payload: record,
          idempotency_key: `env_${record.id}_${ms}`,
          created_at: at,
        },
        database,
      );
    }
    return true;
  });
  if (moved) schedulePush();
}

export async function deleteSpace(
  spaceId: string,
  database: LocalDatabase = db,
): Promise<DeletedSpaceChildren> {
  const { at } = operationTime();
  const deleted = { deleted_at: at, updated_at: at };
  const children = await database.transaction(
    'rw',
    [database.environments, database.projects, database.notes, database.syncQueue],
    async () => {
      const sections = (await database.projects.where('environment_id').equals(spaceId).toArray()).filter(
        isLive,
      );
      // Every live note of the space, also those whose section went to the trash before.
      const notes = (await database.notes.where('environment_id').equals(spaceId).toArray()).filter(isLive);
      await database.environments.update(spaceId, deleted);
      await enqueueSyncOperation(
        {
          operation: 'delete_environment',
          payload: { id: spaceId },
          idempotency_key: `del_env_${spaceId}_${generateUuid()}`,
          created_at: at,
        },
        database,
      );
      for (const section of sections) {
        await database.projects.update(section.id, deleted);
        await enqueueSyncOperation(
          {
            operation: 'delete_project',
            payload: { id: section.id },
            idempotency_key: `del_proj_${section.id}_${generateUuid()}`,
            created_at: at,
          },
          database,
        );
      }
      for (const note of notes) {
        await database.notes.update(note.id, deleted);
        await enqueueSyncOperation(
          {
            operation: 'delete_note',
            payload: { id: note.id },
            idempotency_key: `del_note_${note.id}_${generateUuid()}`,
            created_at: at,
          },
          database,
        );
      }
      return { projectIds: sections.map((section) => section.id), noteIds: notes.map((note) => note.id) };
    },
  );
  schedulePush();
  return children;
}

export async function restoreSpace(
  spaceId: string,
  sectionIds: readonly string[],
  noteIds: readonly string[],
  database: LocalDatabase = db,
): Promise<void> {
  const { at } = operationTime();
  const restored = { deleted_at: null, updated_at: at };
  await database.transaction(
    'rw',
    [database.environments, database.projects, database.notes, database.syncQueue],
    async () => {
      const space = await database.environments.get(spaceId);
      if (space) {
        const record = { ...space, ...restored };
        await database.environments.put(record);
        await enqueueSyncOperation(
          {
            operation: 'upsert_environment',
            payload: record,
            idempotency_key: `env_${spaceId}_${generateUuid()}`,
            created_at: at,
          },
          database,
        );
      }
      await restoreSectionsAndNotes(database, sectionIds, noteIds, at);
    },
  );
  schedulePush();
}

/** Brings back exactly the listed records that are still stored; runs inside the caller's transaction. */
export async function restoreSectionsAndNotes(
  database: LocalDatabase,
  sectionIds: readonly string[],
  noteIds: readonly string[],
  at: string,
): Promise<void> {
  const restored = { deleted_at: null, updated_at: at };
  for (const section of await database.projects.bulkGet([...sectionIds])) {
    if (!section) continue;
    const record = { ...section, ...restored };
    await database.projects.put(record);
    await enqueueSyncOperation(
      {
        operation: 'upsert_project',
        payload: record,
        idempotency_key: `proj_${record.id}_${generateUuid()}`,
        created_at: at,
      },
      database,
    );
  }
  for (const note of await database.notes.bulkGet([...noteIds])) {
    if (!note) continue;
    const record = { ...note, ...restored };
    await database.notes.put(record);
    await enqueueSyncOperation(
      {
        operation: 'upsert_note',
        payload: record,
        idempotency_key: `note_${record.id}_${generateUuid()}`,
        created_at: at,
      },
      database,
    );
  }
}

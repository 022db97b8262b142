/*
 * Writes and deletes spaces, the top level that holds sections and notes, through the shared
 * helpers for records. Deleting a space takes its live sections and notes along in one transaction
 * and returns their ids. Restoring takes such id lists back, so only what is named in them
 * returns. Both ask for a push once their transaction is done, so a failed one rejects before
 * anything is scheduled.
 */
import { db, type LocalDatabase } from '@/core/db/database';
import type { Environment } from '@/core/db/records';
import { generateUuid } from '@/core/sync/generateUuid';
import { schedulePush } from '@/core/sync/syncQueue';
import { isLive, operationTime } from './operationTime';
import {
  addRecord,
  liveByPosition,
  moveAmongSiblings,
  renameRecord,
  restoreRecords,
  softDeleteRecord,
} from './recordWrites';
import type { MoveDirection } from './swapWithNeighbour';

export const DEFAULT_COLOR = '#5B3CF5';
const SPACE_ICON = 'folder';

export interface DeletedSpaceChildren {
  projectIds: string[];
  noteIds: string[];
}

/**
 * Counts live records only and starts from 0, so an empty list gives 1. Live orders 2 and 5 beside
 * a trashed 9 give 6.
 */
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
  return addRecord(database, 'environment', async (at) => ({
    id: generateUuid(),
    user_id: userId,
    name: name.trim(),
    color: DEFAULT_COLOR,
    icon: SPACE_ICON,
    sort_order: nextSortOrder(await database.environments.toArray()),
    created_at: at,
    updated_at: at,
    deleted_at: null,
  }));
}

export async function renameSpace(
  space: Pick<Environment, 'id'>,
  name: string,
  database: LocalDatabase = db,
): Promise<void> {
  return renameRecord(database, 'environment', space.id, name);
}

export async function moveSpace(
  spaceId: string,
  direction: MoveDirection,
  database: LocalDatabase = db,
): Promise<void> {
  return moveAmongSiblings(database, 'environment', spaceId, direction, async () =>
    liveByPosition(await database.environments.toArray()),
  );
}

export async function deleteSpace(
  spaceId: string,
  database: LocalDatabase = db,
): Promise<DeletedSpaceChildren> {
  const { at } = operationTime();
  // Dexie lets work inside a transaction use only the tables listed here, so a helper that touches
  // a further table needs it added.
  const children = await database.transaction(
    'rw',
    [database.environments, database.projects, database.notes, database.syncQueue],
    async () => {
      // Both lists are read before the first mark is set, since afterwards the live filter would
      // drop these very records. Children already in the trash stay out of the answer, so a
      // restore with these ids leaves them there.
      const sections = (await database.projects.where('environment_id').equals(spaceId).toArray()).filter(
        isLive,
      );
      // Every live note of the space, also those whose section went to the trash before.
      const notes = (await database.notes.where('environment_id').equals(spaceId).toArray()).filter(isLive);
      await softDeleteRecord(database, 'environment', spaceId, at);
      for (const section of sections) await softDeleteRecord(database, 'project', section.id, at);
      for (const note of notes) await softDeleteRecord(database, 'note', note.id, at);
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
  // One time serves the space and its children, so they all carry the same moment.
  const { at } = operationTime();
  await database.transaction(
    'rw',
    [database.environments, database.projects, database.notes, database.syncQueue],
    async () => {
      await restoreRecords(database, 'environment', [spaceId], at);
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
  await restoreRecords(database, 'project', sectionIds, at);
  await restoreRecords(database, 'note', noteIds, at);
}

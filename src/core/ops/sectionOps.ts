/*
 * Sections are created, renamed, moved, hidden, deleted and restored here, with each record change
 * and its sync queue entry in one transaction, so that neither is stored without the other.
 * Creating, renaming and moving hand over to the shared record helpers, which open the transaction
 * and schedule the push themselves. The privacy, delete and restore operations also touch notes,
 * so they open a wider transaction and schedule the push once it has committed. The note ids that
 * a delete returns are what a later restore needs.
 */
import { db, type LocalDatabase } from '@/core/db/database';
import type { Project } from '@/core/db/records';
import { generateUuid } from '@/core/sync/generateUuid';
import { schedulePush } from '@/core/sync/syncQueue';
import { isLive, operationTime } from './operationTime';
import {
  addRecord,
  enqueueUpsert,
  liveByPosition,
  moveAmongSiblings,
  renameRecord,
  softDeleteRecord,
} from './recordWrites';
import { DEFAULT_COLOR, nextSortOrder, restoreSectionsAndNotes } from './spaceOps';
import type { MoveDirection } from './swapWithNeighbour';

const SECTION_ICON = 'hash';

/** What happens to a section's live notes when its privacy changes. */
export type SectionNotesPrivacy = 'private' | 'public' | 'keep';

async function liveSectionsOf(database: LocalDatabase, spaceId: string): Promise<Project[]> {
  return liveByPosition(await database.projects.where('environment_id').equals(spaceId).toArray());
}

/**
 * The position is worked out inside the transaction that adds the record, so no other write can
 * take it in between. With one live section at position 4, the new one gets 5.
 */
export async function createSection(
  userId: string,
  spaceId: string,
  name: string,
  options: { private?: boolean } = {},
  database: LocalDatabase = db,
): Promise<Project> {
  return addRecord(database, 'project', async (at) => ({
    id: generateUuid(),
    user_id: userId,
    environment_id: spaceId,
    name: name.trim(),
    color: DEFAULT_COLOR,
    icon: SECTION_ICON,
    private: options.private === true,
    sort_order: nextSortOrder(await liveSectionsOf(database, spaceId)),
    created_at: at,
    updated_at: at,
    deleted_at: null,
  }));
}

export async function renameSection(
  section: Pick<Project, 'id'>,
  name: string,
  database: LocalDatabase = db,
): Promise<void> {
  return renameRecord(database, 'project', section.id, name);
}

export async function moveSection(
  sectionId: string,
  direction: MoveDirection,
  database: LocalDatabase = db,
): Promise<void> {
  // The callback runs inside the move's transaction. It looks the section up first because the
  // caller passes no space id, and null stops the move before anything is written.
  return moveAmongSiblings(database, 'project', sectionId, direction, async () => {
    const section = await database.projects.get(sectionId);
    return section ? liveSectionsOf(database, section.environment_id) : null;
  });
}

export async function setSectionPrivate(
  sectionId: string,
  isPrivate: boolean,
  options: { notes?: SectionNotesPrivacy } = {},
  database: LocalDatabase = db,
): Promise<void> {
  // Hiding a section hides its live notes by default, while showing it again leaves them private
  // unless the caller asks for "public".
  const mode = options.notes ?? (isPrivate ? 'private' : 'keep');
  const { at } = operationTime();
  await database.transaction('rw', [database.projects, database.notes, database.syncQueue], async () => {
    const section = await database.projects.get(sectionId);
    if (!section) return;
    const record: Project = { ...section, private: isPrivate, updated_at: at };
    await database.projects.put(record);
    await enqueueUpsert(database, 'project', record, generateUuid(), at);
    if (mode === 'keep') return;
    const target = mode === 'private';
    const notes = (await database.notes.where('project_id').equals(sectionId).toArray()).filter(isLive);
    for (const note of notes) {
      // A note without the flag counts as public. Notes already in the wanted state are skipped,
      // so they keep their update time and are not queued.
      if ((note.private === true) === target) continue;
      const changed = { ...note, private: target, updated_at: at };
      await database.notes.put(changed);
      await enqueueUpsert(database, 'note', changed, generateUuid(), at);
    }
  });
  schedulePush();
}

/** Soft-deletes the section and its live notes under one timestamp; gives the ids of those notes. */
export async function deleteSection(sectionId: string, database: LocalDatabase = db): Promise<string[]> {
  const { at } = operationTime();
  const noteIds = await database.transaction(
    'rw',
    [database.projects, database.notes, database.syncQueue],
    async () => {
      // Read before anything is deleted: notes already in the trash are left out here, so they
      // keep their earlier time and an undo will not bring them back.
      const notes = (await database.notes.where('project_id').equals(sectionId).toArray()).filter(isLive);
      await softDeleteRecord(database, 'project', sectionId, at);
      for (const note of notes) await softDeleteRecord(database, 'note', note.id, at);
      return notes.map((note) => note.id);
    },
  );
  schedulePush();
  return noteIds;
}

/**
 * Pass the ids that the delete returned; the section's other trashed notes stay in the trash. Ids
 * no longer stored are skipped.
 */
export async function restoreSection(
  sectionId: string,
  noteIds: readonly string[],
  database: LocalDatabase = db,
): Promise<void> {
  const { at } = operationTime();
  await database.transaction('rw', [database.projects, database.notes, database.syncQueue], async () => {
    await restoreSectionsAndNotes(database, [sectionId], noteIds, at);
  });
  schedulePush();
}

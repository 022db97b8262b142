import { db, type LocalDatabase } from '@/core/db/database';
import type { Project } from '@/core/db/records';
import { generateUuid } from '@/core/sync/generateUuid';
import { enqueueSyncOperation, schedulePush } from '@/core/sync/syncQueue';
import { isLive, operationTime } from './operationTime';
import { DEFAULT_COLOR, nextSortOrder, restoreSectionsAndNotes } from './spaceOps';
import { type MoveDirection, swapWithNeighbour } from './swapWithNeighbour';

const SECTION_ICON = 'hash';

/** What happens to a section's live notes when its privacy changes. */
export type SectionNotesPrivacy = 'private' | 'public' | 'keep';

async function liveSectionsOf(database: LocalDatabase, spaceId: string): Promise<Project[]> {
  const sections = await database.projects.where('environment_id').equals(spaceId).toArray();
  // Array sort is stable, so equal positions keep the index's order by id.
  return sections.filter(isLive).sort((a, b) => a.sort_order - b.sort_order);
}

export async function createSection(
  userId: string,
  spaceId: string,
  name: string,
  options: { private?: boolean } = {},
  database: LocalDatabase = db,
): Promise<Project> {
  const { at, ms } = operationTime();
  const id = generateUuid();
  const section = await database.transaction('rw', database.projects, database.syncQueue, async () => {
    const record: Project = {
      id,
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
    };
    await database.projects.add(record);
    await enqueueSyncOperation(
      { operation: 'upsert_project', payload: record, idempotency_key: `proj_${id}_${ms}`, created_at: at },
      database,
    );
    return record;
  });
  schedulePush();
  return section;
}

// Re-read inside the transaction for the same reason as renameSpace.
export async function renameSection(
  section: Pick<Project, 'id'>,
  name: string,
  database: LocalDatabase = db,
): Promise<void> {
  const { at, ms } = operationTime();
  const renamed = await database.transaction('rw', database.projects, database.syncQueue, async () => {
    const stored = await database.projects.get(section.id);
    if (!stored || !isLive(stored)) return false;
    const record: Project = { ...stored, name: name.trim(), updated_at: at };
    await database.projects.put(record);
    await enqueueSyncOperation(
      {
        operation: 'upsert_project',
        payload: record,
        idempotency_key: `proj_${record.id}_${ms}`,
        created_at: at,
      },
      database,
    );
    return true;
  });
  if (renamed) schedulePush();
}

export async function moveSection(
  sectionId: string,
  direction: MoveDirection,
  database: LocalDatabase = db,
): Promise<void> {
  const { at, ms } = operationTime();
  const moved = await database.transaction('rw', database.projects, database.syncQueue, async () => {
    const section = await database.projects.get(sectionId);
    if (!section) return false;
    const reordered = swapWithNeighbour(
      await liveSectionsOf(database, section.environment_id),
      sectionId,
      direction,
    );
    if (!reordered) return false;
    const records = reordered.map((record) => ({ ...record, updated_at: at }));
    await database.projects.bulkPut(records);
    for (const record of records) {
      await enqueueSyncOperation(
        {
          operation: 'upsert_project',
          payload: record,
          idempotency_key: `proj_${record.id}_${ms}`,
          created_at: at,
        },
        database,
      );
    }
    return true;
  });
  if (moved) schedulePush();
}

export async function setSectionPrivate(
  sectionId: string,
  isPrivate: boolean,
  options: { notes?: SectionNotesPrivacy } = {},
  database: LocalDatabase = db,
): Promise<void> {
  const mode = options.notes ?? (isPrivate ? 'private' : 'keep');
  const { at } = operationTime();
  await database.transaction('rw', [database.projects, database.notes, database.syncQueue], async () => {
    const section = await database.projects.get(sectionId);
    if (!section) return;
    const record: Project = { ...section, private: isPrivate, updated_at: at };
    await database.projects.put(record);
    await enqueueSyncOperation(
      {
        operation: 'upsert_project',
        payload: record,
        idempotency_key: `proj_${sectionId}_${generateUuid()}`,
        created_at: at,
      },
      database,
    );
    if (mode === 'keep') return;
    const target = mode === 'private';
    const notes = (await database.notes.where('project_id').equals(sectionId).toArray()).filter(isLive);
    for (const note of notes) {
      if ((note.private === true) === target) continue;
      const changed = { ...note, private: target, updated_at: at };
      await database.notes.put(changed);
      await enqueueSyncOperation(
        {
          operation: 'upsert_note',
          payload: changed,
          idempotency_key: `note_${note.id}_${generateUuid()}`,
          created_at: at,
        },
        database,
      );
    }
  });
  schedulePush();
}

/** Soft-deletes the section and its live notes under one timestamp; gives the ids of those notes. */
export async function deleteSection(sectionId: string, database: LocalDatabase = db): Promise<string[]> {
  const { at } = operationTime();
  const deleted = { deleted_at: at, updated_at: at };
  const noteIds = await database.transaction(
    'rw',
    [database.projects, database.notes, database.syncQueue],
    async () => {
      const notes = (await database.notes.where('project_id').equals(sectionId).toArray()).filter(isLive);
      await database.projects.update(sectionId, deleted);
      await enqueueSyncOperation(
        {
          operation: 'delete_project',
          payload: { id: sectionId },
          idempotency_key: `del_proj_${sectionId}_${generateUuid()}`,
          created_at: at,
        },
        database,
      );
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
      return notes.map((note) => note.id);
    },
  );
  schedulePush();
  return noteIds;
}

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

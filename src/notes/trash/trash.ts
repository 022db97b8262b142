/*
 * Connects the trash rules to the local database: it reads the rows, lets the pure functions
 * choose, and carries out their choice. Listing passes whole tables through the selection, and a
 * listed item can then be handed back to be restored through the note, section or space operation.
 * Emptying instead deletes the chosen rows directly from the tables. The reveal flag, when
 * omitted, is read anew at the call.
 */
import { db, type LocalDatabase } from '@/core/db/database';
import type { Note } from '@/core/db/records';
import { restoreNote } from '@/core/ops/noteOps';
import { restoreSection } from '@/core/ops/sectionOps';
import { restoreSpace } from '@/core/ops/spaceOps';
import { isPrivateRevealed } from '@/core/privacy/privateRevealFlag';
import {
  deletedContainerIds,
  selectForEmptying,
  selectTrashItems,
  type TrashItem,
  trashRestoreSelection,
  trashWindowStart,
} from './trashRules';

// Live notes have no deletion time and are not in this index, so it holds the trash alone.
function deletedNotes(database: LocalDatabase): Promise<Note[]> {
  return database.notes.orderBy('deleted_at').toArray();
}

export async function listTrash(
  now: Date = new Date(),
  revealed: boolean = isPrivateRevealed(),
  database: LocalDatabase = db,
): Promise<TrashItem[]> {
  const [spaces, sections, notes] = await Promise.all([
    database.environments.toArray(),
    database.projects.toArray(),
    deletedNotes(database),
  ]);
  return selectTrashItems({ spaces, sections, deletedNotes: notes }, revealed, trashWindowStart(now));
}

/**
 * The deletion time on the passed item is the cut-off for its children, so the item should come
 * from a current listing.
 */
export async function restoreTrashItem(item: TrashItem, database: LocalDatabase = db): Promise<void> {
  if (item.kind === 'note') {
    await restoreNote(item.note.id, database);
    return;
  }
  // Children are read at restore time, live ones and older deletions included; the selection below
  // filters them. A section has no sections under it, hence the empty list.
  const children =
    item.kind === 'section'
      ? {
          sections: [],
          notes: await database.notes.where('project_id').equals(item.project.id).toArray(),
        }
      : {
          sections: await database.projects.where('environment_id').equals(item.environment.id).toArray(),
          notes: await database.notes.where('environment_id').equals(item.environment.id).toArray(),
        };
  const restore = trashRestoreSelection(item, children);
  if (restore.kind === 'section') await restoreSection(restore.sectionId, restore.noteIds, database);
  if (restore.kind === 'space') {
    await restoreSpace(restore.spaceId, restore.sectionIds, restore.noteIds, database);
  }
}

/** Removes the trash from this device only: nothing is queued, the server keeps its deleted rows. */
export async function emptyTrash(
  revealed: boolean = isPrivateRevealed(),
  database: LocalDatabase = db,
): Promise<number> {
  // Reading and deleting share one transaction, so no note can be written into a container between
  // the choice and its removal, and a failure part way rolls the deletions back.
  return database.transaction('rw', [database.notes, database.projects, database.environments], async () => {
    const [spaces, sections, deleted] = await Promise.all([
      database.environments.toArray(),
      database.projects.toArray(),
      deletedNotes(database),
    ]);
    // A deleted container may still hold live or hidden notes; those decide whether it may go.
    const containers = deletedContainerIds({ spaces, sections });
    // These queries add live notes in deleted containers, which the deletion index misses. With no
    // deleted containers both return nothing.
    const [inSections, inSpaces] = await Promise.all([
      database.notes.where('project_id').anyOf(containers.sectionIds).toArray(),
      database.notes.where('environment_id').anyOf(containers.spaceIds).toArray(),
    ]);
    // A deleted note in a deleted section of a deleted space arrives three times; keying by id
    // leaves one.
    const notes = [...new Map([...deleted, ...inSections, ...inSpaces].map((n) => [n.id, n])).values()];
    const removed = selectForEmptying({ spaces, sections, notes }, revealed);
    await database.notes.bulkDelete(removed.noteIds);
    await database.projects.bulkDelete(removed.sectionIds);
    await database.environments.bulkDelete(removed.spaceIds);
    // Containers count as well as notes: five notes and one section give 6.
    return removed.noteIds.length + removed.sectionIds.length + removed.spaceIds.length;
  });
}

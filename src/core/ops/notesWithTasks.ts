import { db, type LocalDatabase } from '@/core/db/database';
import type { Note, NoteMeta } from '@/core/db/records';
import { isPrivateRevealed } from '@/core/privacy/privateRevealFlag';
import { isLive } from './operationTime';
import { templateSectionIds } from './templateNames';

export function isVisibleNoteMeta(meta: NoteMeta, revealed: boolean): boolean {
  return isLive(meta) && (meta.private !== true || revealed);
}

/** The whole notes that hold tasks, picked by their metadata so that no other note is read. */
export async function notesWithTasks(
  openOnly = false,
  revealed: boolean = isPrivateRevealed(),
  database: LocalDatabase = db,
): Promise<Note[]> {
  const templateIds = templateSectionIds(await database.projects.toArray());
  const metas = await database.noteMeta
    .where('task_total')
    .above(0)
    .filter(
      (meta) =>
        isVisibleNoteMeta(meta, revealed) &&
        meta.protected !== true &&
        (!openOnly || meta.task_open > 0) &&
        !templateIds.has(meta.project_id),
    )
    .toArray();
  const notes = await database.notes.bulkGet(metas.map((meta) => meta.id));
  return notes.filter((note): note is Note => note !== undefined && isLive(note));
}

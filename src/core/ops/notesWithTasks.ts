import { db, type LocalDatabase } from '@/core/db/database';
import type { Note, NoteMeta } from '@/core/db/records';
import { isPrivateRevealed } from '@/core/privacy/privateRevealFlag';
import { isLive } from './operationTime';
import { templateSectionIds } from './templateNames';

export function isVisibleNoteMeta(meta: NoteMeta, revealed: boolean): boolean {
  return isLive(meta) && (meta.private !== true || revealed);
}

/**
 * The whole notes that hold tasks, picked by their metadata so that no other note is read. A note of
 * `known` that its metadata still matches is taken as it is, unread.
 */
export async function notesWithTasks(
  openOnly = false,
  revealed: boolean = isPrivateRevealed(),
  database: LocalDatabase = db,
  known?: ReadonlyMap<string, Note>,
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
  const unread = known ? metas.filter((meta) => !isCurrent(known.get(meta.id), meta)) : metas;
  const read = new Map<string, Note | undefined>();
  if (unread.length > 0) {
    const notes = await database.notes.bulkGet(unread.map((meta) => meta.id));
    for (const [index, meta] of unread.entries()) read.set(meta.id, notes[index]);
  }
  const notes = metas.map((meta) => (read.has(meta.id) ? read.get(meta.id) : known?.get(meta.id)));
  return notes.filter((note): note is Note => note !== undefined && isLive(note));
}

// Every write of a note puts its metadata in the same transaction. Two writes in one millisecond
// share a time, so the place, title and length are compared too.
function isCurrent(note: Note | undefined, meta: NoteMeta): boolean {
  return (
    note !== undefined &&
    note.updated_at === meta.updated_at &&
    note.rev === meta.rev &&
    note.project_id === meta.project_id &&
    note.environment_id === meta.environment_id &&
    note.title === meta.title &&
    (note.content_md?.length ?? 0) === meta.size
  );
}

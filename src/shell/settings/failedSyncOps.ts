import { db, type LocalDatabase } from '@/core/db/database';
import { isPrivateRevealed } from '@/core/privacy/privateRevealFlag';
import { listFailedSyncEntries, type SyncQueueEntry } from '@/core/sync/syncQueue';
import { displayTitle } from '@/core/text/markdownText';

export interface LabelledSyncOp {
  op: SyncQueueEntry;
  label: string | null;
}

async function labelOf(
  entry: SyncQueueEntry,
  revealed: boolean,
  database: LocalDatabase,
): Promise<string | null> {
  const id = (entry.payload as { id?: unknown } | null)?.id;
  if (typeof id !== 'string') return null;
  if (entry.operation.endsWith('_note')) {
    const note = await database.notes.get(id);
    if (!note) return null;
    // Private notes stay out of every list until revealed, this one included.
    if (!revealed) {
      const section = await database.projects.get(note.project_id);
      if (note.private || section?.private) return null;
    }
    return displayTitle(note, '') || null;
  }
  if (entry.operation.endsWith('_environment')) {
    return (await database.environments.get(id))?.name || null;
  }
  if (entry.operation.endsWith('_project')) {
    const section = await database.projects.get(id);
    if (!section || (section.private && !revealed)) return null;
    return section.name || null;
  }
  return null;
}

/** The given-up queue entries in queue order, each with the name of what it changes where one may be shown. */
export async function loadFailedSyncOps(
  revealed: boolean = isPrivateRevealed(),
  database: LocalDatabase = db,
): Promise<LabelledSyncOp[]> {
  const entries = await listFailedSyncEntries(database);
  return Promise.all(entries.map(async (op) => ({ op, label: await labelOf(op, revealed, database) })));
}

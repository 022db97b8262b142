import { toast } from 'sonner';
import { db, type LocalDatabase } from '@/core/db/database';
import { rewriteNoteContent } from '@/core/ops/noteOps';
import type { NoteTask } from '@/core/text/taskLine';
import {
  moveTaskLine,
  setTaskExcluded,
  type TaskMetaPatch,
  updateTaskLineMeta,
} from '@/core/text/taskLineEdits';
import { showUndoToast } from '@/shell/chrome/Toaster';
import type { Translate } from './taskLabels';

// The dashboard's writes on one task line. Each tells its outcome in a toast and never throws.

type TaskRef = Pick<NoteTask, 'noteId' | 'lineIndex' | 'line'>;

const lineRef = (task: TaskRef) => ({ lineIndex: task.lineIndex, line: task.line });

async function wrote(write: () => Promise<unknown>): Promise<boolean> {
  try {
    return (await write()) !== null;
  } catch {
    return false;
  }
}

/** Puts the task's line in at the target's place in the same note; a successful move says nothing. */
export async function moveTask(
  task: TaskRef,
  target: TaskRef,
  t: Translate,
  database: LocalDatabase = db,
): Promise<boolean> {
  const moved =
    task.noteId === target.noteId &&
    (await wrote(() =>
      rewriteNoteContent(
        task.noteId,
        (markdown) => moveTaskLine(markdown, lineRef(task), lineRef(target)),
        database,
      ),
    ));
  if (!moved) toast.error(t('app.errGeneric'));
  return moved;
}

/** Marks the line "#notask", with an undo that finds it again by its index and its rewritten text. */
export async function removeTaskFromList(
  task: TaskRef,
  t: Translate,
  database: LocalDatabase = db,
): Promise<boolean> {
  const removed = await wrote(() =>
    rewriteNoteContent(task.noteId, (markdown) => setTaskExcluded(markdown, lineRef(task), true), database),
  );
  if (!removed) {
    toast.error(t('app.errGeneric'));
    return false;
  }
  const excludedLine = { lineIndex: task.lineIndex, line: `${task.line.trimEnd()} #notask` };
  showUndoToast(t('tasks.removedFromList'), t('app.undo'), t('app.errGeneric'), async () => {
    const restored = await rewriteNoteContent(
      task.noteId,
      (markdown) => setTaskExcluded(markdown, excludedLine, false),
      database,
    );
    // A line edited elsewhere meanwhile is not found: nothing was undone, so nothing is said.
    if (restored) toast.success(t('tasks.restored'));
  });
  return true;
}

/** Writes the schedule sheet's patch; false when nothing was written. */
export async function scheduleTask(task: TaskRef, patch: TaskMetaPatch, database: LocalDatabase = db) {
  return wrote(() =>
    rewriteNoteContent(
      task.noteId,
      (markdown) => updateTaskLineMeta(markdown, lineRef(task), patch),
      database,
    ),
  );
}

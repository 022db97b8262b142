import { toast } from 'sonner';
import { db, type LocalDatabase } from '@/core/db/database';
import type { MessageKey, MessageParams } from '@/core/i18n/translate';
import { rewriteNoteContent } from '@/core/ops/noteOps';
import { formatDueDate, today } from '@/core/text/dates';
import type { Locale } from '@/core/text/locale';
import type { NoteTask, TaskToggleResult } from '@/core/text/taskLine';
import { toggleTaskWithRecurrence, undoTaskToggle } from '@/core/text/taskLineEdits';
import { showUndoToast } from '@/shell/chrome/Toaster';

export type TranslateFunction = (key: MessageKey, params?: MessageParams) => string;

export type ToggledTask = Pick<NoteTask, 'noteId' | 'lineIndex' | 'line' | 'completed'>;

/**
 * Ticks or unticks a task in its note from outside the editor; when ticking a recurring task added its
 * next occurrence, offers to undo both. True when the note was rewritten. Never throws.
 */
export async function toggleTaskWithUndo(
  task: ToggledTask,
  t: TranslateFunction,
  locale: Locale,
  database: LocalDatabase = db,
): Promise<boolean> {
  try {
    const previous = task.completed;
    let result: TaskToggleResult | undefined;
    const written = await rewriteNoteContent(
      task.noteId,
      (markdown) => {
        result = toggleTaskWithRecurrence(
          markdown,
          { lineIndex: task.lineIndex, line: task.line },
          !previous,
          today(),
        );
        return result.content;
      },
      database,
    );
    // A protected note, or a line no longer found, writes nothing.
    if (!written || !result?.toggled) {
      toast.error(t('app.errGeneric'));
      return false;
    }
    const toggle = result;
    if (toggle.inserted) {
      showUndoToast(
        t('tasks.recurringNext', { date: formatDueDate(toggle.inserted.dueDate, locale) }),
        t('app.undo'),
        t('app.errGeneric'),
        async () => {
          const undone = await rewriteNoteContent(
            task.noteId,
            (markdown) => undoTaskToggle(markdown, toggle, previous),
            database,
          );
          // Lines edited meanwhile are no longer found: nothing was undone, so nothing is said.
          if (undone) toast.success(t('tasks.restored'));
        },
      );
    }
    return true;
  } catch {
    toast.error(t('app.errGeneric'));
    return false;
  }
}

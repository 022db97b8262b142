/*
 * Carries out the calendar's gestures: opening and adding to notes, moving or ticking tasks and
 * turning reminders on, with a toast for what the user should know. The sheet and the drop each
 * skip a date that would not change, then share one writer, which offers an undo. Drops find their
 * task in the open tasks passed in. The actions that resolve to a boolean let the caller know
 * whether the request is settled.
 */
import type { DragEvent } from 'react';
import { useNavigate } from 'react-router';
import { toast } from 'sonner';
import type { DayKey } from '@/core/db/records';
import { requestNotificationPermission } from '@/core/device/notificationPermission';
import { loadReminderSettings, saveReminderSettings } from '@/core/device/reminderSettings';
import { useI18n } from '@/core/i18n/I18nProvider';
import { noteRoute } from '@/core/routes/appRoutes';
import { formatDayLabel } from '@/core/text/dates';
import type { NoteTask } from '@/core/text/taskLine';
import { showUndoToast } from '@/shell/chrome/Toaster';
import { toggleTaskWithUndo } from '@/shell/home/toggleTaskWithUndo';
import {
  addTaskToDay,
  dailyNoteOf,
  readTaskDrag,
  rewriteTaskDueDate,
  TASK_DRAG_TYPE,
} from './calendarTaskOps';

/** The calendar's writes, each with its toasts. */
export function useCalendarActions(userId: string, openTasks: readonly NoteTask[]) {
  const { t, locale } = useI18n();
  const navigate = useNavigate();

  const openNote = (noteId: string) => void navigate(noteRoute(noteId));

  // Both the move-date sheet and a drop end here: true when the note was written.
  const writeDueDate = async (task: NoteTask, day: DayKey | null): Promise<boolean> => {
    // Taken before the write, because the undo puts this date back; null stands for no date.
    const previous = task.dueDate ?? null;
    let rewritten: Awaited<ReturnType<typeof rewriteTaskDueDate>> = null;
    try {
      rewritten = await rewriteTaskDueDate(task, day);
    } catch {
      // A throw and a null result count as the same failure: one error toast and no undo.
      rewritten = null;
    }
    if (!rewritten) {
      toast.error(t('app.errGeneric'));
      return false;
    }
    const moved = rewritten;
    showUndoToast(
      day ? t('calendar.taskMoved', { date: formatDayLabel(day, locale) }) : t('calendar.taskDateCleared'),
      t('calendar.undo'),
      t('app.errGeneric'),
      // Found again by its index and the text the move gave it.
      () => rewriteTaskDueDate(moved, previous),
    );
    return true;
  };

  const moveTaskDate = async (task: NoteTask, day: DayKey | null): Promise<boolean> => {
    // A missing date equals null here, so clearing an undated task gives true with no write and no
    // toast.
    if ((task.dueDate ?? null) === day) return true;
    return writeDueDate(task, day);
  };

  const dropTaskOnDay = (event: DragEvent<HTMLElement>, day: DayKey) => {
    event.preventDefault();
    const id = readTaskDrag(event.dataTransfer.getData(TASK_DRAG_TYPE));
    // A null id, or a task no longer among the open ones, ends the drop silently.
    const task = id === null ? undefined : openTasks.find((candidate) => candidate.id === id);
    if (!task || task.dueDate === day) return;
    void writeDueDate(task, day);
  };

  const addTaskToDailyNote = async (day: DayKey, text: string): Promise<boolean> => {
    // Blank text is refused without a toast, unlike a failed write.
    if (!text.trim()) return false;
    try {
      const note = await addTaskToDay({ userId, locale, day, text });
      if (note) {
        toast.success(t('calendar.taskAdded'), {
          action: { label: t('calendar.openNote'), onClick: () => openNote(note.id) },
        });
        return true;
      }
    } catch {
      // told below
    }
    // Reached both when no note came back and when the write threw.
    toast.error(t('app.errGeneric'));
    return false;
  };

  const openDailyNote = async (day: DayKey) => {
    try {
      const { note, created, initial } = await dailyNoteOf({ userId, locale, day });
      // Only a note just created with initial text carries state; an existing daily note opens
      // without it.
      await navigate(
        noteRoute(note.id),
        created && initial ? { state: { fresh: true, initial } } : undefined,
      );
    } catch {
      toast.error(t('app.errGeneric'));
    }
  };

  const toggleTask = (task: NoteTask) => void toggleTaskWithUndo(task, t, locale);

  const enableReminders = async () => {
    if (await requestNotificationPermission()) {
      // The stored settings are spread first, so that turning reminders on leaves the other
      // choices as they were.
      saveReminderSettings({ ...loadReminderSettings(), enabled: true });
      toast.success(t('calendar.remindersEnabled'));
    } else {
      toast.error(t('calendar.permissionDenied'));
    }
  };

  return {
    openNote,
    moveTaskDate,
    dropTaskOnDay,
    addTaskToDailyNote,
    openDailyNote,
    toggleTask,
    enableReminders,
  };
}

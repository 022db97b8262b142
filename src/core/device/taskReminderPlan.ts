import type { DayKey } from '@/core/db/records';
import { parseDayKey, toDayKey } from '@/core/text/dates';
import type { NoteTask } from '@/core/text/taskLine';
import type { TaskReminderSettings } from './reminderSettings';

export const TASK_REMINDER_LIMIT = 12;
const LATE_DELAY_MS = 60_000;

/** Open tasks due on or before the day (text comparison of day keys). */
export function dueTasks(tasks: readonly NoteTask[], dayKey: DayKey): NoteTask[] {
  return tasks.filter((task) => !task.completed && task.dueDate !== undefined && task.dueDate <= dayKey);
}

/** The local day after the instant's day. */
export function dayKeyAfter(now: Date, days = 1): DayKey {
  return toDayKey(new Date(now.getFullYear(), now.getMonth(), now.getDate() + days));
}

/** The due day at the hour; an overdue task, or one whose hour has passed, a minute from now. */
export function taskReminderAt(dueDate: DayKey, hour: number, now: Date): Date {
  const at = parseDayKey(dueDate);
  at.setHours(hour, 0, 0, 0);
  const time = at.getTime();
  return Number.isNaN(time) || time <= now.getTime() ? new Date(now.getTime() + LATE_DELAY_MS) : at;
}

function compareText(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

/** What a run depends on: when it is unchanged, the scheduled reminders still hold. */
export function taskReminderSignature(
  settings: TaskReminderSettings,
  tasks: readonly NoteTask[],
  tomorrowKey: DayKey,
): string {
  const entries = dueTasks(tasks, tomorrowKey)
    .map((task) => JSON.stringify([task.noteId, task.text, task.dueDate]))
    .sort();
  return [String(settings.enabled), String(settings.hour), entries.join(',')].join('|');
}

export interface PlannedTaskReminder {
  id: number;
  body: string;
  at: Date;
}

export interface TaskReminderTexts {
  bodyWithNote(task: string, note: string): string;
}

/**
 * The native reminders of a run: the 12 earliest due tasks up to tomorrow. Ids come from the clock
 * (read for each), so they stay below 100,000,000 and differ from the calendar's.
 */
export function planTaskReminders(
  tasks: readonly NoteTask[],
  hour: number,
  now: Date,
  clockMs: () => number,
  texts: TaskReminderTexts,
): PlannedTaskReminder[] {
  // Array sort is stable: tasks due the same day keep the list's order.
  const due = dueTasks(tasks, dayKeyAfter(now))
    .sort((a, b) => compareText(a.dueDate ?? '', b.dueDate ?? ''))
    .slice(0, TASK_REMINDER_LIMIT);
  return due.map((task, index) => {
    const note = task.noteTitle.trim();
    return {
      id: (clockMs() % 1_000_000) * 100 + index,
      body: note ? texts.bodyWithNote(task.text, note) : task.text,
      at: taskReminderAt(task.dueDate ?? '', hour, now),
    };
  });
}

import { isValidEventTimeText } from '@/core/calendar/isValidEventTimeText';
import type { DayKey } from '@/core/db/records';
import { recurrenceFromSelectValue, recurrenceToSelectValue } from '@/core/text/recurrence';
import type { NoteTask } from '@/core/text/taskLine';
import type { TaskMetaPatch } from '@/core/text/taskLineEdits';
import { choiceToPriority, type PriorityChoice, priorityToChoice } from './taskLabels';

/** What the schedule sheet shows: the date (empty for none), the priority and the repeat choice. */
export interface ScheduleChoices {
  date: DayKey;
  priority: PriorityChoice;
  repeat: string;
}

export function scheduleChoicesOf(
  task: Pick<NoteTask, 'dueDate' | 'priority' | 'recurrence'>,
): ScheduleChoices {
  return {
    date: task.dueDate ?? '',
    priority: priorityToChoice(task.priority),
    repeat: recurrenceToSelectValue(task.recurrence),
  };
}

/** An empty date is no date; any other must be a real day. */
export function isSchedulableDate(date: string): boolean {
  return date === '' || isValidEventTimeText(date, true);
}

/**
 * The patch that Save writes: only what changed since the sheet opened, so that a new priority alone
 * leaves the repeat token (and its pinned day) as written. Null when nothing changed, or when the
 * date is not a real day.
 */
export function schedulePatch(opened: ScheduleChoices, current: ScheduleChoices): TaskMetaPatch | null {
  if (!isSchedulableDate(current.date)) return null;
  const patch: TaskMetaPatch = {};
  if (current.date !== opened.date) patch.dueDate = current.date === '' ? null : current.date;
  if (current.priority !== opened.priority) patch.priority = choiceToPriority(current.priority);
  if (current.repeat !== opened.repeat) patch.recurrence = recurrenceFromSelectValue(current.repeat);
  return Object.keys(patch).length === 0 ? null : patch;
}

import type { EventOccurrence } from '@/core/calendar/expandOccurrences';
import type { DayKey } from '@/core/db/records';
import { localDayStart, parseDayKey, toDayKey } from '@/core/text/dates';
import type { NoteTask } from '@/core/text/taskLine';

// Every step here is a step of local calendar days: a day of 23 or 25 hours is still one day.

export type CalendarViewMode = 'month' | 'week';

const DATE_PARAM = /^\d{4}-\d{2}-\d{2}$/;
const MONTH_DAYS = 42;
const WEEK_DAYS = 7;

export function addDays(day: DayKey, days: number): DayKey {
  const date = parseDayKey(day);
  return toDayKey(new Date(date.getFullYear(), date.getMonth(), date.getDate() + days));
}

/** The Monday on or before the day. */
export function startOfWeek(day: DayKey): DayKey {
  const weekday = parseDayKey(day).getDay();
  return addDays(day, -((weekday + 6) % 7));
}

/**
 * The `date` query value as a real day: a value with the pattern is read by local date arithmetic,
 * so 2024-02-30 is 1 March; anything else gives today.
 */
export function dateFromParam(value: string | null, todayKey: DayKey): DayKey {
  if (value === null || !DATE_PARAM.test(value)) return todayKey;
  return toDayKey(parseDayKey(value)) || todayKey;
}

export interface CalendarRange {
  days: DayKey[];
  /** Local midnight of the first day. */
  from: Date;
  /** Local midnight one day beyond the last shown day. */
  to: Date;
}

export function calendarRange(view: CalendarViewMode, selected: DayKey): CalendarRange {
  const anchor = view === 'month' ? `${selected.slice(0, 7)}-01` : selected;
  const first = startOfWeek(anchor);
  const count = view === 'month' ? MONTH_DAYS : WEEK_DAYS;
  return {
    days: Array.from({ length: count }, (_, index) => addDays(first, index)),
    from: localDayStart(first),
    to: localDayStart(addDays(first, count + 1)),
  };
}

export function stepDate(view: CalendarViewMode, selected: DayKey, direction: 1 | -1): DayKey {
  if (view === 'week') return addDays(selected, 7 * direction);
  const date = parseDayKey(selected);
  return toDayKey(new Date(date.getFullYear(), date.getMonth() + direction, 1));
}

/**
 * The days each occurrence is listed on: an all-day one from its start up to the day before its end,
 * a timed one on every local date from its start to its end less a millisecond.
 */
export function occurrencesByDay(
  occurrences: readonly EventOccurrence[],
  days: readonly DayKey[],
): Map<DayKey, EventOccurrence[]> {
  const byDay = new Map<DayKey, EventOccurrence[]>(days.map((day) => [day, []]));
  const first = days[0];
  const last = days[days.length - 1];
  if (first === undefined || last === undefined) return byDay;
  for (const occurrence of occurrences) {
    const [startDay, lastDay] = occurrence.event.all_day
      ? [occurrence.start, addDays(occurrence.end, -1)]
      : [toDayKey(new Date(occurrence.start)), toDayKey(new Date(new Date(occurrence.end).getTime() - 1))];
    if (!startDay || !lastDay) continue;
    // Day keys compare as text.
    let day = startDay;
    if (day < first) day = first;
    while (day !== '' && day <= lastDay && day <= last) {
      byDay.get(day)?.push(occurrence);
      day = addDays(day, 1);
    }
  }
  return byDay;
}

export function openTasksOf(tasks: readonly NoteTask[]): NoteTask[] {
  return tasks.filter((task) => !task.completed);
}

export function tasksByDueDate(tasks: readonly NoteTask[]): Map<DayKey, NoteTask[]> {
  const byDay = new Map<DayKey, NoteTask[]>();
  for (const task of tasks) {
    if (!task.dueDate) continue;
    const list = byDay.get(task.dueDate);
    if (list) list.push(task);
    else byDay.set(task.dueDate, [task]);
  }
  return byDay;
}

export function undatedTasks(tasks: readonly NoteTask[]): NoteTask[] {
  return tasks.filter((task) => !task.dueDate);
}

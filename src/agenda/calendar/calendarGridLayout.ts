import type { EventOccurrence } from '@/core/calendar/expandOccurrences';
import type { Calendar, DayKey } from '@/core/db/records';
import { DEFAULT_CALENDAR_COLOR } from '@/core/ops/calendarWrites';
import type { NoteTask } from '@/core/text/taskLine';

export const NARROW_QUERY = '(max-width: 1023px)';
export const WIDE_QUERY = '(min-width: 1536px)';
export const TASK_DOT_COLOR = '#8b8b8b';

const EVENT_DOTS = 3;
const TASK_DOTS = 2;
const ALL_DOTS = 4;

/** How many chips a month cell shows: none on narrow screens (dots instead), more on wide ones. */
export function chipLimit(narrow: boolean, wide: boolean): number {
  if (narrow) return 0;
  return wide ? 5 : 3;
}

export function eventColor(occurrence: EventOccurrence, calendars: readonly Calendar[]): string {
  return (
    calendars.find((calendar) => calendar.id === occurrence.event.calendar_id)?.color ??
    DEFAULT_CALENDAR_COLOR
  );
}

export interface MonthCellItems {
  events: EventOccurrence[];
  tasks: NoteTask[];
  /** Items left out, shown as "{count} more"; 0 when everything fits. */
  more: number;
}

/** Events first up to the limit, then tasks with what the events leave of it. */
export function monthCellItems(
  events: readonly EventOccurrence[],
  tasks: readonly NoteTask[],
  limit: number,
): MonthCellItems {
  const shownEvents = events.slice(0, limit);
  const shownTasks = tasks.slice(0, Math.max(0, limit - events.length));
  const total = events.length + tasks.length;
  return { events: shownEvents, tasks: shownTasks, more: total > limit ? total - limit : 0 };
}

/** The dots of a narrow cell: the first three event colours, then one grey dot per task, four at most. */
export function monthCellDots(
  events: readonly EventOccurrence[],
  tasks: readonly NoteTask[],
  calendars: readonly Calendar[],
): string[] {
  const eventDots = events.slice(0, EVENT_DOTS).map((occurrence) => eventColor(occurrence, calendars));
  const taskDots = tasks.slice(0, TASK_DOTS).map(() => TASK_DOT_COLOR);
  return [...eventDots, ...taskDots].slice(0, ALL_DOTS);
}

// 2024-01-07 is a Sunday: plus 1 to 6 and then 0 gives Monday to Sunday.
const WEEK_HEADER_OFFSETS = [1, 2, 3, 4, 5, 6, 0];

export function monthHeaderDays(): DayKey[] {
  return WEEK_HEADER_OFFSETS.map((offset) => `2024-01-${String(7 + offset).padStart(2, '0')}`);
}

/** Whether the day lies outside the selected date's month. */
export function isOutsideMonth(day: DayKey, selected: DayKey): boolean {
  return day.slice(0, 7) !== selected.slice(0, 7);
}

import type { DayKey } from '@/core/db/records';
import { toDayKey } from '@/core/text/dates';
import type { Translate, WidgetChart, WidgetTone } from './widgetTypes';

const DAYS_PER_WEEK = 7;

export function dueTone(dueDate: DayKey | null | undefined, today: DayKey): WidgetTone | undefined {
  if (!dueDate) return undefined;
  if (dueDate < today) return 'bad';
  return dueDate === today ? 'warn' : 'good';
}

// Days are moved by the calendar, not by 24 hours: a day of 23 or 25 hours is still one day.
function shiftDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** The next local midnight, in milliseconds since the epoch. */
export function nextLocalMidnight(now: Date): number {
  return shiftDays(now, 1).getTime();
}

/** Due dates counted per day of this week, Monday first; absent when the week has none. */
export function weekChart(
  dueDates: readonly DayKey[],
  now: Date,
  translate: Translate,
): WidgetChart | undefined {
  const today = toDayKey(now);
  const todayIndex = (now.getDay() + 6) % DAYS_PER_WEEK;
  const days = Array.from({ length: DAYS_PER_WEEK }, (_, index) =>
    toDayKey(shiftDays(now, index - todayIndex)),
  );
  const counts = new Map<DayKey, number>();
  for (const due of dueDates) counts.set(due, (counts.get(due) ?? 0) + 1);
  const values = days.map((day) => counts.get(day) ?? 0);
  if (!values.some((value) => value > 0)) return undefined;
  return {
    type: 'bars',
    values,
    labels: translate('widgets.weekdays').split(','),
    highlight: todayIndex,
    tones: days.map((day) => dueTone(day, today) ?? 'good'),
  };
}

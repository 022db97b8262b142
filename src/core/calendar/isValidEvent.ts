import type { CalendarEvent } from '@/core/db/records';
import { isValidTimeZone } from '@/core/text/dates';
import { floatingDate } from './floatingDate';
import { isValidEventTimeText } from './isValidEventTimeText';
import { isUsableRecurrenceRule } from './recurrenceRule';
import { wallClockToInstant } from './wallClockToInstant';

/** The first rule an event breaks, in the order they are checked. */
export type EventProblem = 'title' | 'time-text' | 'end-not-after-start' | 'timezone' | 'time-gap' | 'rrule';

type EventFields = Pick<CalendarEvent, 'title' | 'start' | 'end' | 'all_day' | 'timezone' | 'rrule'>;

// Each check may rely on the ones before it: the gap test needs a known zone, the rule needs a real start.
export function findEventProblem(event: EventFields): EventProblem | null {
  const allDay = event.all_day === true;
  if (typeof event.title !== 'string' || event.title.trim() === '') return 'title';
  if (!isValidEventTimeText(event.start, allDay) || !isValidEventTimeText(event.end, allDay))
    return 'time-text';
  if (!(event.end > event.start)) return 'end-not-after-start';
  if (typeof event.timezone !== 'string' || !isValidTimeZone(event.timezone)) return 'timezone';
  if (
    !allDay &&
    (Number.isNaN(wallClockToInstant(event.start, event.timezone).getTime()) ||
      Number.isNaN(wallClockToInstant(event.end, event.timezone).getTime()))
  ) {
    return 'time-gap';
  }
  const rule = event.rrule ?? '';
  if (rule !== '' && (typeof rule !== 'string' || !isUsableRecurrenceRule(rule, floatingDate(event.start)))) {
    return 'rrule';
  }
  return null;
}

export function isValidEvent(event: EventFields): boolean {
  return findEventProblem(event) === null;
}

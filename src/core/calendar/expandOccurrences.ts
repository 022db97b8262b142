import type { CalendarEvent, OccurrenceKey } from '@/core/db/records';
import { localDayStart } from '@/core/text/dates';
import { floatingDate } from './floatingDate';
import { formatInTimeZone } from './formatInTimeZone';
import { isValidEvent } from './isValidEvent';
import { isValidEventTimeText } from './isValidEventTimeText';
import {
  listRuleOccurrences,
  parseRecurrenceRule,
  type RuleOptions,
  SINGLE_SLOT_RULE,
} from './recurrenceRule';
import { wallClockToInstant } from './wallClockToInstant';

/**
 * One slot of an event inside a window. All-day: `start` and `end` are day keys, the end exclusive.
 * Timed: UTC instants as ISO text.
 */
export interface EventOccurrence {
  event: CalendarEvent;
  key: OccurrenceKey;
  title: string;
  start: string;
  end: string;
}

// Wide enough for any zone's offset between the floating series and the real window.
const MARGIN_MS = 172_800_000;
const UTC_UNTIL = /(?:^|[;:])UNTIL=\d{8}T\d{6}Z(?:;|$)/i;
const collator = new Intl.Collator();

interface Slot {
  key: OccurrenceKey;
  title: string;
  start: string;
  end: string;
}

/** Every slot of the events that overlaps the window from `from` (included) to `to` (excluded). */
export function expandOccurrences(events: readonly CalendarEvent[], from: Date, to: Date): EventOccurrence[] {
  const occurrences: EventOccurrence[] = [];
  for (const event of events) {
    if (event.deleted_at || !isValidEvent(event)) continue;
    for (const slot of seriesSlots(event, from, to)) {
      const occurrence = toOccurrence(event, slot, from, to);
      if (occurrence) occurrences.push(occurrence);
    }
  }
  return occurrences.sort((a, b) => collator.compare(a.start, b.start) || collator.compare(a.title, b.title));
}

function seriesSlots(event: CalendarEvent, from: Date, to: Date): Slot[] {
  const keyLength = event.all_day ? 10 : 19;
  const start = floatingDate(event.start);
  const duration = floatingDate(event.end).getTime() - start.getTime();

  let listed: Date[];
  try {
    const options = ruleOptions(event);
    listed = listRuleOccurrences(
      options,
      start,
      new Date(from.getTime() - duration - MARGIN_MS),
      new Date(to.getTime() + MARGIN_MS),
    );
  } catch {
    // A rule the engine rejects while listing counts as an invalid event.
    return [];
  }

  // The start always belongs to the series, even when the rule itself would skip it.
  const keys = new Set<OccurrenceKey>(listed.map((date) => toKey(date, keyLength)));
  keys.add(event.start);
  for (const rdate of event.rdates ?? []) keys.add(rdate);

  const exdates = new Set(event.exdates ?? []);
  const exceptions = event.exceptions ?? {};
  const slots: Slot[] = [];
  for (const key of keys) {
    if (exdates.has(key) || Object.hasOwn(exceptions, key)) continue;
    slots.push({ key, title: event.title, start: key, end: shiftKey(key, duration, keyLength) });
  }
  for (const [key, exception] of Object.entries(exceptions)) {
    if (!exception || exception.cancelled === true) continue;
    const slotStart = exception.start ?? key;
    slots.push({
      key,
      title: exception.title ?? event.title,
      start: slotStart,
      end: exception.end ?? shiftKey(slotStart, duration, keyLength),
    });
  }
  return slots;
}

function ruleOptions(event: CalendarEvent): RuleOptions {
  if (!event.rrule) return { ...SINGLE_SLOT_RULE };
  const options = parseRecurrenceRule(event.rrule);
  // A UTC UNTIL names an instant; the series runs on the event's wall clock, so move it there.
  if (options.until && !event.all_day && UTC_UNTIL.test(event.rrule)) {
    options.until = floatingDate(formatInTimeZone(options.until, event.timezone));
  }
  return options;
}

function toKey(date: Date, keyLength: number): OccurrenceKey {
  return Number.isNaN(date.getTime()) ? '' : date.toISOString().slice(0, keyLength);
}

function shiftKey(key: string, duration: number, keyLength: number): string {
  return toKey(new Date(floatingDate(key).getTime() + duration), keyLength);
}

function toOccurrence(event: CalendarEvent, slot: Slot, from: Date, to: Date): EventOccurrence | null {
  const allDay = event.all_day;
  if (!isValidEventTimeText(slot.start, allDay) || !isValidEventTimeText(slot.end, allDay)) return null;
  if (!(slot.end > slot.start)) return null;
  // All-day events cover the device's own days, whatever zone they were made in.
  const startInstant = allDay ? localDayStart(slot.start) : wallClockToInstant(slot.start, event.timezone);
  const endInstant = allDay ? localDayStart(slot.end) : wallClockToInstant(slot.end, event.timezone);
  // NaN compares false, so a slot in a clock gap falls out here.
  if (!(startInstant.getTime() < to.getTime() && endInstant.getTime() > from.getTime())) return null;
  return {
    event,
    key: slot.key,
    title: slot.title,
    start: allDay ? slot.start : startInstant.toISOString(),
    end: allDay ? slot.end : endInstant.toISOString(),
  };
}

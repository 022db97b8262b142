import { expandOccurrences } from '@/core/calendar/expandOccurrences';
import type { Calendar, CalendarEvent, NoteMeta } from '@/core/db/records';
import { parseDayKey } from '@/core/text/dates';

/** One reminder of one slot; `id` is the event id, a colon and the occurrence key. */
export interface EventReminder {
  id: string;
  at: Date;
}

export const EVENT_REMINDER_LIMIT = 64;
const LOOK_BACK_MS = 86_400_000;
const LOOK_AHEAD_MS = 7_776_000_000;
// All-day events remind counting from this hour of their day.
const ALL_DAY_HOUR = 9;

/** The next reminders after `now`, earliest first, at most 64. */
export function computeEventReminders(
  events: readonly CalendarEvent[],
  now: Date = new Date(),
): EventReminder[] {
  const time = now.getTime();
  const occurrences = expandOccurrences(
    events,
    new Date(time - LOOK_BACK_MS),
    new Date(time + LOOK_AHEAD_MS),
  );
  const reminders: EventReminder[] = [];
  for (const occurrence of occurrences) {
    const minutes = occurrence.event.reminder_minutes;
    if (typeof minutes !== 'number' || !Number.isFinite(minutes)) continue;
    const start = occurrence.event.all_day ? allDayStart(occurrence.start) : new Date(occurrence.start);
    const at = new Date(start.getTime() - minutes * 60_000);
    if (at.getTime() > time) reminders.push({ id: `${occurrence.event.id}:${occurrence.key}`, at });
  }
  return reminders.sort((a, b) => a.at.getTime() - b.at.getTime()).slice(0, EVENT_REMINDER_LIMIT);
}

function allDayStart(dayKey: string): Date {
  const start = parseDayKey(dayKey);
  start.setHours(ALL_DAY_HOUR, 0, 0, 0);
  return start;
}

/**
 * The events that may remind: live and not private, of a live calendar, and when linked to a note,
 * to one that is live, not private and not protected.
 */
export function remindableEvents(
  events: readonly CalendarEvent[],
  metas: readonly NoteMeta[],
  calendars: readonly Calendar[],
): CalendarEvent[] {
  const liveCalendars = new Set(calendars.filter((calendar) => !calendar.deleted_at).map((c) => c.id));
  const metaById = new Map(metas.map((meta) => [meta.id, meta]));
  return events.filter((event) => {
    if (event.deleted_at || event.private === true || !liveCalendars.has(event.calendar_id)) return false;
    if (!event.note_id) return true;
    const meta = metaById.get(event.note_id);
    return meta !== undefined && !meta.deleted_at && meta.private !== true && meta.protected !== true;
  });
}

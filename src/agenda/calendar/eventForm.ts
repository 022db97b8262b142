import type { EventOccurrence } from '@/core/calendar/expandOccurrences';
import { floatingDate } from '@/core/calendar/floatingDate';
import { formatInTimeZone } from '@/core/calendar/formatInTimeZone';
import { isValidEvent } from '@/core/calendar/isValidEvent';
import { isValidEventTimeText } from '@/core/calendar/isValidEventTimeText';
import { wallClockToInstant } from '@/core/calendar/wallClockToInstant';
import type { Calendar, CalendarEvent, DayKey, NoteMeta, Timestamp } from '@/core/db/records';

/** Time reserved for a task: the event starts with the task's text and its note. */
export interface EventSeed {
  title: string;
  noteId: string;
}

export type EditScope = 'one' | 'all';

export const REPEAT_PRESETS = ['', 'FREQ=DAILY', 'FREQ=WEEKLY', 'FREQ=MONTHLY', 'FREQ=YEARLY'] as const;
export const REMINDER_CHOICES = [null, 0, 5, 15, 30, 60, 1440] as const;
const DEFAULT_REMINDER_MINUTES = 15;
const DAY_MS = 86_400_000;

export interface NewEventFields {
  id: string;
  userId: string;
  calendars: readonly Calendar[];
  notes: readonly NoteMeta[];
  day: DayKey;
  seed?: EventSeed | undefined;
  timezone: string;
  /** The host name written after the at sign of the iCalendar UID. */
  uidHost: string;
  uidPrefix: string;
  now: Timestamp;
}

export function newEventRecord(fields: NewEventFields): CalendarEvent {
  const seed = fields.seed;
  return {
    id: fields.id,
    user_id: fields.userId,
    calendar_id: fields.calendars[0]?.id ?? '',
    uid: `${fields.uidPrefix}@${fields.uidHost}`,
    title: seed?.title ?? '',
    description: '',
    location: '',
    start: `${fields.day}T09:00:00`,
    end: `${fields.day}T10:00:00`,
    all_day: false,
    timezone: fields.timezone,
    rrule: '',
    exdates: [],
    rdates: [],
    exceptions: {},
    reminder_minutes: DEFAULT_REMINDER_MINUTES,
    note_id: seed?.noteId ?? null,
    task_text: seed?.title ?? null,
    environment_id: null,
    private: seed ? fields.notes.find((note) => note.id === seed.noteId)?.private === true : false,
    created_at: fields.now,
    updated_at: fields.now,
    deleted_at: null,
  };
}

export function isRecurringEvent(event: Pick<CalendarEvent, 'rrule' | 'rdates'>): boolean {
  return (event.rrule ?? '') !== '' || (event.rdates ?? []).length > 0;
}

export function initialScope(
  event: CalendarEvent | undefined,
  occurrence: EventOccurrence | undefined,
): EditScope {
  return event && occurrence && isRecurringEvent(event) ? 'one' : 'all';
}

export type SlotValues = Pick<CalendarEvent, 'title' | 'start' | 'end'>;

/** The picked slot in the event's own form: day keys, or wall-clock texts in the event's zone. */
export function occurrenceSlot(event: CalendarEvent, occurrence: EventOccurrence): SlotValues {
  if (event.all_day) return { title: occurrence.title, start: occurrence.start, end: occurrence.end };
  return {
    title: occurrence.title,
    start: formatInTimeZone(new Date(occurrence.start), event.timezone),
    end: formatInTimeZone(new Date(occurrence.end), event.timezone),
  };
}

export function initialFormValues(
  event: CalendarEvent | undefined,
  occurrence: EventOccurrence | undefined,
  fresh: () => CalendarEvent,
): CalendarEvent {
  if (!event) return fresh();
  return occurrence ? { ...event, ...occurrenceSlot(event, occurrence) } : { ...event };
}

/** All day on: the start's date to the next day (exclusive). Off: 09:00 on the start day to 10:00 on the end day. */
export function withAllDay(values: CalendarEvent, allDay: boolean): CalendarEvent {
  if (allDay) {
    const start = values.start.slice(0, 10);
    return { ...values, all_day: true, start, end: shiftDayKey(start, 1) };
  }
  return { ...values, all_day: false, start: `${values.start}T09:00:00`, end: `${values.end}T10:00:00` };
}

function shiftDayKey(day: DayKey, days: number): DayKey {
  const date = floatingDate(day);
  if (Number.isNaN(date.getTime())) return day;
  return new Date(date.getTime() + days * DAY_MS).toISOString().slice(0, 10);
}

/** A date-and-time input without seconds gives 16 characters. */
export function timeInputValue(text: string): string {
  return text.length === 16 ? `${text}:00` : text;
}

export function withNote(values: CalendarEvent, note: NoteMeta | null): CalendarEvent {
  if (!note) return { ...values, note_id: null, environment_id: null };
  return {
    ...values,
    note_id: note.id,
    environment_id: note.environment_id,
    private: values.private || note.private === true,
  };
}

/** Whether a changed slot is one the expansion will show: titled, well formed, ending after it starts, not in a clock gap. */
export function isValidSlot(slot: SlotValues, event: Pick<CalendarEvent, 'all_day' | 'timezone'>): boolean {
  if (typeof slot.title !== 'string' || slot.title.trim() === '') return false;
  if (!isValidEventTimeText(slot.start, event.all_day) || !isValidEventTimeText(slot.end, event.all_day)) {
    return false;
  }
  if (!(slot.end > slot.start)) return false;
  if (event.all_day) return true;
  return (
    !Number.isNaN(wallClockToInstant(slot.start, event.timezone).getTime()) &&
    !Number.isNaN(wallClockToInstant(slot.end, event.timezone).getTime())
  );
}

export interface SaveInput {
  values: CalendarEvent;
  /** The stored event, when one is edited. */
  stored?: CalendarEvent | undefined;
  occurrence?: EventOccurrence | undefined;
  scope: EditScope;
  deleted: boolean;
  now: Timestamp;
}

/** The record a Save or Delete writes, or null when the form must be corrected first. */
export function eventToSave({
  values,
  stored,
  occurrence,
  scope,
  deleted,
  now,
}: SaveInput): CalendarEvent | null {
  if (stored && occurrence && scope === 'one' && isRecurringEvent(stored)) {
    const slot = { title: values.title, start: values.start, end: values.end };
    if (!deleted && !isValidSlot(slot, stored)) return null;
    const record = {
      ...stored,
      exceptions: { ...stored.exceptions, [occurrence.key]: { ...slot, cancelled: deleted } },
    };
    return isValidEvent(record) ? record : null;
  }
  const record = deleted
    ? { ...values, deleted_at: now }
    : stored && isRecurringEvent(stored) && values.start !== stored.start
      ? withSeriesShifted(values, stored)
      : values;
  return isValidEvent(record) ? record : null;
}

// Excluded dates and exception keys follow a moved start. The shift is taken on floating values, so a
// key keeps its wall-clock time across a daylight-saving change; extra dates stay where they are.
function withSeriesShifted(values: CalendarEvent, stored: CalendarEvent): CalendarEvent {
  const shift = floatingDate(values.start).getTime() - floatingDate(stored.start).getTime();
  if (Number.isNaN(shift)) return values;
  const length = values.all_day ? 10 : 19;
  const move = (key: string) => {
    const moved = floatingDate(key);
    return Number.isNaN(moved.getTime())
      ? key
      : new Date(moved.getTime() + shift).toISOString().slice(0, length);
  };
  return {
    ...values,
    exdates: (stored.exdates ?? []).map(move),
    exceptions: Object.fromEntries(
      Object.entries(stored.exceptions ?? {}).map(([key, value]) => [move(key), value]),
    ),
  };
}

/** The reminder select's value: "none" for no reminder; 0 is "At the time", never none. */
export function reminderSelectValue(minutes: number | null): string {
  return minutes === null ? 'none' : String(minutes);
}

export function reminderFromSelectValue(value: string): number | null {
  if (value === 'none') return null;
  const minutes = Number(value);
  return Number.isFinite(minutes) ? minutes : null;
}

/*
 * Turns the text of a calendar file into events without owner or id, in two passes over its
 * VEVENTs. The first builds a master from each component without a RECURRENCE-ID and stores it in
 * a map by UID; the second writes the overrides into the exceptions of those masters, so it can
 * run only once the map is complete. Exclusions, extra dates and exception keys are all brought to
 * the master's zone, because they are matched as wall-clock text. The checks here throw IcsError,
 * while a syntax error from ical.js passes through unchanged.
 */
import ICAL from 'ical.js';
import { isValidEvent } from '@/core/calendar/isValidEvent';
import type { CalendarEvent, EventException } from '@/core/db/records';
import { generateUuid } from '@/core/sync/generateUuid';
import { defaultTimeZone, isValidTimeZone } from '@/core/text/dates';
import { IcsError } from './IcsError';
import { ICS_MAX_CHARS, ICS_MAX_EVENTS, ICS_MAX_REMINDER_MINUTES } from './icsLimits';
import { icsTimeText, icsValueZone, timeInEventZone, timeListInEventZone } from './icsTimes';

/** An event as a calendar file carries it: no id, owner, calendar, timestamps or revision. */
export type ParsedIcsEvent = Omit<
  CalendarEvent,
  'id' | 'user_id' | 'calendar_id' | 'created_at' | 'updated_at' | 'rev'
>;

const UNTITLED = '—';
const BYTE_ORDER_MARK = '\uFEFF';

/**
 * A missing property gives '', so callers can supply a fallback with ||. Only the first property
 * of the name is read.
 */
function textOf(component: ICAL.Component, name: string): string {
  const value = component.getFirstPropertyValue(name);
  return value === null || value === undefined ? '' : String(value);
}

// Built without the file's other VEVENTs: left to find its overrides itself, each event would scan
// every other one, which makes a large file quadratic.
function eventOf(component: ICAL.Component): ICAL.Event {
  return new ICAL.Event(component, { exceptions: [] });
}

/**
 * Refuses a component whose DTSTART is missing or is not a time. The property is returned with the
 * value because the TZID sits on the property.
 */
function startOf(component: ICAL.Component): { time: ICAL.Time; property: ICAL.Property } {
  const property = component.getFirstProperty('dtstart');
  const time = property?.getFirstValue();
  if (!property || !(time instanceof ICAL.Time)) throw new IcsError('INVALID_ICS_EVENT');
  return { time, property };
}

/** The end in the event's form: DTEND as written, else what DTSTART and DURATION give. */
function endOf(component: ICAL.Component, event: ICAL.Event, zone: string): string {
  const property = component.getFirstProperty('dtend');
  const time = property?.getFirstValue();
  // DTEND may name another zone than DTSTART, so its own zone is read before the conversion.
  if (property && time instanceof ICAL.Time) return timeInEventZone(time, icsValueZone(property, time), zone);
  // With neither DTEND nor DURATION, ical.js ends a date on the next day and a time at its own
  // start.
  return icsTimeText(event.endDate);
}

/**
 * Minutes before the start, taken from the first VALARM only. A trigger given as a fixed date and
 * time is not a Duration and gives null.
 */
function reminderOf(component: ICAL.Component): number | null {
  const trigger = component.getFirstSubcomponent('valarm')?.getFirstPropertyValue('trigger');
  if (!(trigger instanceof ICAL.Duration)) return null;
  // Negated, a zero trigger would give -0, which is not the stored 0.
  const minutes = trigger.toSeconds() === 0 ? 0 : -trigger.toSeconds() / 60;
  // The range is checked before rounding. A trigger of -PT90S gives 1.5 and is stored as 2; one of
  // PT5M, after the start, gives -5 and so null.
  return minutes >= 0 && minutes <= ICS_MAX_REMINDER_MINUTES ? Math.round(minutes) : null;
}

function parseMaster(component: ICAL.Component): ParsedIcsEvent {
  const { time: start, property: startProperty } = startOf(component);
  const tzid = startProperty.getParameter('tzid');
  // A TZID wins, then a "Z" time means UTC, and a date or floating time takes the device's zone.
  const timezone =
    typeof tzid === 'string' && tzid !== ''
      ? tzid
      : icsValueZone(startProperty, start) === 'UTC'
        ? 'UTC'
        : defaultTimeZone();
  // Checked before anything is converted, since the end and the date lists below are formatted in
  // this zone.
  if (!isValidTimeZone(timezone)) throw new IcsError('UNSUPPORTED_TIMEZONE');
  // The event has room for one rule text and none for an excluding rule. Dropping either would
  // silently change the dates, so the file is refused.
  if (component.getAllProperties('rrule').length > 1 || component.hasProperty('exrule')) {
    throw new IcsError('UNSUPPORTED_RECURRENCE');
  }
  const event = eventOf(component);
  const rule = component.getFirstPropertyValue('rrule');
  // An event without a UID gets a fresh one, so two such events do not replace each other in the
  // map. A blank title becomes the dash, but any other title keeps its outer spaces.
  const parsed: ParsedIcsEvent = {
    uid: textOf(component, 'uid') || generateUuid(),
    title: textOf(component, 'summary').trim() === '' ? UNTITLED : textOf(component, 'summary'),
    description: textOf(component, 'description'),
    location: textOf(component, 'location'),
    start: icsTimeText(start),
    end: endOf(component, event, timezone),
    all_day: start.isDate,
    timezone,
    rrule: rule ? String(rule) : '',
    exdates: timeListInEventZone(component, 'exdate', timezone),
    rdates: timeListInEventZone(component, 'rdate', timezone),
    exceptions: {},
    reminder_minutes: reminderOf(component),
    note_id: null,
    task_text: null,
    environment_id: null,
    private: textOf(component, 'class').toUpperCase() === 'PRIVATE',
    deleted_at: null,
  };
  if (!isValidEvent(parsed)) throw new IcsError('INVALID_ICS_EVENT');
  return parsed;
}

/**
 * Adds one changed or cancelled slot to its master, which it mutates: the map is read-only, the
 * events in it are not.
 */
function applyOverride(component: ICAL.Component, byUid: ReadonlyMap<string, ParsedIcsEvent>): void {
  const master = byUid.get(textOf(component, 'uid'));
  const property = component.getFirstProperty('recurrence-id');
  const recurrenceId = property?.getFirstValue();
  // An entry in exceptions covers one slot, so an override with a RANGE, which reaches further
  // slots, cannot be held. One without a master has nothing to attach to.
  if (!master || !property || !(recurrenceId instanceof ICAL.Time) || property.getParameter('range')) {
    throw new IcsError('UNSUPPORTED_RECURRENCE_EXCEPTION');
  }
  const zone = master.timezone;
  // The key is the slot's original time, not the time it moved to.
  const key = timeInEventZone(recurrenceId, icsValueZone(property, recurrenceId), zone);
  let exception: EventException;
  // Decided before DTSTART is read, so a cancellation needs no start of its own.
  if (textOf(component, 'status').toUpperCase() === 'CANCELLED') {
    exception = { title: master.title, start: key, end: key, cancelled: true };
  } else {
    const { time: start, property: startProperty } = startOf(component);
    exception = {
      title: textOf(component, 'summary') || master.title,
      start: timeInEventZone(start, icsValueZone(startProperty, start), zone),
      end: endOf(component, eventOf(component), zone),
    };
  }
  // Of two overrides for one slot, the later in the file stays.
  master.exceptions[key] = exception;
}

/** The events of a calendar file's text; any fault rejects the whole file. */
export function parseIcsCalendar(text: string): ParsedIcsEvent[] {
  // Measured before parsing, so an oversized text costs no parse.
  if (text.length > ICS_MAX_CHARS) throw new IcsError('ICS_TOO_LARGE');
  const calendar = new ICAL.Component(ICAL.parse(text.startsWith(BYTE_ORDER_MARK) ? text.slice(1) : text));
  if (calendar.name !== 'vcalendar') throw new IcsError('INVALID_ICS');
  const components = calendar.getAllSubcomponents('vevent');
  // Overrides count towards the limit as well as masters.
  if (components.length > ICS_MAX_EVENTS) throw new IcsError('ICS_TOO_LARGE');

  // A later master of the same UID replaces the earlier one in its place.
  const byUid = new Map<string, ParsedIcsEvent>();
  // Held back because an override may stand before its master in the file.
  const overrides: ICAL.Component[] = [];
  for (const component of components) {
    if (component.hasProperty('recurrence-id')) {
      overrides.push(component);
      continue;
    }
    const parsed = parseMaster(component);
    byUid.set(parsed.uid, parsed);
  }
  for (const component of overrides) applyOverride(component, byUid);
  return [...byUid.values()];
}

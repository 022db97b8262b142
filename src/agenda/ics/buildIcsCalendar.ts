import ICAL from 'ical.js';
import { floatingDate } from '@/core/calendar/floatingDate';
import type { CalendarEvent, EventException } from '@/core/db/records';

const PRODID = '-//Ostrevo//Quenvale//GL';
const CRLF = '\r\n';

type TimeName = 'dtstart' | 'dtend' | 'exdate' | 'rdate' | 'recurrence-id';

// All-day values as dates, "UTC" as UTC times, any other zone by its TZID alone: no VTIMEZONE is
// written, and programs that read the file know the IANA zones.
function addTime(component: ICAL.Component, name: TimeName, text: string, event: CalendarEvent): void {
  if (event.all_day) {
    component.addPropertyWithValue(name, ICAL.Time.fromDateString(text));
    return;
  }
  if (event.timezone === 'UTC') {
    component.addPropertyWithValue(name, ICAL.Time.fromDateTimeString(`${text}Z`));
    return;
  }
  const property = new ICAL.Property(name);
  property.setParameter('tzid', event.timezone);
  property.setValue(ICAL.Time.fromDateTimeString(text));
  component.addProperty(property);
}

/** The slot's key moved by the series' length, in the event's form. */
function keyPlusLength(key: string, event: CalendarEvent): string {
  const length = floatingDate(event.end).getTime() - floatingDate(event.start).getTime();
  return new Date(floatingDate(key).getTime() + length).toISOString().slice(0, event.all_day ? 10 : 19);
}

function addSharedProperties(
  component: ICAL.Component,
  event: CalendarEvent,
  title: string,
  stamp: ICAL.Time,
) {
  component.addPropertyWithValue('uid', event.uid);
  component.addPropertyWithValue('dtstamp', stamp);
  component.addPropertyWithValue('summary', title);
  component.addPropertyWithValue('description', event.description ?? '');
  component.addPropertyWithValue('location', event.location ?? '');
  if (event.private) component.addPropertyWithValue('class', 'PRIVATE');
}

function masterComponent(event: CalendarEvent, stamp: ICAL.Time): ICAL.Component {
  const component = new ICAL.Component('vevent');
  addSharedProperties(component, event, event.title, stamp);
  addTime(component, 'dtstart', event.start, event);
  addTime(component, 'dtend', event.end, event);
  const rule = (event.rrule ?? '').replace(/^RRULE:/i, '');
  if (rule !== '') component.addPropertyWithValue('rrule', ICAL.Recur.fromString(rule));
  for (const key of event.exdates ?? []) addTime(component, 'exdate', key, event);
  for (const key of event.rdates ?? []) addTime(component, 'rdate', key, event);
  if (event.reminder_minutes !== null && event.reminder_minutes !== undefined) {
    const alarm = new ICAL.Component('valarm');
    alarm.addPropertyWithValue('action', 'DISPLAY');
    alarm.addPropertyWithValue('description', event.title);
    alarm.addPropertyWithValue('trigger', ICAL.Duration.fromSeconds(-event.reminder_minutes * 60));
    component.addSubcomponent(alarm);
  }
  return component;
}

// A cancelled slot's record may hold equal start and end; the file format asks for an end after the
// start, so its end is the key plus the series' length (readers here ignore it).
function overrideComponent(
  event: CalendarEvent,
  key: string,
  exception: EventException,
  stamp: ICAL.Time,
): ICAL.Component {
  const component = new ICAL.Component('vevent');
  addSharedProperties(component, event, exception.title ?? event.title, stamp);
  const cancelled = exception.cancelled === true;
  addTime(component, 'dtstart', cancelled ? key : (exception.start ?? key), event);
  addTime(
    component,
    'dtend',
    cancelled ? keyPlusLength(key, event) : (exception.end ?? keyPlusLength(key, event)),
    event,
  );
  addTime(component, 'recurrence-id', key, event);
  if (cancelled) component.addPropertyWithValue('status', 'CANCELLED');
  return component;
}

/** A calendar file of the events that are not deleted, each followed by its changed and cancelled slots. */
export function buildIcsCalendar(events: readonly CalendarEvent[], now: Date = new Date()): string {
  const calendar = new ICAL.Component('vcalendar');
  calendar.addPropertyWithValue('version', '2.0');
  calendar.addPropertyWithValue('prodid', PRODID);
  const stamp = ICAL.Time.fromJSDate(now, true);
  for (const event of events) {
    if (event.deleted_at) continue;
    calendar.addSubcomponent(masterComponent(event, stamp));
    for (const [key, exception] of Object.entries(event.exceptions ?? {})) {
      calendar.addSubcomponent(overrideComponent(event, key, exception, stamp));
    }
  }
  return calendar.toString() + CRLF;
}

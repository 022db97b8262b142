// Times as a calendar file holds them, turned into the event model's texts in the event's own zone.
import ICAL from 'ical.js';
import { formatInTimeZone } from '@/core/calendar/formatInTimeZone';
import { wallClockToInstant } from '@/core/calendar/wallClockToInstant';
import { isValidTimeZone } from '@/core/text/dates';
import { IcsError } from './IcsError';

/** The time's text without a trailing "Z": YYYY-MM-DD or YYYY-MM-DDTHH:MM:SS. */
export function icsTimeText(time: ICAL.Time): string {
  return time.toString().replace(/Z$/, '');
}

/** The zone a value of the property is written in: its TZID, UTC for a "Z" time, or none (floating). */
export function icsValueZone(property: ICAL.Property, time: ICAL.Time): string | null {
  const tzid = property.getParameter('tzid');
  if (typeof tzid === 'string' && tzid !== '') return tzid;
  return time.toString().endsWith('Z') ? 'UTC' : null;
}

/**
 * The value in the event's form. A time written in another zone than the event's names another wall
 * clock: copied as it stands, an end would land hours off, and an excluded or moved slot would miss its
 * key and come back beside its copy. Dates and floating times are copied.
 */
export function timeInEventZone(time: ICAL.Time, valueZone: string | null, eventZone: string): string {
  const text = icsTimeText(time);
  if (time.isDate || valueZone === null || valueZone === eventZone) return text;
  if (!isValidTimeZone(valueZone)) throw new IcsError('UNSUPPORTED_TIMEZONE');
  const instant = wallClockToInstant(text, valueZone);
  if (Number.isNaN(instant.getTime())) throw new IcsError('INVALID_ICS_EVENT');
  return formatInTimeZone(instant, eventZone);
}

/** Every value of every property of the name, in order, in the event's form. */
export function timeListInEventZone(
  component: ICAL.Component,
  name: 'exdate' | 'rdate',
  eventZone: string,
): string[] {
  return component.getAllProperties(name).flatMap((property) =>
    property.getValues().map((value) => {
      // An RDATE may name a period; its slot starts at the period's start.
      const time = (value instanceof ICAL.Period ? value.start : value) as ICAL.Time;
      return timeInEventZone(time, icsValueZone(property, time), eventZone);
    }),
  );
}

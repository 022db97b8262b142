/*
 * Checks the calendar writer and reader against each other, then the written text on its own. The
 * first test sends a shared list of events through both and compares the fields a file can carry.
 * The second reads the output with ical.js directly, so property order, zones and line endings are
 * checked without the app's own reader.
 */
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { makeEvent } from '@/core/db/testFixtures';
import { defaultTimeZone } from '@/core/text/dates';
import { buildIcsCalendar } from './buildIcsCalendar';
import { parseIcsCalendar } from './parseIcsCalendar';

/**
 * Passed as the current time, so that DTSTAMP has a known value.
 */
const WRITTEN_AT = new Date('2026-03-07T10:15:00.000Z');

/**
 * The tests take these by position, so their order matters. The weekly rule's UNTIL of 07:00 UTC
 * is 09:00 in Madrid on 26 May, the start of that day's slot. The last event has multi-byte text
 * long enough to need line folding, and starts at 01:30 on the day New York's clocks go back, when
 * that hour occurs twice.
 */
const events = [
  // A date carries no zone: it comes back in the device's.
  makeEvent({
    id: 'all-day',
    uid: 'all-day@q',
    title: 'Festa',
    start: '2025-08-15',
    end: '2025-08-16',
    all_day: true,
    timezone: defaultTimeZone(),
  }),
  makeEvent({
    id: 'utc',
    uid: 'utc@q',
    title: 'Call, with "quotes"; and \\ slashes',
    description: 'Line one\nLine two',
    location: 'Room 1',
    timezone: 'UTC',
    start: '2025-05-05T22:30:00',
    end: '2025-05-06T00:15:00',
    reminder_minutes: 0,
  }),
  makeEvent({
    id: 'weekly',
    uid: 'weekly@q',
    title: 'Clase',
    timezone: 'Europe/Madrid',
    start: '2025-03-24T09:00:00',
    end: '2025-03-24T10:30:00',
    rrule: 'RRULE:FREQ=WEEKLY;BYDAY=MO;UNTIL=20250526T070000Z',
    exdates: ['2025-03-31T09:00:00', '2025-04-21T09:00:00'],
    rdates: ['2025-04-02T09:00:00'],
    exceptions: {
      '2025-04-07T09:00:00': {
        title: 'Clase (aula 3)',
        start: '2025-04-07T11:00:00',
        end: '2025-04-07T12:30:00',
      },
      '2025-04-14T09:00:00': {
        title: 'Clase',
        start: '2025-04-14T09:00:00',
        end: '2025-04-14T10:30:00',
        cancelled: true,
      },
    },
    reminder_minutes: 15,
    private: true,
  }),
  makeEvent({
    id: 'emoji',
    uid: 'emoji@q',
    title: `${'🎉🎂 aniversario '.repeat(12)}👨‍👩‍👧‍👦`,
    description: 'ñ'.repeat(200),
    timezone: 'America/New_York',
    start: '2025-11-02T01:30:00',
    end: '2025-11-02T03:00:00',
    all_day: false,
  }),
];

describe('a calendar file written and read back', () => {
  it('gives back every event as it was, a cancelled slot as the reader keeps one', () => {
    const parsed = parseIcsCalendar(buildIcsCalendar(events, WRITTEN_AT));
    const [allDay, utc, weekly, emoji] = events;
    // Drops the fields that belong to the stored record and not to the file; the uid stays, since
    // the file carries it.
    const fields = (event: (typeof events)[number]) => {
      const {
        id: _id,
        user_id: _user,
        calendar_id: _calendar,
        created_at: _c,
        updated_at: _u,
        rev: _r,
        ...rest
      } = event;
      return rest;
    };
    // The weekly event differs in two ways: the writer strips the RRULE: prefix, and the cancelled
    // slot comes back with its end equal to its start, 09:00 in place of 10:30.
    expect(parsed).toEqual([
      fields(allDay as (typeof events)[number]),
      fields(utc as (typeof events)[number]),
      {
        ...fields(weekly as (typeof events)[number]),
        rrule: 'FREQ=WEEKLY;BYDAY=MO;UNTIL=20250526T070000Z',
        exceptions: {
          ...weekly?.exceptions,
          '2025-04-14T09:00:00': {
            title: 'Clase',
            start: '2025-04-14T09:00:00',
            end: '2025-04-14T09:00:00',
            cancelled: true,
          },
        },
      },
      fields(emoji as (typeof events)[number]),
    ]);
  });

  it('writes the properties in their order, dates and zones by the event, and ends with CRLF', () => {
    // A deleted event is added to show that the writer leaves it out.
    const text = buildIcsCalendar(
      [...events, makeEvent({ id: 'gone', deleted_at: '2026-01-01T00:00:00.000Z' })],
      WRITTEN_AT,
    );
    expect(text.endsWith('END:VCALENDAR\r\n')).toBe(true);
    // Fails on a line feed that follows anything but a carriage return.
    expect(text).not.toMatch(/[^\r]\n/);
    expect(text).not.toContain('VTIMEZONE');
    expect(text).not.toContain('gone@');
    // Keeps each property's name and parameters and cuts the value:
    // DTSTART;TZID=Europe/Madrid:20250324T090000 becomes DTSTART;TZID=Europe/Madrid. Alarms are
    // subcomponents, so they do not appear in these lists.
    const lines = new ICAL.Component(ICAL.parse(text))
      .getAllSubcomponents('vevent')
      .map((vevent) =>
        vevent
          .getAllProperties()
          .map((property) => property.toICALString().replace(/^([A-Z-]+(?:;[^:]*)?):.*$/s, '$1')),
      );
    expect(lines[0]).toEqual([
      'UID',
      'DTSTAMP',
      'SUMMARY',
      'DESCRIPTION',
      'LOCATION',
      'DTSTART;VALUE=DATE',
      'DTEND;VALUE=DATE',
    ]);
    // UTC times have no TZID, because the Z at the end of the value gives the zone.
    expect(lines[1]).toEqual(['UID', 'DTSTAMP', 'SUMMARY', 'DESCRIPTION', 'LOCATION', 'DTSTART', 'DTEND']);
    // The series itself: CLASS is there because the event is private, and each of the two excluded
    // dates gets its own EXDATE.
    expect(lines[2]).toEqual([
      'UID',
      'DTSTAMP',
      'SUMMARY',
      'DESCRIPTION',
      'LOCATION',
      'CLASS',
      'DTSTART;TZID=Europe/Madrid',
      'DTEND;TZID=Europe/Madrid',
      'RRULE',
      'EXDATE;TZID=Europe/Madrid',
      'EXDATE;TZID=Europe/Madrid',
      'RDATE;TZID=Europe/Madrid',
    ]);
    // The changed slot, then the cancelled one, whose end is its key plus the series' 90 minutes.
    expect(lines[3]).toEqual([
      'UID',
      'DTSTAMP',
      'SUMMARY',
      'DESCRIPTION',
      'LOCATION',
      'CLASS',
      'DTSTART;TZID=Europe/Madrid',
      'DTEND;TZID=Europe/Madrid',
      'RECURRENCE-ID;TZID=Europe/Madrid',
    ]);
    // The stored 22:30 is written unchanged with a Z added, whatever the device's zone.
    expect(text).toContain('DTSTART:20250505T223000Z\r\n');
    expect(text).toContain('DTSTAMP:20260307T101500Z\r\n');
    expect(text).toContain('RRULE:FREQ=WEEKLY;BYDAY=MO;UNTIL=20250526T070000Z\r\n');
    expect(text).toContain(
      'DTSTART;TZID=Europe/Madrid:20250414T090000\r\nDTEND;TZID=Europe/Madrid:20250414T103000\r\nRECURRENCE-ID;TZID=Europe/Madrid:20250414T090000\r\nSTATUS:CANCELLED\r\n',
    );
    // A reminder of 0 minutes is still a reminder, so it gets an alarm at the start itself.
    // Commas, semicolons and backslashes are escaped in the text; quotes are not.
    expect(text).toContain(
      'BEGIN:VALARM\r\nACTION:DISPLAY\r\nDESCRIPTION:Call\\, with "quotes"\\; and \\\\ slashes\r\nTRIGGER:PT0S\r\nEND:VALARM',
    );
    // 15 minutes become -900 seconds; the minus sign puts the alarm before the start.
    expect(text).toContain('TRIGGER:-PT15M\r\n');
  });
});

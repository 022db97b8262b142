/*
 * Feeds parseIcsCalendar two kinds of input, fixture files loaded by name and short calendars that
 * wrap assembles inline, and checks either the events that come back or the error. The fixtures
 * table pairs each file with an Expectation, and one test body picks the assertion from its type.
 * The inline tables pin single rules: default ends, zones, reminders, repeated UIDs, and each
 * refusal with its code. Event checks go through toMatchObject, so a field that a row leaves out
 * is not tested there.
 */
import { describe, expect, it } from 'vitest';
import { IcsError, type IcsErrorCode } from './IcsError';
import { icsFixtureText } from './icsFixtures';
import { type ParsedIcsEvent, parseIcsCalendar } from './parseIcsCalendar';

const single = { exceptions: {}, exdates: [], rdates: [], rrule: '', reminder_minutes: null, private: false };

/**
 * A code means an IcsError with that code, 'reader' means an error that is not an IcsError, and a
 * function receives the parsed events and makes its own assertions.
 */
type Expectation = IcsErrorCode | 'reader' | ((events: ParsedIcsEvent[]) => void);

// The unit tests run in Europe/Madrid, the zone a file without zones is read in.
const fixtures: { file: string; expected: Expectation }[] = [
  {
    file: 'web-calendar.ics',
    // The rest pattern proves that the file yields these two events and nothing more.
    expected: ([meeting, holidays, ...rest]) => {
      expect(rest).toEqual([]);
      // The rule's text is kept as written, so UNTIL stays in UTC: 07:30Z on 28 April is 09:30 in
      // Madrid, the slot's own time. The exception is keyed by the slot it replaces, 09:30, while
      // its start holds the time it moved to, 11:00.
      expect(meeting).toMatchObject({
        uid: '4q1v0k2c9d8s7p6o5n4m3l2k1j@google.com',
        title: 'Reunión semanal',
        description:
          'Orde do día:\n1. Estado, bloqueos\n2. Plan da semana\nEnlace: https://meet.example.com/abc-defg-hij',
        location: 'Sala 2, Edificio B',
        start: '2025-03-03T09:30:00',
        end: '2025-03-03T10:30:00',
        all_day: false,
        timezone: 'Europe/Madrid',
        rrule: 'FREQ=WEEKLY;BYDAY=MO;UNTIL=20250428T073000Z',
        exdates: ['2025-03-17T09:30:00'],
        rdates: [],
        exceptions: {
          '2025-03-31T09:30:00': {
            title: 'Reunión semanal (movida)',
            start: '2025-03-31T11:00:00',
            end: '2025-03-31T12:00:00',
          },
        },
        reminder_minutes: 30,
        private: false,
        note_id: null,
        task_text: null,
        environment_id: null,
        deleted_at: null,
      });
      // An all-day end is the day after the last one: 15 to 17 April covers the 15th and the 16th.
      expect(holidays).toMatchObject({
        title: 'Vacacións',
        start: '2025-04-15',
        end: '2025-04-17',
        all_day: true,
        timezone: 'Europe/Madrid',
        description: '',
        private: true,
        reminder_minutes: null,
      });
    },
  },
  {
    file: 'phone-calendar.ics',
    // Both exclusions come back in one flat list, in the same wall-clock form as a start, so they
    // can be compared with slots as text.
    expected: ([run]) =>
      expect(run).toMatchObject({
        title: 'Correr',
        rrule: 'FREQ=DAILY;COUNT=10',
        exdates: ['2025-01-13T07:00:00', '2025-01-15T07:00:00'],
        reminder_minutes: null,
      }),
  },
  { file: 'corporate-mail.ics', expected: 'UNSUPPORTED_TIMEZONE' },
  {
    file: 'mail-client.ics',
    expected: ([report]) =>
      expect(report).toMatchObject({ start: '2025-05-20T16:00:00', reminder_minutes: 15 }),
  },
  {
    file: 'holiday-feed.ics',
    // The events keep the file's order, which is why the checks below can address them by index.
    expected: (events) => {
      expect(events).toHaveLength(300);
      expect(events[0]).toMatchObject({
        ...single,
        title: 'Festivo 1',
        start: '2025-01-01',
        end: '2025-01-02',
      });
      // A UTC event keeps UTC as its zone and is not shifted to the device's, so this one runs
      // from 23:00 to 00:30 across the change of year.
      expect(events[298]).toMatchObject({
        title: 'Campanadas',
        timezone: 'UTC',
        start: '2025-12-31T23:00:00',
        end: '2026-01-01T00:30:00',
      });
      expect(events[299]).toMatchObject({ all_day: true, start: '2026-02-16', end: '2026-02-18' });
    },
  },
  {
    file: 'mixed-zones.ics',
    // One series whose times all have to end up in the start's zone, or the exclusions and
    // exception keys would not equal its 09:00 slots. The cancelled slot takes the master's title,
    // and its own key serves as both start and end.
    expected: ([standup, call]) => {
      expect(standup).toMatchObject({
        timezone: 'Europe/Madrid',
        start: '2025-05-05T09:00:00',
        end: '2025-05-05T09:30:00',
        exdates: ['2025-05-12T09:00:00', '2025-05-26T09:00:00'],
        rdates: ['2025-05-07T09:00:00'],
        exceptions: {
          '2025-05-19T09:00:00': {
            title: 'Stand-up (late)',
            start: '2025-05-19T11:00:00',
            end: '2025-05-19T11:30:00',
          },
          '2025-06-02T09:00:00': {
            title: 'Stand-up',
            start: '2025-06-02T09:00:00',
            end: '2025-06-02T09:00:00',
            cancelled: true,
          },
        },
      });
      expect(call).toMatchObject({
        timezone: 'UTC',
        start: '2025-05-06T15:00:00',
        end: '2025-05-06T16:00:00',
      });
    },
  },
  { file: 'truncated.ics', expected: 'reader' },
  {
    file: 'bom.ics',
    // The parser drops one leading byte order mark before it hands the text to ical.js.
    expected: ([dentist]) =>
      expect(dentist).toMatchObject({
        title: 'Dentista',
        end: '2025-06-10T18:15:00',
        description: 'Levar o informe da última revisión e a tarxeta sanitaria, por se acaso',
      }),
  },
  {
    file: 'lf-endings.ics',
    // With no event, the optional access gives undefined, which toMatch refuses, so an empty
    // result still fails.
    expected: ([dentist]) => expect(dentist?.description).toMatch(/por se acaso$/),
  },
  { file: 'orphan-override.ics', expected: 'UNSUPPORTED_RECURRENCE_EXCEPTION' },
  { file: 'range.ics', expected: 'UNSUPPORTED_RECURRENCE_EXCEPTION' },
  { file: 'exrule.ics', expected: 'UNSUPPORTED_RECURRENCE' },
  { file: 'hourly.ics', expected: 'INVALID_ICS_EVENT' },
  { file: 'spring-gap.ics', expected: 'INVALID_ICS_EVENT' },
  { file: 'renamed-zip.ics', expected: 'reader' },
];

describe('parseIcsCalendar', () => {
  it.each(fixtures)('reads $file', ({ file, expected }) => {
    const text = icsFixtureText(file);
    // The function case must come first: the two string cases below expect a throw, while this one
    // expects a result.
    if (typeof expected === 'function') {
      expected(parseIcsCalendar(text));
    } else if (expected === 'reader') {
      // Both checks are needed: the negated one alone would also pass if nothing were thrown at
      // all.
      expect(() => parseIcsCalendar(text)).toThrow();
      expect(() => parseIcsCalendar(text)).not.toThrow(IcsError);
    } else {
      // The IcsError class alone would accept an error with any code, so an instance built from
      // the expected code is compared.
      expect(() => parseIcsCalendar(text)).toThrow(new IcsError(expected));
    }
  });

  // Event bodies are written with plain line feeds, and the whole text is turned to CRLF at the
  // end, the line ending of the calendar format. Called with no events it gives an empty but
  // well-formed calendar.
  const wrap = (...events: string[]) =>
    [
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      ...events.map((event) => `BEGIN:VEVENT\n${event}\nEND:VEVENT`),
      'END:VCALENDAR',
    ]
      .join('\n')
      .replace(/\n/g, '\r\n');

  // The reminder row traced: -PT15M gives 15; -P29D gives 41,760 minutes, over the limit, so null;
  // PT5M lies after the start, so null; -P28D gives 40,320, the highest value accepted; -PT90S
  // gives 1.5, rounded to 2. In the last row the override comes before its master and has no end,
  // so its date 13 May ends on the 14th.
  it.each([
    {
      case: 'a date with no end lasts one day',
      text: wrap('UID:a\nDTSTART;VALUE=DATE:20250505\nSUMMARY:Day'),
      expected: [{ start: '2025-05-05', end: '2025-05-06', all_day: true }],
    },
    {
      case: 'a floating time takes the device zone, a UTC time drops its Z',
      text: wrap(
        'UID:a\nDTSTART:20250505T090000\nDTEND:20250505T100000',
        'UID:b\nDTSTART:20250505T090000Z\nDURATION:PT45M\nSUMMARY:  ',
      ),
      expected: [
        { timezone: 'Europe/Madrid', start: '2025-05-05T09:00:00', title: '—' },
        { timezone: 'UTC', start: '2025-05-05T09:00:00', end: '2025-05-05T09:45:00', title: '—' },
      ],
    },
    {
      case: 'only a duration trigger within 28 days before the start is a reminder',
      text: wrap(
        ...['-PT15M', '-P29D', 'PT5M', '-P28D', '-PT90S'].map(
          (trigger, index) =>
            `UID:${index}\nDTSTART;VALUE=DATE:20250505\nBEGIN:VALARM\nACTION:DISPLAY\nTRIGGER:${trigger}\nEND:VALARM`,
        ),
      ),
      expected: [15, null, null, 40_320, 2].map((reminder_minutes) => ({ reminder_minutes })),
    },
    {
      case: 'a later master of one UID wins in the place of the first, and takes an override listed before it',
      text: wrap(
        'UID:s\nRECURRENCE-ID;VALUE=DATE:20250512\nDTSTART;VALUE=DATE:20250513\nSUMMARY:Moved',
        'UID:s\nDTSTART;VALUE=DATE:20250505\nRRULE:FREQ=WEEKLY\nSUMMARY:Old\nCLASS:private',
        'UID:other\nDTSTART;VALUE=DATE:20250506\nSUMMARY:Other',
        'UID:s\nDTSTART;VALUE=DATE:20250505\nRRULE:FREQ=WEEKLY\nSUMMARY:New',
      ),
      expected: [
        {
          uid: 's',
          title: 'New',
          private: false,
          exceptions: { '2025-05-12': { title: 'Moved', start: '2025-05-13', end: '2025-05-14' } },
        },
        { uid: 'other' },
      ],
    },
  ])('$case', ({ text, expected }) => {
    // An array expectation also fixes the number of events, though each event is matched only on
    // the fields listed.
    expect(parseIcsCalendar(text)).toMatchObject(expected);
  });

  // Some rows also pin the order of the checks. The 5,001 events have no DTSTART, so parsing even
  // one would give INVALID_ICS_EVENT; ICS_TOO_LARGE shows that the count is checked first. The
  // timed event with no end gets its own start as end from ical.js, and the validity check then
  // refuses it.
  it.each([
    {
      case: 'a start time with no end',
      text: wrap('UID:a\nDTSTART:20250505T090000Z'),
      code: 'INVALID_ICS_EVENT',
    },
    {
      case: 'two rules',
      text: wrap('UID:a\nDTSTART;VALUE=DATE:20250505\nRRULE:FREQ=DAILY\nRRULE:FREQ=WEEKLY'),
      code: 'UNSUPPORTED_RECURRENCE',
    },
    {
      case: 'no calendar around the events',
      text: 'BEGIN:VEVENT\r\nUID:a\r\nEND:VEVENT\r\n',
      code: 'INVALID_ICS',
    },
    {
      case: 'a text over 5,000,000 characters',
      text: `${wrap()}${' '.repeat(5_000_000)}`,
      code: 'ICS_TOO_LARGE',
    },
    {
      case: 'more than 5,000 events',
      text: wrap(...Array.from({ length: 5_001 }, (_, index) => `UID:${index}`)),
      code: 'ICS_TOO_LARGE',
    },
    {
      case: 'a zone of an exclusion that no formatter knows',
      text: wrap(
        'UID:a\nDTSTART:20250505T090000Z\nDTEND:20250505T100000Z\nRRULE:FREQ=DAILY\nEXDATE;TZID=Mars/Olympus:20250506T090000',
      ),
      code: 'UNSUPPORTED_TIMEZONE',
    },
  ])('refuses $case', ({ text, code }) => {
    // The table's codes are inferred as plain strings, hence the cast.
    expect(() => parseIcsCalendar(text)).toThrow(new IcsError(code as IcsErrorCode));
  });
});

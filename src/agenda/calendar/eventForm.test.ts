/*
 * Covers the life of the event form's record: creating it, changing it in the form, and turning it
 * into what is saved or refused. A weekly series with an excluded date, an extra date and a
 * changed slot serves as the stored event, and slots picked from its real expansion feed the
 * edits. Saving then splits in two: one slot becomes an exception on the stored series, while the
 * whole event is written from the form values. The fixtures are shared between tests, so the code
 * under test must not mutate them.
 */
import { describe, expect, it } from 'vitest';
import { expandOccurrences } from '@/core/calendar/expandOccurrences';
import { buildNoteMeta } from '@/core/db/noteMeta';
import type { CalendarEvent } from '@/core/db/records';
import { makeCalendar, makeEvent, makeNote } from '@/core/db/testFixtures';
import {
  eventToSave,
  initialScope,
  newEventRecord,
  occurrenceSlot,
  reminderFromSelectValue,
  reminderSelectValue,
  withAllDay,
  withNote,
} from './eventForm';

/**
 * Passed in as the current time, so timestamps can be compared exactly.
 */
const NOW = '2024-03-01T12:00:00.000Z';

// Weekly on Mondays at 09:00 in Madrid from 4 March 2024; clocks go forward on 31 March.
const weekly = makeEvent({
  id: 'w',
  title: 'Stand-up',
  start: '2024-03-04T09:00:00',
  end: '2024-03-04T09:30:00',
  rrule: 'FREQ=WEEKLY',
  exdates: ['2024-04-01T09:00:00'],
  rdates: ['2024-04-03T09:00:00'],
  exceptions: {
    '2024-04-08T09:00:00': { title: 'Moved', start: '2024-04-08T11:00:00', end: '2024-04-08T11:30:00' },
  },
});

/**
 * Picks an occurrence by key from the real expansion between 1 March and 1 May 2024, so keys and
 * times have the form the app works with. A key outside that window, or one that is excluded,
 * throws and names itself instead of passing undefined on.
 */
function slot(event: CalendarEvent, key: string) {
  const occurrence = expandOccurrences([event], new Date('2024-03-01'), new Date('2024-05-01')).find(
    (item) => item.key === key,
  );
  if (!occurrence) throw new Error(`no slot ${key}`);
  return occurrence;
}

describe('new event record', () => {
  it('starts a new event on the day at 09:00 to 10:00 with a reminder of 15 minutes', () => {
    const record = newEventRecord({
      id: 'id-1',
      userId: 'u',
      calendars: [makeCalendar({ id: 'first' }), makeCalendar({ id: 'second' })],
      notes: [],
      day: '2024-03-10',
      timezone: 'Europe/Madrid',
      uidHost: 'quenvale.example',
      uidPrefix: 'uuid',
      now: NOW,
    });
    // With two calendars given, the first is taken. Without a seed, the note and task text are
    // null and the event is not private.
    expect(record).toMatchObject({
      calendar_id: 'first',
      uid: 'uuid@quenvale.example',
      title: '',
      start: '2024-03-10T09:00:00',
      end: '2024-03-10T10:00:00',
      all_day: false,
      timezone: 'Europe/Madrid',
      reminder_minutes: 15,
      note_id: null,
      task_text: null,
      private: false,
    });
  });

  it('takes the seed of a reserved task, private when its note is', () => {
    // The empty calendar list makes calendar_id an empty string instead of throwing. Privacy comes
    // from looking the seed's note up in notes, so the note has to be in that list for the event
    // to become private.
    const record = newEventRecord({
      id: 'id-1',
      userId: 'u',
      calendars: [],
      notes: [buildNoteMeta(makeNote({ id: 'n', private: true }))],
      day: '2024-03-10',
      seed: { title: 'Write report', noteId: 'n' },
      timezone: 'UTC',
      uidHost: 'h',
      uidPrefix: 'p',
      now: NOW,
    });
    expect(record).toMatchObject({
      calendar_id: '',
      title: 'Write report',
      task_text: 'Write report',
      note_id: 'n',
      private: true,
    });
  });
});

describe('form transitions', () => {
  it('ticks All day to the date and the next day, and unticks to 09:00 and 10:00', () => {
    const timed = makeEvent({ start: '2024-03-10T09:00:00', end: '2024-03-10T10:00:00' });
    // The end of an all-day event is exclusive, so a single day on 10 March ends on 11 March.
    const allDay = withAllDay(timed, true);
    expect([allDay.start, allDay.end, allDay.all_day]).toEqual(['2024-03-10', '2024-03-11', true]);
    const back = withAllDay(allDay, false);
    // Unticking adds times to the two day keys as they stand. The exclusive end day is kept, so
    // the event now ends on the 11th and not on its original day.
    expect([back.start, back.end, back.all_day]).toEqual([
      '2024-03-10T09:00:00',
      '2024-03-11T10:00:00',
      false,
    ]);
  });

  it('writes a timed slot in the wall clock of the event zone', () => {
    const event = makeEvent({
      start: '2024-03-04T09:00:00',
      end: '2024-03-04T10:00:00',
      timezone: 'America/New_York',
    });
    // The slot must come back as New York wall-clock text. Formatting it in UTC would give 14:00,
    // since New York is five hours behind on 4 March.
    expect(occurrenceSlot(event, slot(event, '2024-03-04T09:00:00'))).toEqual({
      title: 'Event',
      start: '2024-03-04T09:00:00',
      end: '2024-03-04T10:00:00',
    });
  });

  it('links a note with its space and privacy, and unlinking keeps the privacy', () => {
    const linked = withNote(
      makeEvent(),
      buildNoteMeta(makeNote({ id: 'n', environment_id: 's', private: true })),
    );
    expect(linked).toMatchObject({ note_id: 'n', environment_id: 's', private: true });
    // Unlinking clears the note and its space but leaves private set, so removing a link cannot
    // expose an event that was private.
    expect(withNote(linked, null)).toMatchObject({ note_id: null, environment_id: null, private: true });
  });

  it.each([
    { minutes: null, value: 'none' },
    { minutes: 0, value: '0' },
    { minutes: 1440, value: '1440' },
  ])('keeps the reminder $minutes through the select value $value', ({ minutes, value }) => {
    // Zero is a real reminder and must not be confused with null, so the two checks together prove
    // the round trip in both directions.
    expect(reminderSelectValue(minutes)).toBe(value);
    expect(reminderFromSelectValue(value)).toBe(minutes);
  });

  it('edits one slot of a series and the whole of a single event', () => {
    // A repeat rule plus a picked occurrence defaults to one slot. The second case also has an
    // occurrence but does not repeat, so it defaults to the whole event.
    expect(initialScope(weekly, slot(weekly, '2024-03-11T09:00:00'))).toBe('one');
    expect(
      initialScope(
        makeEvent(),
        slot(makeEvent({ start: '2024-03-04T09:00:00', end: '2024-03-04T10:00:00' }), '2024-03-04T09:00:00'),
      ),
    ).toBe('all');
  });
});

describe('record to save', () => {
  // The Mondays run 4, 11 and 18 March, which makes this the third slot, one with no exception
  // yet.
  const third = slot(weekly, '2024-03-18T09:00:00');
  // Mirrors the form's starting values for a picked slot: the event with the slot's title and
  // times laid over it. Their start is therefore 18 March, while the stored series still starts on
  // the 4th.
  const slotValues = { ...weekly, ...occurrenceSlot(weekly, third) };

  it('writes a changed slot title as an exception only, leaving the series as it was', () => {
    const record = eventToSave({
      values: { ...slotValues, title: 'Retro' },
      stored: weekly,
      occurrence: third,
      scope: 'one',
      deleted: false,
      now: NOW,
    });
    // Comparing the whole record shows that the slot's times land only under its key, the series
    // keeps its own start and title, and the existing exception of 8 April survives.
    expect(record).toEqual({
      ...weekly,
      exceptions: {
        ...weekly.exceptions,
        '2024-03-18T09:00:00': {
          title: 'Retro',
          start: '2024-03-18T09:00:00',
          end: '2024-03-18T09:30:00',
          cancelled: false,
        },
      },
    });
  });

  it('cancels a deleted slot and leaves the stored event for the undo', () => {
    // A delete skips the slot check and marks the slot as cancelled; deleted_at stays null because
    // the series lives on.
    const record = eventToSave({
      values: slotValues,
      stored: weekly,
      occurrence: third,
      scope: 'one',
      deleted: true,
      now: NOW,
    });
    expect(record?.exceptions['2024-03-18T09:00:00']?.cancelled).toBe(true);
    expect(record?.deleted_at).toBeNull();
    // The exceptions are copied before the new key is added, so the stored object can still be
    // written back by an undo.
    expect(weekly.exceptions).toEqual({
      '2024-04-08T09:00:00': { title: 'Moved', start: '2024-04-08T11:00:00', end: '2024-04-08T11:30:00' },
    });
  });

  // Each change breaks one rule. The end is compared as text, which works because the texts have a
  // fixed width: 08:00:00 sorts before 09:00:00. In Madrid, 02:30 on 31 March does not exist, as
  // clocks jump from 02:00 to 03:00, so it has no instant.
  it.each([
    { name: 'an end before the start', change: { end: '2024-03-18T08:00:00' } },
    { name: 'a time without seconds', change: { start: '2024-03-18T09:00' } },
    {
      name: 'a time in the spring gap',
      change: { start: '2024-03-31T02:30:00', end: '2024-03-31T03:30:00' },
    },
    { name: 'a blank title', change: { title: '  ' } },
  ])('refuses a slot with $name', ({ change }) => {
    expect(
      eventToSave({
        values: { ...slotValues, ...change },
        stored: weekly,
        occurrence: third,
        scope: 'one',
        deleted: false,
        now: NOW,
      }),
    ).toBeNull();
  });

  it('moves excluded dates and exception keys with a series start moved across the spring change', () => {
    // Moving the start from 4 to 5 March is a shift of exactly one day. It is added to floating
    // values, so 1 April 09:00 becomes 2 April 09:00 although the clocks changed in between.
    const record = eventToSave({
      values: { ...weekly, start: '2024-03-05T09:00:00', end: '2024-03-05T09:30:00', rrule: 'FREQ=WEEKLY' },
      stored: weekly,
      scope: 'all',
      deleted: false,
      now: NOW,
    });
    expect(record?.exdates).toEqual(['2024-04-02T09:00:00']);
    expect(Object.keys(record?.exceptions ?? {})).toEqual(['2024-04-09T09:00:00']);
    // Only the key moves; the exception's own start and end stay at 11:00 and 11:30 on 8 April.
    expect(record?.exceptions['2024-04-09T09:00:00']).toEqual(weekly.exceptions['2024-04-08T09:00:00']);
    // Extra dates are dates of their own, not slots of the rule, so they do not follow the shift.
    expect(record?.rdates).toEqual(['2024-04-03T09:00:00']);
    // Expanding the result proves the moved date still excludes: 2 April is a Tuesday the shifted
    // series would otherwise fall on.
    const keys = expandOccurrences([record!], new Date('2024-03-30'), new Date('2024-04-10')).map(
      (item) => item.key,
    );
    expect(keys).not.toContain('2024-04-02T09:00:00');
  });

  it('marks a whole-event delete', () => {
    // Without an occurrence and with scope all, the delete marks the form's record itself. That
    // record must still pass the event check, or the result would be null.
    expect(
      eventToSave({ values: weekly, stored: weekly, scope: 'all', deleted: true, now: NOW })?.deleted_at,
    ).toBe(NOW);
  });

  // These rows take the whole-event path, where the finished record is checked. The clock-gap row
  // also changes the start of a repeating event, so its dates are shifted first and the record is
  // refused afterwards.
  it.each([
    { name: 'a blank title', change: { title: '' } },
    { name: 'an end equal to the start', change: { end: '2024-03-04T09:00:00' } },
    { name: 'an unknown zone', change: { timezone: 'Mars/Olympus' } },
    {
      name: 'a time in a clock gap',
      change: { start: '2024-03-31T02:30:00', end: '2024-03-31T04:00:00', rrule: '' },
    },
    { name: 'an hourly rule', change: { rrule: 'FREQ=HOURLY' } },
  ])('refuses an event with $name', ({ change }) => {
    expect(
      eventToSave({
        values: { ...weekly, ...change },
        stored: weekly,
        scope: 'all',
        deleted: false,
        now: NOW,
      }),
    ).toBeNull();
  });
});

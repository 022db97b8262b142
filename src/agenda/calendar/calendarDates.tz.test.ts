/*
 * Checks the calendar's day arithmetic and the listing of events on days. The first group calls
 * the date helpers with fixed day keys. The second sends events through expandOccurrences and then
 * occurrencesByDay, and compares the days that received an entry.
 */
import { describe, expect, it } from 'vitest';
import { expandOccurrences } from '@/core/calendar/expandOccurrences';
import { formatInTimeZone } from '@/core/calendar/formatInTimeZone';
import { makeEvent } from '@/core/db/testFixtures';
import { defaultTimeZone } from '@/core/text/dates';
import {
  addDays,
  calendarRange,
  dateFromParam,
  occurrencesByDay,
  startOfWeek,
  stepDate,
} from './calendarDates';

// Runs in several process zones: every answer is in local days, whatever the zone.
const zone = defaultTimeZone();

describe('calendar days', () => {
  // Adding multiples of 24 hours would fail here. In Madrid 27 October 2024 has 25 hours, so 48
  // hours from midnight on the 26th end at 23:00 on the 27th, not on the 28th.
  it.each([
    { day: '2024-03-30', days: 2, expected: '2024-04-01' },
    { day: '2024-10-26', days: 2, expected: '2024-10-28' },
    { day: '2024-03-10', days: 1, expected: '2024-03-11' },
    { day: '2024-11-03', days: -1, expected: '2024-11-02' },
    { day: '2024-12-31', days: 1, expected: '2025-01-01' },
  ])('$day plus $days is $expected across clock changes', ({ day, days, expected }) => {
    expect(addDays(day, days)).toBe(expected);
  });

  // 31 March 2024 is a Sunday: getDay gives 0, (0 + 6) % 7 is 6, and six days back is the 25th. A
  // Monday gives 0 and stays.
  it.each([
    { day: '2024-03-31', expected: '2024-03-25' },
    { day: '2024-04-01', expected: '2024-04-01' },
    { day: '2024-11-03', expected: '2024-10-28' },
  ])('the week of $day starts on $expected', ({ day, expected }) => {
    expect(startOfWeek(day)).toBe(expected);
  });

  it('shows 42 days of a month from the Monday on or before its first, and one day of margin', () => {
    const range = calendarRange('month', '2024-03-17');
    expect(range.days).toHaveLength(42);
    expect([range.days[0], range.days[41]]).toEqual(['2024-02-26', '2024-04-07']);
    expect(range.from).toEqual(new Date(2024, 1, 26));
    // Months count from 0 here, so this is 9 April: 43 days after 26 February, two after the last
    // shown day.
    expect(range.to).toEqual(new Date(2024, 3, 9));
    // Catches a day repeated at a clock change.
    expect(new Set(range.days).size).toBe(42);
  });

  it('shows the seven days of the week of the selected date', () => {
    expect(calendarRange('week', '2024-11-03').days).toEqual([
      '2024-10-28',
      '2024-10-29',
      '2024-10-30',
      '2024-10-31',
      '2024-11-01',
      '2024-11-02',
      '2024-11-03',
    ]);
  });

  // Overflow rolls on, so month 13 becomes January of the next year; a value without two-digit
  // parts falls back to the given today.
  it.each([
    { value: '2024-02-30', expected: '2024-03-01' },
    { value: '2024-02-29', expected: '2024-02-29' },
    { value: '2024-13-01', expected: '2025-01-01' },
    { value: '2024-2-3', expected: '2026-06-10' },
    { value: null, expected: '2026-06-10' },
  ])('reads the date parameter $value as $expected', ({ value, expected }) => {
    expect(dateFromParam(value, '2026-06-10')).toBe(expected);
  });

  // Going to the first avoids overflow: 31 February 2024 would become 2 March.
  it('steps a month to the first of the next one, and a week by seven days', () => {
    expect(stepDate('month', '2024-01-31', 1)).toBe('2024-02-01');
    expect(stepDate('month', '2024-01-31', -1)).toBe('2023-12-01');
    expect(stepDate('week', '2024-03-28', 1)).toBe('2024-04-04');
  });
});

describe('day assignment', () => {
  const days = calendarRange('week', '2024-05-01').days;
  // Events default to the process zone, so their wall times are local dates.
  const listedOn = (fields: Parameters<typeof makeEvent>[0]) => {
    const event = makeEvent({ timezone: zone, ...fields });
    const byDay = occurrencesByDay(
      expandOccurrences([event], new Date(2024, 3, 28), new Date(2024, 4, 7)),
      days,
    );
    return days.filter((day) => (byDay.get(day) ?? []).length > 0);
  };

  // The last day is taken one millisecond before the end, so an end at midnight stays on 1 May.
  it.each([
    {
      name: '22:00 to 00:00',
      start: '2024-05-01T22:00:00',
      end: '2024-05-02T00:00:00',
      expected: ['2024-05-01'],
    },
    {
      name: '22:00 to 00:01',
      start: '2024-05-01T22:00:00',
      end: '2024-05-02T00:01:00',
      expected: ['2024-05-01', '2024-05-02'],
    },
  ])('lists a timed event from $name on $expected', ({ start, end, expected }) => {
    expect(listedOn({ start, end })).toEqual(expected);
  });

  it('lists an all-day event on its days, the end excluded', () => {
    expect(listedOn({ all_day: true, start: '2024-05-01', end: '2024-05-03' })).toEqual([
      '2024-05-01',
      '2024-05-02',
    ]);
  });

  it("lists an event of another zone on the device's own dates", () => {
    // 07:30 on 2 May in Tokyo is 22:30 UTC on 1 May: still 1 May in New York, already 2 May in Madrid.
    const event = makeEvent({
      start: '2024-05-02T07:30:00',
      end: '2024-05-02T08:00:00',
      timezone: 'Asia/Tokyo',
    });
    const byDay = occurrencesByDay(
      expandOccurrences([event], new Date(2024, 3, 28), new Date(2024, 4, 7)),
      days,
    );
    // The expected date depends on the zone, so it is computed from the start instant rather than
    // written out.
    const localDay = formatInTimeZone(new Date('2024-05-01T22:30:00Z'), zone).slice(0, 10);
    expect(days.filter((day) => (byDay.get(day) ?? []).length > 0)).toEqual([localDay]);
  });
});

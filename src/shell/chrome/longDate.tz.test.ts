/*
 * Pins the wording of long dates, of dates with a time and of ranges. The inputs are built from
 * local calendar parts, so the expected clock times don't depend on the time zone of the run.
 */
import { describe, expect, it } from 'vitest';
import { formatLongDate, formatUnixDateTime, formatUnixRange } from './longDate';

/**
 * Months count from 0, as in `Date`: `seconds(2026, 2, 5, 7, 4)` is 5 March at 07:04 local time.
 */
const seconds = (...parts: [number, number, number, number, number]) => new Date(...parts).getTime() / 1000;

describe('long dates', () => {
  it.each([
    { locale: 'en', expected: 'Sunday, 20 December' },
    { locale: 'gl', expected: 'Domingo, 20 de decembro' },
    { locale: 'es', expected: 'Domingo, 20 de diciembre' },
    { locale: 'es-ES', expected: 'Domingo, 20 de diciembre' },
    { locale: 'EN-gb', expected: 'Sunday, 20 December' },
    { locale: 'pt', expected: 'Domingo, 20 de decembro' },
  ])('of 2026-12-20 in $locale: $expected', ({ locale, expected }) => {
    // In a zone behind UTC, 23:30 local time is already 21 December in UTC, so a formatter that
    // read UTC parts would fail here.
    expect(formatLongDate(new Date(2026, 11, 20, 23, 30), locale)).toBe(expected);
  });

  it('writes the day without a leading zero and the time on a 24-hour clock', () => {
    expect(formatUnixDateTime(seconds(2026, 2, 5, 7, 4), 'es')).toBe('Jueves, 5 de marzo, 07:04');
    expect(formatUnixDateTime(seconds(2026, 2, 5, 19, 30), 'en')).toBe('Thursday, 5 March, 19:30');
    expect(formatUnixDateTime(null, 'en')).toBe('');
  });

  it.each([
    {
      name: 'today: only the times',
      start: seconds(2026, 5, 10, 10, 0),
      end: seconds(2026, 5, 10, 12, 0),
      expected: '10:00 → 12:00',
    },
    {
      name: 'another single day: the date once',
      start: seconds(2026, 5, 11, 22, 0),
      end: seconds(2026, 5, 11, 23, 30),
      expected: 'Thursday, 11 June, 22:00 → 23:30',
    },
    {
      name: 'across midnight: both in full',
      start: seconds(2026, 5, 10, 22, 0),
      end: seconds(2026, 5, 11, 2, 0),
      expected: 'Wednesday, 10 June, 22:00 → Thursday, 11 June, 02:00',
    },
  ])('a range $name', ({ start, end, expected }) => {
    // The current time is passed in as 10 June, 09:00, which makes the first case "today" whatever
    // day the tests run.
    expect(formatUnixRange(start, end, 'en', new Date(2026, 5, 10, 9, 0))).toBe(expected);
  });
});

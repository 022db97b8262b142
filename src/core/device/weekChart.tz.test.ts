/*
 * Checks the week's bars, the next local midnight and the tone of a due date. The dates are built
 * from local calendar parts, so the same expectations hold in whichever time zone the tests run.
 * One table of moments, chosen around clock changes and the turn of the year, feeds both the chart
 * and the midnight tests.
 */
import { describe, expect, it } from 'vitest';
import { translateIn } from '@/core/i18n/translate';
import { toDayKey } from '@/core/text/dates';
import { dueTone, nextLocalMidnight, weekChart } from './weekChart';

const t = (key: Parameters<typeof translateIn>[1]) => translateIn('en', key);

// Weeks that hold a daylight-saving change in one of the zones, and one across the new year.
const weeks = [
  { now: new Date(2026, 2, 11, 23, 30), monday: '2026-03-09', sunday: '2026-03-15', highlight: 2 },
  { now: new Date(2026, 2, 8, 0, 30), monday: '2026-03-02', sunday: '2026-03-08', highlight: 6 },
  { now: new Date(2026, 2, 29, 12, 0), monday: '2026-03-23', sunday: '2026-03-29', highlight: 6 },
  // Late on the Sundays the clocks go back in Madrid and in New York: 24-hour steps would land a day off.
  { now: new Date(2025, 9, 26, 23, 30), monday: '2025-10-20', sunday: '2025-10-26', highlight: 6 },
  { now: new Date(2025, 10, 2, 23, 30), monday: '2025-10-27', sunday: '2025-11-02', highlight: 6 },
  { now: new Date(2025, 9, 27, 0, 15), monday: '2025-10-27', sunday: '2025-11-02', highlight: 0 },
  { now: new Date(2025, 11, 31, 8, 0), monday: '2025-12-29', sunday: '2026-01-04', highlight: 2 },
];

describe('weekChart', () => {
  it.each(weeks)('runs Monday $monday to Sunday $sunday', ({ now, monday, sunday, highlight }) => {
    // Monday is due once and Sunday twice, which gives 1 and 2 at the ends. The date from years
    // before must not be counted at all.
    const chart = weekChart([monday, sunday, sunday, '2020-01-01'], now, t);
    expect(chart).toMatchObject({ highlight, values: [1, 0, 0, 0, 0, 0, 2] });
    expect(chart?.tones[highlight]).toBe('warn');
    // When today is Monday the highlight is 0 and this slice is empty, so the check passes with
    // nothing to compare; the same holds after a Sunday.
    expect(chart?.tones.slice(0, highlight).every((tone) => tone === 'bad')).toBe(true);
    expect(chart?.tones.slice(highlight + 1).every((tone) => tone === 'good')).toBe(true);
  });

  it('is absent when nothing falls in the week', () => {
    // The Sunday just before this week and the Monday just after it, the nearest dates that must
    // stay out.
    expect(weekChart(['2026-03-08', '2026-03-16'], new Date(2026, 2, 11, 12), t)).toBeUndefined();
  });
});

describe('nextLocalMidnight', () => {
  it.each(weeks)('after $now is the start of the next local day', ({ now }) => {
    const until = new Date(nextLocalMidnight(now));
    // Noon keeps the expected day clear of any clock change around midnight.
    const nextDay = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 12);
    expect(toDayKey(until)).toBe(toDayKey(nextDay));
    expect([until.getHours(), until.getMinutes(), until.getSeconds()]).toEqual([0, 0, 0]);
    expect(until.getTime() - now.getTime()).toBeGreaterThan(0);
  });
});

describe('dueTone', () => {
  it.each([
    { due: '2026-03-10', tone: 'bad' },
    { due: '2026-03-11', tone: 'warn' },
    { due: '2026-03-18', tone: 'good' },
    { due: null, tone: undefined },
  ])('gives $due the tone $tone', ({ due, tone }) => {
    expect(dueTone(due, '2026-03-11')).toBe(tone);
  });
});

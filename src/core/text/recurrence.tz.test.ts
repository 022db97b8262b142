/*
 * Checks the repeat rules of tasks: reading their words and tokens, writing them back, mapping
 * them to picker values and stepping due dates. Dates go in and come out as year-month-day text
 * and today is always passed in, so no result depends on the clock. The last group ties the parts
 * together: it reads a rule and a due date from a task line and expects the token that keeps the
 * original day.
 */
import { describe, expect, it } from 'vitest';
import {
  lookupRecurrenceWord,
  nextDueDate,
  parseRecurrence,
  pinnedRecurrenceToken,
  recurrenceFromSelectValue,
  recurrenceToken,
  recurrenceToSelectValue,
} from './recurrence';
import type { TaskRecurrence } from './taskLine';

describe('recurrence words', () => {
  // Accents are stripped before the lookup, but ñ becomes 'ni' first, so 'AÑO' is found as 'anio'
  // while 'ano' has its own entry. 'constructor' must give null because only the table's own keys
  // count, not names inherited from Object.prototype.
  it.each([
    { word: 'dia', expected: { kind: 'day' } },
    { word: 'Día', expected: { kind: 'day' } },
    { word: 'año', expected: { kind: 'year' } },
    { word: 'AÑO', expected: { kind: 'year' } },
    { word: 'ano', expected: { kind: 'year' } },
    { word: 'Miércoles', expected: { kind: 'weekday', weekday: 3 } },
    { word: 'mércores', expected: { kind: 'weekday', weekday: 3 } },
    { word: 'Sábado', expected: { kind: 'weekday', weekday: 6 } },
    { word: 'sunday', expected: { kind: 'weekday', weekday: 0 } },
    { word: 'fortnight', expected: null },
    { word: 'constructor', expected: null },
    { word: '', expected: null },
  ])('$word → $expected', ({ word, expected }) => {
    expect(lookupRecurrenceWord(word)).toEqual(expected);
  });

  // A pinned day is read as a number, so ':05' gives day 5, while the returned token keeps the
  // spelling of the text. Only month and year rules accept a day, from 1 to 31; a token that fails
  // this is passed over and does not end the search.
  it.each([
    {
      text: 'x @every:Miércoles',
      expected: { recurrence: { kind: 'weekday', weekday: 3 }, token: '@every:Miércoles' },
    },
    { text: '@CADA:mes:15 y', expected: { recurrence: { kind: 'month', day: 15 }, token: '@CADA:mes:15' } },
    { text: '@cada:ano:05', expected: { recurrence: { kind: 'year', day: 5 }, token: '@cada:ano:05' } },
    // Skipped: unknown words, a day on a rule without one, a day out of range; the next valid one counts.
    {
      text: '@cada:foo @cada:semana:2 @cada:mes:0 @cada:mes:31',
      expected: { recurrence: { kind: 'month', day: 31 }, token: '@cada:mes:31' },
    },
    { text: '@cada:mes:123', expected: null },
    { text: 'x@cada:dia', expected: null },
    { text: '@cada:dia.', expected: null },
    { text: '@cada: dia', expected: null },
  ])('parseRecurrence($text)', ({ text, expected }) => {
    expect(parseRecurrence(text)).toEqual(expected);
  });
});

describe('written form and select values', () => {
  // Reading the token back must give the same rule, day pin included. The picker value has no room
  // for the pin, so a monthly rule on day 15 becomes plain 'month'.
  it.each([
    { rule: { kind: 'day' }, token: '@cada:dia', select: 'day' },
    { rule: { kind: 'week' }, token: '@cada:semana', select: 'week' },
    { rule: { kind: 'month', day: 15 }, token: '@cada:mes:15', select: 'month' },
    { rule: { kind: 'year' }, token: '@cada:ano', select: 'year' },
    { rule: { kind: 'weekday', weekday: 0 }, token: '@cada:domingo', select: 'weekday-0' },
    { rule: { kind: 'weekday', weekday: 3 }, token: '@cada:mercores', select: 'weekday-3' },
  ] satisfies Array<{ rule: TaskRecurrence; token: string; select: string }>)(
    '$token',
    ({ rule, token, select }) => {
      expect(recurrenceToken(rule)).toBe(token);
      expect(recurrenceToSelectValue(rule)).toBe(select);
      expect(parseRecurrence(token)?.recurrence).toEqual(rule);
    },
  );

  it('reads the select values back, and nothing else', () => {
    expect(recurrenceToSelectValue(null)).toBe('none');
    expect(recurrenceFromSelectValue('month')).toEqual({ kind: 'month' });
    expect(recurrenceFromSelectValue('weekday-6')).toEqual({ kind: 'weekday', weekday: 6 });
    // The match is exact and case-sensitive, with weekdays from 0 to 6. 'none' also reads back as
    // null, the value for no recurrence.
    for (const value of ['weekday-7', 'weekday-', 'none', 'weekday', 'Day', '']) {
      expect(recurrenceFromSelectValue(value)).toBeNull();
    }
  });
});

describe('nextDueDate', () => {
  // Without a pin, the day of the starting date is the target, limited to the length of the month
  // reached: 31 January 2024 gives min(31, 29), so 29 February. A pin of 31 then brings back 31
  // March. For a weekday rule an offset of 0 counts as 7, so a Wednesday never yields itself. The
  // late weekly row steps from 20 to 27 February and on to 6 March, the first date not before
  // today.
  it.each([
    { rule: { kind: 'day' }, due: '2026-03-05', today: '2026-03-05', expected: '2026-03-06' },
    // Completed late: catches up to the first step on or after today.
    { rule: { kind: 'day' }, due: '2026-03-02', today: '2026-03-05', expected: '2026-03-05' },
    { rule: { kind: 'week' }, due: '2026-02-20', today: '2026-03-05', expected: '2026-03-06' },
    // Completed early: one step from the due date.
    { rule: { kind: 'week' }, due: '2026-03-20', today: '2026-03-05', expected: '2026-03-27' },
    { rule: { kind: 'week' }, due: null, today: '2026-03-05', expected: '2026-03-12' },
    { rule: { kind: 'day' }, due: '2026-12-31', today: '2026-12-31', expected: '2027-01-01' },
    { rule: { kind: 'month' }, due: '2024-01-31', today: '2024-01-31', expected: '2024-02-29' },
    { rule: { kind: 'month', day: 31 }, due: '2024-02-29', today: '2024-02-29', expected: '2024-03-31' },
    { rule: { kind: 'month', day: 31 }, due: '2024-03-31', today: '2024-03-31', expected: '2024-04-30' },
    { rule: { kind: 'month' }, due: '2026-12-15', today: '2026-12-01', expected: '2027-01-15' },
    { rule: { kind: 'month', day: 15 }, due: '2026-01-31', today: '2026-01-10', expected: '2026-02-15' },
    { rule: { kind: 'year' }, due: '2024-02-29', today: '2024-02-29', expected: '2025-02-28' },
    { rule: { kind: 'year', day: 29 }, due: '2027-02-28', today: '2027-03-01', expected: '2028-02-29' },
    // Wednesday to the Wednesday after; a Monday rule from a Sunday is the next day.
    { rule: { kind: 'weekday', weekday: 3 }, due: '2026-03-04', today: '2026-03-04', expected: '2026-03-11' },
    { rule: { kind: 'weekday', weekday: 1 }, due: '2026-03-08', today: '2026-03-01', expected: '2026-03-09' },
    { rule: { kind: 'weekday', weekday: 5 }, due: '2026-01-01', today: '2026-03-04', expected: '2026-03-06' },
    // Daylight-saving days are ordinary days here.
    { rule: { kind: 'day' }, due: '2026-03-29', today: '2026-03-29', expected: '2026-03-30' },
    { rule: { kind: 'day' }, due: '2026-11-01', today: '2026-11-01', expected: '2026-11-02' },
    // Not a calendar date: returned as it was.
    { rule: { kind: 'month' }, due: '2026-02-30', today: '2026-01-01', expected: '2026-02-30' },
    { rule: { kind: 'day' }, due: '2026-3-5', today: '2026-01-01', expected: '2026-3-5' },
  ] satisfies Array<{ rule: TaskRecurrence; due: string | null; today: string; expected: string }>)(
    '$rule.kind from $due on $today → $expected',
    ({ rule, due, today, expected }) => {
      expect(nextDueDate(rule, due, today)).toBe(expected);
    },
  );

  // One step and at most 4,000 more: 4,001 days.
  it('stops catching up after 4,000 steps', () => {
    // The first 3,653 days reach 2010-01-01 and the other 348 reach 15 December. At the limit the
    // result is still before today, so callers can't rely on a current date after such a long gap.
    expect(nextDueDate({ kind: 'day' }, '2000-01-01', '2100-01-01')).toBe('2010-12-15');
  });
});

describe('pinnedRecurrenceToken', () => {
  it.each([
    { line: '- [ ] rent @cada:mes @2024-01-31', next: '2024-02-29', expected: '@cada:mes:31' },
    { line: '- [ ] rent @cada:mes:31 @2024-02-29', next: '2024-03-31', expected: '@cada:mes:31' },
    { line: '- [ ] rent @cada:mes @2024-01-15', next: '2024-02-15', expected: null },
    { line: '- [ ] party @every:year @2024-02-29', next: '2025-02-28', expected: '@cada:ano:29' },
    { line: '- [ ] walk @cada:semana @2024-01-31', next: '2024-02-07', expected: null },
    { line: '- [ ] rent @cada:mes', next: '2024-02-29', expected: null },
    { line: '- [ ] rent @2024-01-31', next: '2024-02-29', expected: null },
    { line: '-[ ]@2024-01-31 rent @cada:mes', next: '2024-02-29', expected: '@cada:mes:31' },
  ])('$line moved to $next → $expected', ({ line, next, expected }) => {
    expect(pinnedRecurrenceToken(line, next)).toBe(expected);
  });
});

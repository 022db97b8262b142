/*
 * Checks the rules a calendar's name and colour must meet before they are stored, and how an edit
 * sets or clears the deletion mark. Both tables call pure functions with a fixed time.
 */
import { describe, expect, it } from 'vitest';
import { makeCalendar } from '@/core/db/testFixtures';
import { calendarNameOf, editedCalendar } from './calendarRecords';

const NOW = '2026-06-10T10:00:00.000Z';

describe('calendar records', () => {
  // The limit is inclusive: 200 characters pass and 201 give null.
  it.each([
    { text: '  Work ', expected: 'Work' },
    { text: '   ', expected: null },
    { text: 'x'.repeat(200), expected: 'x'.repeat(200) },
    { text: 'x'.repeat(201), expected: null },
  ])('names $text as $expected', ({ text, expected }) => {
    expect(calendarNameOf(text)).toBe(expected);
  });

  it.each([
    { color: '#0ea5e9', deleted: false, expected: { color: '#0ea5e9', deleted_at: null } },
    { color: 'red', deleted: false, expected: { color: '#112233', deleted_at: null } },
    { color: '#12345', deleted: true, expected: { color: '#112233', deleted_at: NOW } },
  ])('writes the colour $color only when it is six hex digits', ({ color, deleted, expected }) => {
    // The calendar starts out deleted, so a null deleted_at in the result proves that a plain save
    // restores it. Its own colour #112233 shows when the edit's colour was refused.
    const calendar = makeCalendar({ color: '#112233', deleted_at: '2026-01-01T00:00:00.000Z' });
    expect(editedCalendar(calendar, { name: 'Work', color, deleted }, NOW)).toEqual({
      ...calendar,
      name: 'Work',
      ...expected,
    });
  });
});

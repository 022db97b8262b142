/*
 * Checks which texts count as an event time: a real calendar day for all-day events, a full
 * wall-clock time for timed ones, with neither form accepted for the other.
 */
import { describe, expect, it } from 'vitest';
import { isValidEventTimeText } from './isValidEventTimeText';

describe('isValidEventTimeText', () => {
  // 29 February passes in 2024, a leap year, and fails in 2025. Out-of-range values such as
  // 24:00:00 must be refused here because `floatingDate` would roll them over to the next day.
  it.each([
    { text: '2025-05-05', allDay: true, valid: true },
    { text: '2024-02-29', allDay: true, valid: true },
    { text: '2025-02-29', allDay: true, valid: false },
    { text: '2025-02-30', allDay: true, valid: false },
    { text: '2025-13-01', allDay: true, valid: false },
    { text: '2025-5-05', allDay: true, valid: false },
    { text: '2025-05-05T09:00:00', allDay: true, valid: false },
    { text: '2025-05-05T09:00:00', allDay: false, valid: true },
    { text: '2025-05-05T23:59:59', allDay: false, valid: true },
    { text: '2025-05-05T24:00:00', allDay: false, valid: false },
    { text: '2025-05-05T09:60:00', allDay: false, valid: false },
    { text: '2025-05-05T09:00', allDay: false, valid: false },
    { text: '2025-05-05T09:00:00Z', allDay: false, valid: false },
    { text: '2025-05-05', allDay: false, valid: false },
    { text: null, allDay: false, valid: false },
  ])('$text (all-day $allDay) is valid: $valid', ({ text, allDay, valid }) => {
    expect(isValidEventTimeText(text, allDay)).toBe(valid);
  });
});

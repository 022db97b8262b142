/*
 * Checks how day keys and wall-clock texts become UTC dates, and that another form gives an
 * invalid date instead of throwing.
 */
import { expect, it } from 'vitest';
import { floatingDate } from './floatingDate';

it('reads day keys and wall-clock texts as UTC, early years included', () => {
  expect(floatingDate('2025-03-30').toISOString()).toBe('2025-03-30T00:00:00.000Z');
  expect(floatingDate('2025-03-30T02:30:00').toISOString()).toBe('2025-03-30T02:30:00.000Z');
  // `Date.UTC` would turn year 50 into 1950.
  expect(floatingDate('0050-01-02').toISOString()).toBe('0050-01-02T00:00:00.000Z');
  expect(Number.isNaN(floatingDate('30/03/2025').getTime())).toBe(true);
});

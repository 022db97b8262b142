/*
 * Checks wall-clock text for known instants, and the empty text on failure.
 */
import { describe, expect, it } from 'vitest';
import { formatInTimeZone } from './formatInTimeZone';

describe('formatInTimeZone', () => {
  // The Madrid instants are one hour apart but show 01:30 and 03:30, as the clock skips 02:00 to
  // 03:00. The New York pair crosses midnight into a new year.
  it.each([
    { instant: '2025-03-30T00:30:00.000Z', zone: 'Europe/Madrid', shown: '2025-03-30T01:30:00' },
    { instant: '2025-03-30T01:30:00.000Z', zone: 'Europe/Madrid', shown: '2025-03-30T03:30:00' },
    { instant: '2025-01-01T04:59:59.000Z', zone: 'America/New_York', shown: '2024-12-31T23:59:59' },
    { instant: '2025-01-01T05:00:00.000Z', zone: 'America/New_York', shown: '2025-01-01T00:00:00' },
    { instant: '2025-06-01T12:00:00.000Z', zone: 'UTC', shown: '2025-06-01T12:00:00' },
  ])('shows $instant in $zone as $shown', ({ instant, zone, shown }) => {
    expect(formatInTimeZone(new Date(instant), zone)).toBe(shown);
  });

  it('gives the empty text for an unknown zone or an invalid instant', () => {
    // `Intl.DateTimeFormat` throws on an unknown zone, which must not reach the caller.
    expect(formatInTimeZone(new Date(), 'Mars/Olympus')).toBe('');
    expect(formatInTimeZone(new Date(Number.NaN), 'UTC')).toBe('');
  });
});

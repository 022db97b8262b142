import { describe, expect, it } from 'vitest';
import { wallClockToInstant } from './wallClockToInstant';

// Same answers whatever zone the device is in: this file runs under several.
describe('wallClockToInstant', () => {
  it.each([
    { wallClock: '2025-01-15T09:00:00', zone: 'Europe/Madrid', instant: '2025-01-15T08:00:00.000Z' },
    { wallClock: '2025-07-15T09:00:00', zone: 'Europe/Madrid', instant: '2025-07-15T07:00:00.000Z' },
    { wallClock: '2025-07-15T09:00:00', zone: 'America/New_York', instant: '2025-07-15T13:00:00.000Z' },
    { wallClock: '2025-07-15T09:00:00', zone: 'UTC', instant: '2025-07-15T09:00:00.000Z' },
    { wallClock: '2025-07-15T09:00:00', zone: 'Asia/Kolkata', instant: '2025-07-15T03:30:00.000Z' },
    // Just around the spring change: the last minute before the gap and the first one after it.
    { wallClock: '2025-03-30T01:59:59', zone: 'Europe/Madrid', instant: '2025-03-30T00:59:59.000Z' },
    { wallClock: '2025-03-30T03:00:00', zone: 'Europe/Madrid', instant: '2025-03-30T01:00:00.000Z' },
    // Clocks go back: the time shown twice is taken at its first, summer-time occurrence.
    { wallClock: '2025-10-26T02:30:00', zone: 'Europe/Madrid', instant: '2025-10-26T00:30:00.000Z' },
    { wallClock: '2025-11-02T01:30:00', zone: 'America/New_York', instant: '2025-11-02T05:30:00.000Z' },
    { wallClock: '2025-11-02T02:30:00', zone: 'America/New_York', instant: '2025-11-02T07:30:00.000Z' },
  ])('reads $wallClock in $zone as $instant', ({ wallClock, zone, instant }) => {
    expect(wallClockToInstant(wallClock, zone).toISOString()).toBe(instant);
  });

  it.each([
    { wallClock: '2025-03-30T02:30:00', zone: 'Europe/Madrid' },
    { wallClock: '2025-03-30T02:00:00', zone: 'Europe/Madrid' },
    { wallClock: '2025-03-09T02:30:00', zone: 'America/New_York' },
    { wallClock: '2025-02-30T09:00:00', zone: 'Europe/Madrid' },
    { wallClock: '2025-01-15T09:00:00', zone: 'Mars/Olympus' },
    { wallClock: 'soon', zone: 'UTC' },
  ])('gives an invalid date for $wallClock in $zone', ({ wallClock, zone }) => {
    expect(Number.isNaN(wallClockToInstant(wallClock, zone).getTime())).toBe(true);
  });
});

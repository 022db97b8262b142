import type { WallClockTime } from '@/core/db/records';
import { floatingDate } from './floatingDate';
import { formatInTimeZone } from './formatInTimeZone';

const DAY_MS = 86_400_000;

/**
 * The instant at which clocks in `zone` show `wallClock`. A time skipped when clocks go forward gives an
 * invalid date; a time shown twice when clocks go back gives its first occurrence.
 */
export function wallClockToInstant(wallClock: WallClockTime, zone: string): Date {
  const floating = floatingDate(wallClock);
  const n = floating.getTime();
  if (Number.isNaN(n)) return new Date(Number.NaN);
  if (zone === 'UTC') return floating;

  // Any change of offset near this time shows up in the offsets one day before, at and one day after.
  const offsets = new Set<number>();
  for (const probe of [n - DAY_MS, n, n + DAY_MS]) {
    const shown = floatingDate(formatInTimeZone(new Date(probe), zone)).getTime();
    if (!Number.isNaN(shown)) offsets.add(shown - probe);
  }
  const matches = [...offsets]
    .map((offset) => n - offset)
    .filter((candidate) => formatInTimeZone(new Date(candidate), zone) === wallClock);
  if (matches.length === 0) return new Date(Number.NaN);
  return new Date(Math.min(...matches));
}

const DAY_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;
const WALL_CLOCK = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})$/;

/**
 * The instant a day key or wall-clock text names when read as UTC. Recurrence arithmetic runs on these
 * floating values so that it never depends on the device's zone. Out-of-range fields roll over
 * (2025-02-30 gives 2 March); any other form gives an invalid date.
 */
export function floatingDate(text: string): Date {
  const match = DAY_KEY.exec(text) ?? WALL_CLOCK.exec(text);
  if (!match) return new Date(Number.NaN);
  const [year, month, day, hour, minute, second] = match.slice(1).map((part) => Number(part ?? 0));
  const date = new Date(0);
  // setUTCFullYear, unlike Date.UTC, keeps years 0 to 99 as written.
  date.setUTCFullYear(year ?? 0, (month ?? 1) - 1, day ?? 1);
  date.setUTCHours(hour ?? 0, minute ?? 0, second ?? 0, 0);
  return date;
}

import type { WallClockTime } from '@/core/db/records';

// Building a formatter is far slower than using one, and expansion formats several times per slot.
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(zone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(zone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(zone, formatter);
  }
  return formatter;
}

/** The instant's wall-clock time in `zone`; the empty text for an invalid instant or an unknown zone. */
export function formatInTimeZone(instant: Date, zone: string): WallClockTime {
  if (Number.isNaN(instant.getTime())) return '';
  let parts: Intl.DateTimeFormatPart[];
  try {
    parts = formatterFor(zone).formatToParts(instant);
  } catch {
    return '';
  }
  const field = (type: Intl.DateTimeFormatPartTypes) => parts.find((part) => part.type === type)?.value ?? '';
  const year = field('year').padStart(4, '0');
  return `${year}-${field('month')}-${field('day')}T${field('hour')}:${field('minute')}:${field('second')}`;
}

import { floatingDate } from './floatingDate';

const DAY_KEY = /^\d{4}-\d{2}-\d{2}$/;
const WALL_CLOCK = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/;

/** Whether the text is a real day key (all-day) or wall-clock time (timed) in the exact stored form. */
export function isValidEventTimeText(text: unknown, allDay: boolean): boolean {
  if (typeof text !== 'string') return false;
  if (!(allDay ? DAY_KEY : WALL_CLOCK).test(text)) return false;
  const date = floatingDate(text);
  if (Number.isNaN(date.getTime())) return false;
  // A rolled-over field (30 February, hour 24) prints back as another day or time.
  return date.toISOString().slice(0, text.length) === text;
}

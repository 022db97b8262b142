import { formatInTimeZone } from '@/core/calendar/formatInTimeZone';
import type { DayKey } from '@/core/db/records';
import { dateWordsFor } from './dateWords';
import { resolveLocale } from './locale';

// Every day here is a local day of the device. Nothing throws: an unreadable date gives an empty
// text, null or an invalid date.

const MS_PER_DAY = 86_400_000;
const FALLBACK_TIME_ZONE = 'Europe/Madrid';

function isValidDate(date: Date): boolean {
  return !Number.isNaN(date.getTime());
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

function localMidnight(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

// Rounding absorbs the 23- and 25-hour days of a daylight-saving change.
function calendarDaysBetween(from: Date, to: Date): number {
  return Math.round((localMidnight(to) - localMidnight(from)) / MS_PER_DAY);
}

function readDate(value: Date | string | number | null | undefined): Date {
  if (value instanceof Date) return value;
  if (value === null || value === undefined || value === '') return new Date(Number.NaN);
  return new Date(value);
}

export type WeekdayForm = 'long' | 'short';

/** The index is taken modulo 7, so 7 and -7 are Sunday. */
export function weekdayName(dayIndex: number, language: string, form: WeekdayForm = 'long'): string {
  const words = dateWordsFor(language);
  const names = form === 'short' ? words.shortWeekdays : words.weekdays;
  return names[((Math.trunc(dayIndex) % 7) + 7) % 7] ?? '';
}

/** '5 xan' in Galician and Spanish, 'Jan 5' in English; the year is added when it is not now's year. */
export function formatShortDate(date: Date, language: string, now: Date = new Date()): string {
  if (!isValidDate(date)) return '';
  const month = dateWordsFor(language).months[date.getMonth()] ?? '';
  const day = String(date.getDate());
  const text = resolveLocale(language) === 'en' ? `${month} ${day}` : `${day} ${month}`;
  return date.getFullYear() === now.getFullYear() ? text : `${text} ${date.getFullYear()}`;
}

/** The today, yesterday or tomorrow word of the date, counted in calendar days from now; else null. */
export function relativeDayWord(date: Date, language: string, now: Date = new Date()): string | null {
  if (!isValidDate(date) || !isValidDate(now)) return null;
  const words = dateWordsFor(language);
  switch (calendarDaysBetween(now, date)) {
    case 0:
      return words.today;
    case -1:
      return words.yesterday;
    case 1:
      return words.tomorrow;
    default:
      return null;
  }
}

/** When something was changed: 'Hoxe 14:05', 'Onte 23:59', or a short date (also for any future day). */
export function formatRelativeTimestamp(
  timestamp: string | null | undefined,
  language: string,
  now: Date = new Date(),
): string {
  const date = readDate(timestamp);
  if (!isValidDate(date)) return '';
  const clock = formatClockTime(date);
  const words = dateWordsFor(language);
  switch (calendarDaysBetween(date, now)) {
    case 0:
      return `${words.today} ${clock}`;
    case 1:
      return `${words.yesterday} ${clock}`;
    default:
      return formatShortDate(date, language, now);
  }
}

export function toDayKey(date: Date): DayKey {
  if (!isValidDate(date)) return '';
  const year = String(date.getFullYear()).padStart(4, '0');
  return `${year}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

export function today(): DayKey {
  return toDayKey(new Date());
}

/** The next calendar day: a day of 23 or 25 hours is still one day. */
export function tomorrow(): DayKey {
  const date = new Date();
  date.setDate(date.getDate() + 1);
  return toDayKey(date);
}

export function isOverdue(dayKey: DayKey, todayKey: DayKey = today()): boolean {
  return dayKey < todayKey;
}

export function isToday(dayKey: DayKey, todayKey: DayKey = today()): boolean {
  return dayKey === todayKey;
}

function dayKeyPart(part: string | undefined): number {
  if (part === undefined) return 1;
  return /^\d+$/.test(part) ? Number(part) : Number.NaN;
}

/** Noon of the key's local day; a missing month or day counts as 1. */
export function parseDayKey(dayKey: DayKey): Date {
  const [year, month, day] = String(dayKey).split('-');
  const date = new Date(2000, 0, 1, 12);
  // setFullYear keeps years below 100 as written.
  date.setFullYear(dayKeyPart(year), dayKeyPart(month) - 1, dayKeyPart(day));
  return date;
}

/** The local midnight that starts the key's day. */
export function localDayStart(dayKey: DayKey): Date {
  const date = parseDayKey(dayKey);
  date.setHours(0, 0, 0, 0);
  return date;
}

export function dayOfMonth(dayKey: DayKey): number {
  return parseDayKey(dayKey).getDate();
}

export function shortWeekdayName(dayKey: DayKey, language: string): string {
  const date = parseDayKey(dayKey);
  return isValidDate(date) ? weekdayName(date.getDay(), language, 'short') : '';
}

/** 'Luns, 5 xan' or 'Monday, Jan 5', with the year when it is not the current one. */
export function formatDayLabel(dayKey: DayKey, language: string, now: Date = new Date()): string {
  const date = parseDayKey(dayKey);
  if (!isValidDate(date)) return '';
  const weekday = weekdayName(date.getDay(), language);
  return `${weekday.charAt(0).toUpperCase()}${weekday.slice(1)}, ${formatShortDate(date, language, now)}`;
}

/** One day's label, or the first and last day of the list joined by an em dash. */
export function formatDayRange(dayKeys: readonly DayKey[], language: string, now: Date = new Date()): string {
  const first = dayKeys[0];
  const last = dayKeys[dayKeys.length - 1];
  if (first === undefined || last === undefined) return formatDayLabel(toDayKey(now), language, now);
  if (dayKeys.length === 1) return formatDayLabel(first, language, now);
  return `${formatShortDate(parseDayKey(first), language, now)} — ${formatShortDate(parseDayKey(last), language, now)}`;
}

/** The relative-day word of a due day when it is near, else its short date. */
export function formatDueDate(dayKey: DayKey, language: string, now: Date = new Date()): string {
  const date = localDayStart(dayKey);
  if (!isValidDate(date)) return '';
  return relativeDayWord(date, language, now) ?? formatShortDate(date, language, now);
}

/** HH:MM of an instant in local time. */
export function formatClockTime(instant: string | Date): string {
  const date = readDate(instant);
  return isValidDate(date) ? `${pad2(date.getHours())}:${pad2(date.getMinutes())}` : '';
}

export function defaultTimeZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || FALLBACK_TIME_ZONE;
  } catch {
    return FALLBACK_TIME_ZONE;
  }
}

// Through the per-zone formatters that expansion uses: building one per event would cost far more.
export function isValidTimeZone(zone: unknown): boolean {
  return typeof zone === 'string' && zone !== '' && formatInTimeZone(new Date(0), zone) !== '';
}

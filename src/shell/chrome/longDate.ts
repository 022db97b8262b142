import { weekdayName } from '@/core/text/dates';
import type { Locale } from '@/core/text/locale';

// Long dates of the maintenance notice and the home greeting, in the device's local time.

const MONTHS: Readonly<Record<Locale, readonly string[]>> = {
  gl: [
    'xaneiro',
    'febreiro',
    'marzo',
    'abril',
    'maio',
    'xuño',
    'xullo',
    'agosto',
    'setembro',
    'outubro',
    'novembro',
    'decembro',
  ],
  es: [
    'enero',
    'febrero',
    'marzo',
    'abril',
    'mayo',
    'junio',
    'julio',
    'agosto',
    'septiembre',
    'octubre',
    'noviembre',
    'diciembre',
  ],
  en: [
    'January',
    'February',
    'March',
    'April',
    'May',
    'June',
    'July',
    'August',
    'September',
    'October',
    'November',
    'December',
  ],
};

const ARROW = ' → ';

/** A locale text such as es-ES counts by its prefix; anything unknown is Galician. */
function languageOf(locale: string): Locale {
  const lower = locale.toLowerCase();
  if (lower.startsWith('es')) return 'es';
  if (lower.startsWith('en')) return 'en';
  return 'gl';
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

function clockTime(date: Date): string {
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

function isSameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

function fromSeconds(seconds: number): Date {
  return new Date(seconds * 1000);
}

/** "Sunday, 20 December"; "Domingo, 20 de decembro". */
export function formatLongDate(date: Date, locale: string): string {
  if (Number.isNaN(date.getTime())) return '';
  const language = languageOf(locale);
  const weekday = weekdayName(date.getDay(), language);
  const month = MONTHS[language][date.getMonth()] ?? '';
  const text =
    language === 'en'
      ? `${weekday}, ${date.getDate()} ${month}`
      : `${weekday}, ${date.getDate()} de ${month}`;
  return text.charAt(0).toUpperCase() + text.slice(1);
}

export function formatUnixDateTime(seconds: number | null | undefined, locale: string): string {
  if (seconds === null || seconds === undefined) return '';
  const date = fromSeconds(seconds);
  if (Number.isNaN(date.getTime())) return '';
  return `${formatLongDate(date, locale)}, ${clockTime(date)}`;
}

/** Only the times for a window within today; the date once for another single day; else both in full. */
export function formatUnixRange(start: number, end: number, locale: string, now: Date): string {
  const from = fromSeconds(start);
  const to = fromSeconds(end);
  if (isSameLocalDay(from, to)) {
    const times = `${clockTime(from)}${ARROW}${clockTime(to)}`;
    return isSameLocalDay(from, now) ? times : `${formatLongDate(from, locale)}, ${times}`;
  }
  return `${formatUnixDateTime(start, locale)}${ARROW}${formatUnixDateTime(end, locale)}`;
}

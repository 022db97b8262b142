import type { DayKey } from '@/core/db/records';
import { normalizeName } from './normalizeName';
import type { TaskRecurrence } from './taskLine';
import { findDueDate, RECURRENCE_TOKENS, splitTaskLine } from './taskTokens';

type RuleWithoutDay = Omit<TaskRecurrence, 'day'>;

// Galician, then the Spanish-only words, then English; looked up after normalising.
const RECURRENCE_WORDS: Readonly<Record<string, RuleWithoutDay>> = {
  dia: { kind: 'day' },
  semana: { kind: 'week' },
  mes: { kind: 'month' },
  ano: { kind: 'year' },
  luns: { kind: 'weekday', weekday: 1 },
  martes: { kind: 'weekday', weekday: 2 },
  mercores: { kind: 'weekday', weekday: 3 },
  xoves: { kind: 'weekday', weekday: 4 },
  venres: { kind: 'weekday', weekday: 5 },
  sabado: { kind: 'weekday', weekday: 6 },
  domingo: { kind: 'weekday', weekday: 0 },
  anio: { kind: 'year' },
  lunes: { kind: 'weekday', weekday: 1 },
  miercoles: { kind: 'weekday', weekday: 3 },
  jueves: { kind: 'weekday', weekday: 4 },
  viernes: { kind: 'weekday', weekday: 5 },
  day: { kind: 'day' },
  week: { kind: 'week' },
  month: { kind: 'month' },
  year: { kind: 'year' },
  monday: { kind: 'weekday', weekday: 1 },
  tuesday: { kind: 'weekday', weekday: 2 },
  wednesday: { kind: 'weekday', weekday: 3 },
  thursday: { kind: 'weekday', weekday: 4 },
  friday: { kind: 'weekday', weekday: 5 },
  saturday: { kind: 'weekday', weekday: 6 },
  sunday: { kind: 'weekday', weekday: 0 },
};

const WRITTEN_WEEKDAYS = ['domingo', 'luns', 'martes', 'mercores', 'xoves', 'venres', 'sabado'] as const;
const WRITTEN_KINDS = { day: 'dia', week: 'semana', month: 'mes', year: 'ano' } as const;

const MAX_CATCH_UP_STEPS = 4_000;

export function lookupRecurrenceWord(word: string): TaskRecurrence | null {
  // An ñ reads as "ni" before the accents go: "año" is looked up as "anio".
  const normalized = normalizeName(word.replace(/ñ/gi, 'ni'));
  const rule = Object.hasOwn(RECURRENCE_WORDS, normalized) ? RECURRENCE_WORDS[normalized] : undefined;
  return rule ? { ...rule } : null;
}

function hasPinnableDay(rule: TaskRecurrence): boolean {
  return rule.kind === 'month' || rule.kind === 'year';
}

/** The first valid recurrence token of a text: its rule and the token as written. */
export function parseRecurrence(text: string): { recurrence: TaskRecurrence; token: string } | null {
  for (const match of text.matchAll(RECURRENCE_TOKENS)) {
    const rule = lookupRecurrenceWord(match[1] ?? '');
    if (!rule) continue;
    const daySuffix = match[2];
    if (daySuffix === undefined) return { recurrence: rule, token: match[0].trim() };
    const day = Number(daySuffix);
    if (day < 1 || day > 31 || !hasPinnableDay(rule)) continue;
    return { recurrence: { ...rule, day }, token: match[0].trim() };
  }
  return null;
}

/** Removes every recurrence token whose word is known, leaving the whitespace around it. */
export function removeKnownRecurrenceTokens(text: string): string {
  return text.replace(RECURRENCE_TOKENS, (token, word: string) => (lookupRecurrenceWord(word) ? '' : token));
}

/** The written form, always Galician with "@cada:". */
export function recurrenceToken(rule: TaskRecurrence): string {
  if (rule.kind === 'weekday') return `@cada:${WRITTEN_WEEKDAYS[rule.weekday ?? 0] ?? WRITTEN_WEEKDAYS[0]}`;
  const base = `@cada:${WRITTEN_KINDS[rule.kind]}`;
  return rule.day === undefined ? base : `${base}:${rule.day}`;
}

export type RecurrenceSelectValue =
  | 'none'
  | 'day'
  | 'week'
  | 'month'
  | 'year'
  | `weekday-${0 | 1 | 2 | 3 | 4 | 5 | 6}`;

/** The value of a recurrence picker; a day pin is dropped. */
export function recurrenceToSelectValue(rule: TaskRecurrence | null | undefined): RecurrenceSelectValue {
  if (!rule) return 'none';
  if (rule.kind === 'weekday') return `weekday-${rule.weekday ?? 0}` as RecurrenceSelectValue;
  return rule.kind;
}

export function recurrenceFromSelectValue(value: string): TaskRecurrence | null {
  if (value === 'day' || value === 'week' || value === 'month' || value === 'year') return { kind: value };
  const weekday = /^weekday-([0-6])$/.exec(value);
  return weekday ? { kind: 'weekday', weekday: Number(weekday[1]) } : null;
}

// Day arithmetic on the key's own numbers: a calendar step never depends on the device's zone.
interface CalendarDay {
  year: number;
  month: number; // 1 to 12
  day: number;
}

// setUTCFullYear, unlike Date.UTC, keeps years below 100 as written; days past the month's end roll over.
function utcDate(year: number, month: number, day: number): Date {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  return date;
}

function daysInMonth(year: number, month: number): number {
  return utcDate(year, month + 1, 0).getUTCDate();
}

function readCalendarDay(key: DayKey): CalendarDay | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day };
}

function writeCalendarDay(year: number, month: number, day: number): DayKey {
  const date = utcDate(year, month, day);
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  return `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1, 2)}-${pad(date.getUTCDate(), 2)}`;
}

function stepOnce(rule: TaskRecurrence, key: DayKey, pinnedDay: number): DayKey {
  const current = readCalendarDay(key);
  if (!current) return key;
  const { year, month, day } = current;
  switch (rule.kind) {
    case 'day':
      return writeCalendarDay(year, month, day + 1);
    case 'week':
      return writeCalendarDay(year, month, day + 7);
    case 'month': {
      const nextYear = month === 12 ? year + 1 : year;
      const nextMonth = month === 12 ? 1 : month + 1;
      return writeCalendarDay(nextYear, nextMonth, Math.min(pinnedDay, daysInMonth(nextYear, nextMonth)));
    }
    case 'year':
      return writeCalendarDay(year + 1, month, Math.min(pinnedDay, daysInMonth(year + 1, month)));
    case 'weekday': {
      const offset = ((rule.weekday ?? 0) - utcDate(year, month, day).getUTCDay() + 7) % 7 || 7;
      return writeCalendarDay(year, month, day + offset);
    }
  }
}

/** The due date of the next occurrence: always after the due date, and never before today. */
export function nextDueDate(rule: TaskRecurrence, due: DayKey | null | undefined, today: DayKey): DayKey {
  const start = due || today;
  const pinnedDay = rule.day ?? Number(start.slice(8, 10));
  let next = stepOnce(rule, start, pinnedDay);
  for (let steps = 0; next < today && steps < MAX_CATCH_UP_STEPS; steps += 1) {
    const stepped = stepOnce(rule, next, pinnedDay);
    if (stepped === next) break;
    next = stepped;
  }
  return next;
}

/**
 * The token a month or year rule must carry after its task moves to `newDate`, so that it comes back
 * to its own day: a monthly task due on the 31st moved to the 29th keeps ":31". Null when nothing changes.
 */
export function pinnedRecurrenceToken(line: string, newDate: DayKey): string | null {
  const { body } = splitTaskLine(line);
  const found = parseRecurrence(body);
  const due = findDueDate(body);
  if (!found || !due || !hasPinnableDay(found.recurrence)) return null;
  const dueDay = Number(due.slice(8, 10));
  const pinned: TaskRecurrence = { ...found.recurrence, day: found.recurrence.day ?? dueDay };
  if (dueDay !== Number(newDate.slice(8, 10)) || found.recurrence.day !== undefined) {
    return recurrenceToken(pinned);
  }
  return null;
}

// A backup file comes from outside: each record keeps only the fields of its type, each of its own
// type. A title that is a number would break the lists, and a field the server does not know would
// fail the record's push on every try.
import type { Calendar, CalendarEvent, Environment, EventException, Note, Project } from '@/core/db/records';

type Raw = Record<string, unknown>;

/**
 * `typeof` answers 'object' for null and for arrays too, so both are ruled out by hand.
 */
function isObject(value: unknown): value is Raw {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The object items of a list; anything else that is not a list gives none. */
export function objectsOf(value: unknown): Raw[] {
  // Items that are no objects drop out: `[{ id: 'p' }, 3]` yields one record.
  return Array.isArray(value) ? value.filter(isObject) : [];
}

/**
 * Picks the named keys whose value is a string. A key of another type stays absent instead of
 * becoming empty, so spreading the result adds nothing and a later `??` or `||` can still supply a
 * fallback.
 */
function texts<K extends string>(raw: Raw, ...keys: K[]): Partial<Record<K, string>> {
  const picked: Partial<Record<K, string>> = {};
  for (const key of keys) {
    const value = raw[key];
    if (typeof value === 'string') picked[key] = value;
  }
  return picked;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function textItems(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

/**
 * Converts nothing: '10', 1.5 and NaN all leave the key out, and the empty object then adds
 * nothing to the spread.
 */
function whole<K extends string>(raw: Raw, key: K): Partial<Record<K, number>> {
  const value = raw[key];
  return Number.isInteger(value) ? ({ [key]: value } as Partial<Record<K, number>>) : {};
}

/**
 * Keeps the file's keys and drops entries that are no objects. An object without one usable field
 * still stays, as an empty exception under its key.
 */
function exceptionsOf(value: unknown): Record<string, EventException> {
  if (!isObject(value)) return {};
  const exceptions: Record<string, EventException> = {};
  for (const [key, entry] of Object.entries(value)) {
    if (!isObject(entry)) continue;
    exceptions[key] = {
      ...texts(entry, 'title', 'start', 'end'),
      ...(entry.cancelled === true ? { cancelled: true } : {}),
    };
  }
  return exceptions;
}

/**
 * `deleted_at` becomes null whatever the file says, so each record read from a backup counts as
 * live; the other normalisers do the same.
 */
export function normaliseSpace(raw: Raw): Partial<Environment> {
  return {
    ...texts(raw, 'id', 'user_id', 'name', 'color', 'icon'),
    ...whole(raw, 'sort_order'),
    ...texts(raw, 'created_at', 'updated_at'),
    deleted_at: null,
    ...whole(raw, 'rev'),
  };
}

/**
 * Only a literal `true` makes the section private; 'yes' or 1 gives false.
 */
export function normaliseSection(raw: Raw): Partial<Project> {
  return {
    ...texts(raw, 'id', 'user_id', 'environment_id', 'name', 'color', 'icon'),
    private: raw.private === true,
    ...whole(raw, 'sort_order'),
    ...texts(raw, 'created_at', 'updated_at'),
    deleted_at: null,
    ...whole(raw, 'rev'),
  };
}

/**
 * `content_doc` is taken in whatever shape the file has, or null when absent; importBackup does
 * not read it and builds the note from `content_md`. Tags that are no list are left out, while a
 * list keeps its text items.
 */
export function normaliseNote(raw: Raw): Partial<Note> {
  return {
    ...texts(raw, 'id', 'user_id', 'environment_id', 'project_id', 'title', 'content_md'),
    content_doc: raw.content_doc ?? null,
    ...(Array.isArray(raw.tags) ? { tags: textItems(raw.tags) } : {}),
    pinned: raw.pinned === true,
    private: raw.private === true,
    ...texts(raw, 'created_at', 'updated_at'),
    deleted_at: null,
    external_url: textOrNull(raw.external_url),
    ...whole(raw, 'rev'),
  };
}

export function normaliseCalendar(raw: Raw): Partial<Calendar> {
  return {
    ...texts(raw, 'id', 'user_id', 'name', 'color', 'created_at', 'updated_at'),
    deleted_at: null,
    ...whole(raw, 'rev'),
  };
}

/**
 * Lists, flags and nullable fields always get a value here, but a missing title, start or end
 * stays absent; importBackup later fills those with '' before it checks the event. A reminder that
 * is no whole number becomes null.
 */
export function normaliseEvent(raw: Raw): Partial<CalendarEvent> {
  return {
    ...texts(raw, 'id', 'user_id', 'calendar_id', 'uid', 'title', 'description', 'location', 'start', 'end'),
    all_day: raw.all_day === true,
    ...texts(raw, 'timezone', 'rrule'),
    exdates: textItems(raw.exdates),
    rdates: textItems(raw.rdates),
    exceptions: exceptionsOf(raw.exceptions),
    reminder_minutes: Number.isInteger(raw.reminder_minutes) ? (raw.reminder_minutes as number) : null,
    note_id: textOrNull(raw.note_id),
    task_text: textOrNull(raw.task_text),
    environment_id: textOrNull(raw.environment_id),
    private: raw.private === true,
    ...texts(raw, 'created_at', 'updated_at'),
    deleted_at: null,
    ...whole(raw, 'rev'),
  };
}

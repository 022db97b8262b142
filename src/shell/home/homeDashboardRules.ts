import { type EventOccurrence, expandOccurrences } from '@/core/calendar/expandOccurrences';
import type { Calendar, CalendarEvent, DayKey, Note, NoteMeta } from '@/core/db/records';
import type { MessageKey } from '@/core/i18n/translate';
import { sortNotesPinnedFirst } from '@/core/text/markdownText';
import { extractNoteTasks, type NoteTask } from '@/core/text/taskLine';
import { recentNotes } from './noteSearchRules';

export const TODAY_EVENTS_SHOWN = 4;
export const TODAY_TASKS_SHOWN = 4;
export const RECENT_NOTES_SHOWN = 12;

const NAME_PIECES = /[._\-+\d]+/;

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export function greetingKey(hour: number): MessageKey {
  if (hour >= 6 && hour <= 12) return 'home.greetingMorning';
  if (hour >= 13 && hour <= 20) return 'home.greetingAfternoon';
  return 'home.greetingEvening';
}

/** The word to greet with: an e-mail-like name gives its first piece, capitalised; else the first word. */
export function firstName(name: string): string {
  const trimmed = name.trim();
  if (trimmed === '') return '';
  const at = trimmed.indexOf('@');
  if (at !== -1) {
    const piece =
      trimmed
        .slice(0, at)
        .split(NAME_PIECES)
        .find((part) => part !== '') ?? '';
    return piece === '' ? '' : piece.charAt(0).toUpperCase() + piece.slice(1).toLowerCase();
  }
  return trimmed.split(/\s+/)[0] ?? '';
}

/** The local year, month (from 0), day and hour: the greeting and the date change with it. */
export function hourKeyOf(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}-${date.getHours()}`;
}

export interface TodayTasks {
  /** Open tasks due today or earlier, oldest date first. */
  due: NoteTask[];
  overdue: number;
  /** Every open task, with or without a date. */
  pending: number;
}

export function todayTasks(notes: readonly Note[], todayKey: DayKey): TodayTasks {
  const open = notes.flatMap((note) => extractNoteTasks(note)).filter((task) => !task.completed);
  // Sorting is stable, so tasks of one date keep the order of their notes and lines.
  const due = open
    .filter((task) => task.dueDate !== undefined && task.dueDate <= todayKey)
    .sort((a, b) => compareText(a.dueDate ?? '', b.dueDate ?? ''));
  const overdue = due.filter((task) => (task.dueDate ?? '') < todayKey).length;
  return { due, overdue, pending: open.length };
}

export interface LinkedNoteFlags {
  protected: boolean;
  private: boolean;
}

/** The local day of `now`, from its midnight to the next one. */
export function localDayOf(now: Date): { from: Date; to: Date } {
  return {
    from: new Date(now.getFullYear(), now.getMonth(), now.getDate()),
    to: new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1),
  };
}

/** Today's occurrences of the events a user may see now, by start then title. */
export function todayEvents(input: {
  calendars: readonly Calendar[];
  events: readonly CalendarEvent[];
  linkedNotes: ReadonlyMap<string, LinkedNoteFlags>;
  revealed: boolean;
  now: Date;
}): EventOccurrence[] {
  const calendarIds = new Set(input.calendars.map((calendar) => calendar.id));
  const visible = input.events.filter((event) => {
    if (!calendarIds.has(event.calendar_id)) return false;
    if (event.private && !input.revealed) return false;
    const linked = event.note_id ? input.linkedNotes.get(event.note_id) : undefined;
    return !linked || (!linked.protected && (input.revealed || !linked.private));
  });
  const { from, to } = localDayOf(input.now);
  return expandOccurrences(visible, from, to);
}

export function pinnedNotes(notes: readonly NoteMeta[]): NoteMeta[] {
  return sortNotesPinnedFirst(notes).filter((note) => note.pinned);
}

export function recentUnpinnedNotes(notes: readonly NoteMeta[]): NoteMeta[] {
  return recentNotes(
    notes.filter((note) => !note.pinned),
    RECENT_NOTES_SHOWN,
  );
}

/** A note's space and section, for the line under it. */
export function contextLine(
  note: Pick<NoteMeta, 'environment_id' | 'project_id'>,
  spaces: ReadonlyMap<string, string>,
  sections: ReadonlyMap<string, string>,
): string {
  return [spaces.get(note.environment_id), sections.get(note.project_id)]
    .filter((part): part is string => typeof part === 'string' && part !== '')
    .join(' · ');
}

import type { Calendar, CalendarEvent, NoteMeta } from '@/core/db/records';

export interface VisibilityFilter {
  calendars: readonly Calendar[];
  hidden: ReadonlySet<string>;
  revealed: boolean;
  /** The chosen space; empty for all spaces. */
  spaceId: string;
  /** The visible note metadata (private notes only while revealed). */
  notes: readonly NoteMeta[];
}

/** The live events the grid shows with the current calendars, privacy, space and notes. */
export function visibleEvents(events: readonly CalendarEvent[], filter: VisibilityFilter): CalendarEvent[] {
  const shownCalendars = new Set(
    filter.calendars
      .filter((calendar) => !calendar.deleted_at && !filter.hidden.has(calendar.id))
      .map((calendar) => calendar.id),
  );
  const notes = new Map(filter.notes.map((note) => [note.id, note]));
  return events.filter((event) => {
    if (event.deleted_at || !shownCalendars.has(event.calendar_id)) return false;
    if (event.private === true && !filter.revealed) return false;
    if (filter.spaceId !== '' && event.environment_id !== filter.spaceId) return false;
    if (!event.note_id) return true;
    const note = notes.get(event.note_id);
    return note !== undefined && note.protected !== true;
  });
}

/** The calendars the `calendar` query value hides: every other one, when it names a live calendar. */
export function hiddenByCalendarParam(
  param: string | null,
  calendars: readonly Calendar[],
): Set<string> | null {
  if (!param || !calendars.some((calendar) => calendar.id === param)) return null;
  return new Set(calendars.filter((calendar) => calendar.id !== param).map((calendar) => calendar.id));
}

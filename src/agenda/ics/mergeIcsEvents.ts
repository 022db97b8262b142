import type { CalendarEvent, Timestamp } from '@/core/db/records';
import { generateUuid } from '@/core/sync/generateUuid';
import type { ParsedIcsEvent } from './parseIcsCalendar';

/**
 * The records to save for a file's events in one calendar: an event whose UID the calendar already
 * holds (deleted ones too, which come back) keeps its id, revision, links and creation time and takes
 * everything the file carries; the others are new.
 */
export function mergeIcsEvents(
  parsed: readonly ParsedIcsEvent[],
  stored: readonly CalendarEvent[],
  target: { userId: string; calendarId: string; now: Timestamp },
): CalendarEvent[] {
  // Of two stored events with one UID, the later in the store's order counts.
  const byUid = new Map(stored.map((event) => [event.uid, event]));
  return parsed.map((event) => {
    const match = byUid.get(event.uid);
    return {
      ...match,
      ...event,
      id: match?.id ?? generateUuid(),
      note_id: match?.note_id ?? null,
      task_text: match?.task_text ?? null,
      environment_id: match?.environment_id ?? null,
      private: match?.private === true || event.private,
      user_id: target.userId,
      calendar_id: target.calendarId,
      created_at: match?.created_at ?? target.now,
      updated_at: target.now,
    };
  });
}

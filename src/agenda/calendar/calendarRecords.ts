import type { Calendar, Timestamp } from '@/core/db/records';

export const CALENDAR_NAME_MAX_CHARS = 200;
const HEX_COLOR = /^#[0-9a-fA-F]{6}$/;

export function isHexColor(color: string): boolean {
  return HEX_COLOR.test(color);
}

/** The trimmed name when it can be stored: not blank and at most 200 characters; else null. */
export function calendarNameOf(text: string): string | null {
  const name = text.trim();
  return name !== '' && name.length <= CALENDAR_NAME_MAX_CHARS ? name : null;
}

export function newCalendarRecord(
  fields: { id: string; userId: string; name: string; color: string },
  now: Timestamp,
): Calendar {
  return {
    id: fields.id,
    user_id: fields.userId,
    name: fields.name,
    color: fields.color,
    created_at: now,
    updated_at: now,
    deleted_at: null,
  };
}

/**
 * The calendar as handed to its row with the edits applied; a save also brings back a deleted one.
 * A colour that is not six hex digits is never written: the calendar keeps its own.
 */
export function editedCalendar(
  calendar: Calendar,
  edits: { name: string; color: string; deleted: boolean },
  now: Timestamp,
): Calendar {
  return {
    ...calendar,
    name: edits.name,
    color: isHexColor(edits.color) ? edits.color : calendar.color,
    deleted_at: edits.deleted ? now : null,
  };
}

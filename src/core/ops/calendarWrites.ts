import { isValidEvent } from '@/core/calendar/isValidEvent';
import { db, type LocalDatabase } from '@/core/db/database';
import type { Calendar, CalendarEvent } from '@/core/db/records';
import { translate } from '@/core/i18n/translate';
import { localStore } from '@/core/storage/webStorage';
import { generateUuid } from '@/core/sync/generateUuid';
import { enqueueSyncOperation, schedulePush } from '@/core/sync/syncQueue';

/**
 * Stores the calendar exactly as given, with its queue entry. Creating, editing, soft-deleting (the caller
 * sets `deleted_at`) and undoing a delete (the caller passes the earlier record) all come through here.
 */
export async function saveCalendar(calendar: Calendar, database: LocalDatabase = db): Promise<void> {
  const record: Calendar = { ...calendar };
  const now = new Date().toISOString();
  await database.transaction('rw', database.calendars, database.syncQueue, async () => {
    await database.calendars.put(record);
    await enqueueSyncOperation(
      { operation: 'upsert_calendar', payload: { ...record }, idempotency_key: record.id, created_at: now },
      database,
    );
  });
  schedulePush();
}

/**
 * Validates and stores the event with `updated_at` set to now, with its queue entry; returns the record
 * written. Fails with INVALID_EVENT before any write, or INVALID_CALENDAR when its calendar is missing,
 * deleted or another user's.
 */
export async function saveEvent(event: CalendarEvent, database: LocalDatabase = db): Promise<CalendarEvent> {
  if (!isValidEvent(event)) throw new Error('INVALID_EVENT');
  const record: CalendarEvent = { ...event, updated_at: new Date().toISOString() };
  await database.transaction('rw', database.events, database.calendars, database.syncQueue, async () => {
    // Read inside the write's transaction, so a calendar deleted by a concurrent pull cannot take the event.
    const calendar = await database.calendars.get(record.calendar_id);
    if (!calendar || calendar.deleted_at || calendar.user_id !== record.user_id) {
      throw new Error('INVALID_CALENDAR');
    }
    await database.events.put(record);
    await enqueueSyncOperation(
      {
        operation: 'upsert_event',
        payload: { ...record },
        idempotency_key: record.id,
        created_at: record.updated_at,
      },
      database,
    );
  });
  schedulePush();
  return record;
}

export const DEFAULT_CALENDAR_COLOR = '#5B3CF5';

export function defaultCalendarMarkKey(userId: string): string {
  return `qv-default-calendar:${userId}`;
}

// The root component and the calendar view both ask at start-up; they must share one answer.
const inFlight = new Map<string, Promise<Calendar | null>>();

/**
 * Creates the user's first calendar on this device, once: returns it, or null when the user already has a
 * live calendar here or had one made or found before (the mark stays across sign-outs, so a user who
 * deleted every calendar does not get a new one).
 */
export function ensureDefaultCalendar(
  userId: string,
  name?: string,
  database: LocalDatabase = db,
): Promise<Calendar | null> {
  const running = inFlight.get(userId);
  if (running) return running;
  const attempt = createUnlessPresent(userId, name, database).finally(() => inFlight.delete(userId));
  inFlight.set(userId, attempt);
  return attempt;
}

async function createUnlessPresent(
  userId: string,
  name: string | undefined,
  database: LocalDatabase,
): Promise<Calendar | null> {
  const markKey = defaultCalendarMarkKey(userId);
  const live = await database.calendars
    .where('user_id')
    .equals(userId)
    .filter((calendar) => !calendar.deleted_at)
    .first();
  if (live) {
    localStore.set(markKey, '1');
    return null;
  }
  if (localStore.get(markKey) === '1') return null;

  const now = new Date().toISOString();
  const calendar: Calendar = {
    id: generateUuid(),
    user_id: userId,
    name: name?.trim() || translate('calendar.defaultName'),
    color: DEFAULT_CALENDAR_COLOR,
    created_at: now,
    updated_at: now,
    deleted_at: null,
  };
  await saveCalendar(calendar, database);
  // Set only once the calendar is stored: a failed attempt leaves it unset and the next call retries.
  localStore.set(markKey, '1');
  return calendar;
}

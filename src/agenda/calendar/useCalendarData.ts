import { useLiveQuery } from 'dexie-react-hooks';
import { useEffect } from 'react';
import { db } from '@/core/db/database';
import { ensureDefaultCalendar } from '@/core/ops/calendarWrites';
import { useNotesWithTasks } from '@/core/ops/useNotesWithTasks';
import { useVisibleNoteMeta } from '@/core/ops/useVisibleNoteMeta';
import { usePrivateRevealed } from '@/core/privacy/privateRevealFlag';
import { useReady } from '@/core/session/readyFlag';
import { useLiveSpaces } from './useLiveSpaces';

const ignore = () => undefined;

/** Everything the calendar reads, live; each list is undefined while it loads. */
export function useCalendarData(userId: string) {
  const revealed = usePrivateRevealed();
  const ready = useReady();
  // In the stores' key order: the first calendar is the first by id.
  const calendars = useLiveQuery(() => db.calendars.filter((calendar) => !calendar.deleted_at).toArray(), []);
  const events = useLiveQuery(() => db.events.filter((event) => !event.deleted_at).toArray(), []);
  const spaces = useLiveSpaces();
  const notes = useVisibleNoteMeta();
  const notesWithTasks = useNotesWithTasks(false, revealed);

  // Only after the first sync: a calendar pulled by it must not get a twin made here.
  const noCalendarYet = ready && calendars !== undefined && calendars.length === 0;
  useEffect(() => {
    if (noCalendarYet) ensureDefaultCalendar(userId).catch(ignore);
  }, [noCalendarYet, userId]);

  return { revealed, calendars, events, spaces, notes, notesWithTasks };
}

import { useLiveQuery } from 'dexie-react-hooks';
import { useMemo } from 'react';
import type { EventOccurrence } from '@/core/calendar/expandOccurrences';
import { db, type LocalDatabase } from '@/core/db/database';
import type { DayKey } from '@/core/db/records';
import { isLive } from '@/core/ops/operationTime';
import { useNotesWithTasks } from '@/core/ops/useNotesWithTasks';
import { type LinkedNoteFlags, type TodayTasks, todayEvents, todayTasks } from './homeDashboardRules';

async function readCalendarData(database: LocalDatabase) {
  const [calendars, events] = await Promise.all([
    database.calendars.filter(isLive).toArray(),
    database.events.filter(isLive).toArray(),
  ]);
  // The notes that events link to: a note that becomes protected or private takes its events along.
  const linkedIds = [...new Set(events.flatMap((event) => (event.note_id ? [event.note_id] : [])))];
  const metas = await database.noteMeta.bulkGet(linkedIds);
  const linkedNotes = new Map<string, LinkedNoteFlags>();
  for (const meta of metas) {
    if (meta) linkedNotes.set(meta.id, { protected: meta.protected, private: meta.private });
  }
  return { calendars, events, linkedNotes };
}

export interface TodayAgenda {
  tasks: TodayTasks;
  /** Empty until both calendars and events are loaded. */
  events: EventOccurrence[];
}

const NO_TASKS: TodayTasks = { due: [], overdue: 0, pending: 0 };

/** Today's open tasks and events, following the clock the caller hands in. */
export function useTodayAgenda(
  now: Date,
  todayKey: DayKey,
  revealed: boolean,
  database: LocalDatabase = db,
): TodayAgenda {
  const notes = useNotesWithTasks(true, revealed, database);
  const calendarData = useLiveQuery(() => readCalendarData(database), [database]);
  const tasks = useMemo(() => (notes ? todayTasks(notes, todayKey) : NO_TASKS), [notes, todayKey]);
  const events = useMemo(
    () => (calendarData ? todayEvents({ ...calendarData, revealed, now }) : []),
    [calendarData, revealed, now],
  );
  return { tasks, events };
}

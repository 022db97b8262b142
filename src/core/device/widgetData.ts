import { db, type LocalDatabase } from '@/core/db/database';
import type { Note } from '@/core/db/records';
import type { WidgetData } from './widgetTypes';
import { widgetVisibleNotes } from './widgetVisibleData';

/** One read of the stores widgets draw from; only the notes with open tasks are read whole. */
export async function loadWidgetData(userId: string, database: LocalDatabase = db): Promise<WidgetData> {
  const [metas, projects, environments, calendars, events] = await Promise.all([
    database.noteMeta.toArray(),
    database.projects.toArray(),
    database.environments.toArray(),
    database.calendars.toArray(),
    database.events.toArray(),
  ]);
  const data: WidgetData = { userId, metas, projects, environments, calendars, events, taskNotes: [] };
  const withTasks = widgetVisibleNotes(data)
    .filter((meta) => meta.task_open > 0)
    .map((meta) => meta.id);
  const notes = await database.notes.bulkGet(withTasks);
  // Filled in place: what was worked out from the read so far does not depend on the whole notes.
  data.taskNotes = notes.filter((note): note is Note => note !== undefined);
  return data;
}

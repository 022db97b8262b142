import { writeAsOtherDevice } from '@backend/testing/testBackend';
import { makeCalendar, makeEnvironment, makeEvent, makeNote } from '@backend/testing/testRows';

/** A local day key of this machine, `offset` days from today. */
export function dayKey(offset = 0): string {
  const date = new Date();
  date.setDate(date.getDate() + offset);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export interface SeedNote {
  title: string;
  content_md?: string;
  pinned?: boolean;
  /** The order of the last edits: the most recent note has the smallest. */
  editedAgo?: number;
}

/** A space, a section and notes written by another device of the user, for the first sync to pull. */
export async function seedNotebook(userId: string, notes: SeedNote[]) {
  const space = makeEnvironment(userId, { name: 'Traballo' });
  // A section is a space's row with its space and privacy; the backend's test rows have no maker of it.
  const section: Record<string, unknown> = {
    ...makeEnvironment(userId, { name: 'Ideas', icon: 'hash' }),
    environment_id: space.id,
    private: false,
  };
  await writeAsOtherDevice(userId, 'qv_environments', [space]);
  await writeAsOtherDevice(userId, 'qv_projects', [section]);
  const noteIds = new Map<string, string>();
  const byOldestEdit = notes
    .map((note, index) => ({ note, order: note.editedAgo ?? index }))
    .sort((a, b) => b.order - a.order);
  // The server stamps each write with its own time, so the notes are written oldest edit first.
  for (const { note } of byOldestEdit) {
    const row = makeNote(userId, {
      environment_id: space.id,
      project_id: section.id,
      title: note.title,
      content_md: note.content_md ?? '',
      content_doc: null,
      tags: [],
      pinned: note.pinned ?? false,
    });
    await writeAsOtherDevice(userId, 'qv_notes', [row]);
    noteIds.set(note.title, String(row.id));
  }
  return { noteIds };
}

/** A calendar with one all-day event today. */
export async function seedTodayEvent(userId: string, title: string) {
  const calendar = makeCalendar(userId, { name: 'Persoal' });
  await writeAsOtherDevice(userId, 'qv_calendars', [calendar]);
  await writeAsOtherDevice(userId, 'qv_events', [
    makeEvent(userId, {
      calendar_id: String(calendar.id),
      title,
      start: dayKey(0),
      end: dayKey(1),
      all_day: true,
      timezone: Intl.DateTimeFormat().resolvedOptions().timeZone,
      reminder_minutes: null,
    }),
  ]);
}

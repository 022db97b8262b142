import { randomUUID } from 'node:crypto';
import { writeAsOtherDevice } from '@backend/testing/testBackend';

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
  const now = new Date().toISOString();
  const base = { user_id: userId, created_at: now, updated_at: now, deleted_at: null };
  const spaceId = randomUUID();
  const sectionId = randomUUID();
  await writeAsOtherDevice(userId, 'qv_environments', [
    { ...base, id: spaceId, name: 'Traballo', color: '#5B3CF5', icon: 'folder', sort_order: 1 },
  ]);
  await writeAsOtherDevice(userId, 'qv_projects', [
    {
      ...base,
      id: sectionId,
      environment_id: spaceId,
      name: 'Ideas',
      color: '#5B3CF5',
      icon: 'hash',
      private: false,
      sort_order: 1,
    },
  ]);
  const rows = notes.map((note, index) => ({
    ...base,
    id: randomUUID(),
    environment_id: spaceId,
    project_id: sectionId,
    title: note.title,
    content_md: note.content_md ?? '',
    content_doc: null,
    tags: [],
    pinned: note.pinned ?? false,
    private: false,
    external_url: null,
    editedAgo: note.editedAgo ?? index,
  }));
  // The server stamps each write with its own time, so the notes are written oldest edit first.
  for (const { editedAgo: _order, ...row } of [...rows].sort((a, b) => b.editedAgo - a.editedAgo)) {
    await writeAsOtherDevice(userId, 'qv_notes', [row]);
  }
  return { spaceId, sectionId, noteIds: new Map(rows.map((row) => [row.title, row.id])) };
}

/** A calendar with one all-day event today. */
export async function seedTodayEvent(userId: string, title: string) {
  const now = new Date().toISOString();
  const base = { user_id: userId, created_at: now, updated_at: now, deleted_at: null };
  const calendarId = randomUUID();
  await writeAsOtherDevice(userId, 'qv_calendars', [
    { ...base, id: calendarId, name: 'Persoal', color: '#0EA5E9' },
  ]);
  await writeAsOtherDevice(userId, 'qv_events', [
    {
      ...base,
      id: randomUUID(),
      calendar_id: calendarId,
      uid: `${randomUUID()}@test.local`,
      title,
      description: '',
      location: '',
      start: dayKey(0),
      end: dayKey(1),
      all_day: true,
      timezone: Intl.DateTimeFormat().resolvedOptions().timeZone,
      rrule: '',
      exdates: [],
      rdates: [],
      exceptions: {},
      reminder_minutes: null,
      note_id: null,
      task_text: null,
      environment_id: null,
      private: false,
    },
  ]);
}

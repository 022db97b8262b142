// Records and databases for tests. Names and titles default to the record's id, so a test shows
// which record it meant; a test whose rule depends on a field sets it.
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { LocalDatabase } from '@/core/db/database';
import type { Calendar, CalendarEvent, Environment, Note, Project } from '@/core/db/records';

export const USER_ID = 'user-1';
export const PAST = '2026-01-01T00:00:00.000Z';

/** A fresh database of its own for a test (or for one "device" of a test). */
export function createTestDatabase(name = 'quenvale'): LocalDatabase {
  return new LocalDatabase(name, { indexedDB: new IDBFactory(), IDBKeyRange });
}

export function makeEnvironment(fields: Partial<Environment> = {}): Environment {
  const id = fields.id ?? 'space-1';
  return {
    id,
    user_id: USER_ID,
    name: id,
    color: '#5B3CF5',
    icon: 'folder',
    sort_order: 1,
    created_at: PAST,
    updated_at: PAST,
    deleted_at: null,
    ...fields,
  };
}

export function makeProject(fields: Partial<Project> = {}): Project {
  const id = fields.id ?? 'section-1';
  return {
    id,
    user_id: USER_ID,
    environment_id: 'space-1',
    name: id,
    color: '#5B3CF5',
    icon: 'hash',
    private: false,
    sort_order: 1,
    created_at: PAST,
    updated_at: PAST,
    deleted_at: null,
    ...fields,
  };
}

export function makeNote(fields: Partial<Note> = {}): Note {
  const id = fields.id ?? 'note-1';
  return {
    id,
    user_id: USER_ID,
    environment_id: 'space-1',
    project_id: 'section-1',
    title: id,
    content_md: '',
    content_doc: null,
    tags: [],
    pinned: false,
    private: false,
    created_at: PAST,
    updated_at: PAST,
    deleted_at: null,
    external_url: null,
    ...fields,
  };
}

export function makeCalendar(fields: Partial<Calendar> = {}): Calendar {
  return {
    id: 'calendar-1',
    user_id: USER_ID,
    name: 'Work',
    color: '#0EA5E9',
    created_at: PAST,
    updated_at: PAST,
    deleted_at: null,
    ...fields,
  };
}

/** A one-hour timed event on 5 May 2025 in Madrid, with no repeats and no reminder. */
export function makeEvent(fields: Partial<CalendarEvent> = {}): CalendarEvent {
  const id = fields.id ?? 'event-1';
  return {
    id,
    user_id: USER_ID,
    calendar_id: 'calendar-1',
    uid: `${id}@example.test`,
    title: 'Event',
    description: '',
    location: '',
    start: '2025-05-05T09:00:00',
    end: '2025-05-05T10:00:00',
    all_day: false,
    timezone: 'Europe/Madrid',
    rrule: '',
    exdates: [],
    rdates: [],
    exceptions: {},
    reminder_minutes: null,
    note_id: null,
    task_text: null,
    environment_id: null,
    private: false,
    created_at: PAST,
    updated_at: PAST,
    deleted_at: null,
    ...fields,
  };
}

/** A local storage stand-in for Node, where the platform has none. */
export function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    getItem: (key) => items.get(key) ?? null,
    key: (index) => [...items.keys()][index] ?? null,
    removeItem: (key) => {
      items.delete(key);
    },
    setItem: (key, value) => {
      items.set(key, String(value));
    },
  };
}

/** Makes every queue write of this database fail, as a full or broken store would; gives the function that heals it. */
export function failQueueWrites(database: LocalDatabase): () => void {
  const fail = () => {
    throw new Error('queue write failed');
  };
  database.syncQueue.hook('creating', fail);
  return () => database.syncQueue.hook('creating').unsubscribe(fail);
}

export async function queueOf(database: LocalDatabase) {
  return database.syncQueue.orderBy('id').toArray();
}

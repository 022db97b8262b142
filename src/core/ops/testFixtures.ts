// Records and a fresh database for the tests of this folder, which import 'fake-indexeddb/auto'
// first: Dexie looks for the platform's IndexedDB when it loads.
import { LocalDatabase } from '@/core/db/database';
import type { Environment, Note, Project } from '@/core/db/records';
import { generateUuid } from '@/core/sync/generateUuid';

export const USER_ID = 'user-1';
const PAST = '2026-01-01T00:00:00.000Z';

export function freshDatabase(): LocalDatabase {
  return new LocalDatabase(`test-${generateUuid()}`);
}

export function spaceRecord(fields: Partial<Environment> & { id: string }): Environment {
  return {
    user_id: USER_ID,
    name: fields.id,
    color: '#5B3CF5',
    icon: 'folder',
    sort_order: 1,
    created_at: PAST,
    updated_at: PAST,
    deleted_at: null,
    ...fields,
  };
}

export function sectionRecord(fields: Partial<Project> & { id: string; environment_id: string }): Project {
  return {
    user_id: USER_ID,
    name: fields.id,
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

export function noteRecord(fields: Partial<Note> & { id: string; project_id: string }): Note {
  return {
    user_id: USER_ID,
    environment_id: 'space-1',
    title: fields.id,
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

/** Makes every queue write of this database fail, as a full or broken store would. */
export function failQueueWrites(database: LocalDatabase): void {
  database.syncQueue.hook('creating', () => {
    throw new Error('queue write failed');
  });
}

export async function queueOf(database: LocalDatabase) {
  return database.syncQueue.orderBy('id').toArray();
}

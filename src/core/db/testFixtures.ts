import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { LocalDatabase } from '@/core/db/database';
import type { Note } from '@/core/db/records';

/** A fresh database of its own for a test (or for one "device" of a test). */
export function createTestDatabase(name = 'quenvale'): LocalDatabase {
  return new LocalDatabase(name, { indexedDB: new IDBFactory(), IDBKeyRange });
}

export function makeNote(fields: Partial<Note> = {}): Note {
  return {
    id: 'n1',
    user_id: 'u1',
    environment_id: 'e1',
    project_id: 'p1',
    title: '',
    content_md: '',
    content_doc: null,
    tags: [],
    pinned: false,
    private: false,
    created_at: '2026-03-01T09:00:00.000Z',
    updated_at: '2026-03-01T09:00:00.000Z',
    deleted_at: null,
    external_url: null,
    ...fields,
  };
}

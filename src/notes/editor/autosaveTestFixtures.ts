// Shared by the autosave tests, which import 'fake-indexeddb/auto' first.
import type { NoteCodec } from '@/core/crypto/protectedSession';
import { LocalDatabase } from '@/core/db/database';
import type { Note } from '@/core/db/records';
import { CACHE_USER_KEY } from '@/core/session/cachedUser';
import type { KeyValueStore } from '@/core/storage/webStorage';
import { generateUuid } from '@/core/sync/generateUuid';
import { formatProtectedMarkdown, readProtectedEnvelopeJson } from '@/core/text/protectedNoteText';
import type { AutosaveContext } from './autosaveWrite';

export const USER_ID = 'user-1';
export const PAST = '2026-01-01T00:00:00.000Z';
export const COPY_SUFFIX = 'unprotected text';

export function noteRecord(fields: Partial<Note> = {}): Note {
  return {
    id: 'note-1',
    user_id: USER_ID,
    environment_id: 'space-1',
    project_id: 'section-1',
    title: 'Plan',
    content_md: 'first line',
    content_doc: null,
    tags: [],
    pinned: false,
    private: false,
    created_at: PAST,
    updated_at: PAST,
    deleted_at: null,
    external_url: null,
    rev: 1,
    ...fields,
  };
}

export function memoryKeyValueStore(initial: Record<string, string> = {}): KeyValueStore {
  const values = new Map(Object.entries(initial));
  const store: KeyValueStore = {
    get: (key) => values.get(key) ?? null,
    set: (key, value) => {
      values.set(key, value);
    },
    remove: (key) => {
      values.delete(key);
    },
    keys: () => [...values.keys()],
    getJson: (key, fallback) => {
      const raw = values.get(key);
      return raw === undefined ? fallback : JSON.parse(raw);
    },
    setJson: (key, value) => store.set(key, JSON.stringify(value)),
  };
  return store;
}

export interface TestAutosaveContext extends AutosaveContext {
  storage: KeyValueStore;
  events: CustomEvent[];
  pushes: number;
}

export function testAutosaveContext(database: LocalDatabase): TestAutosaveContext {
  const target = new EventTarget();
  const ctx: TestAutosaveContext = {
    db: database,
    storage: memoryKeyValueStore({ [CACHE_USER_KEY]: USER_ID }),
    window: target,
    now: () => Date.now(),
    schedulePush: () => {
      ctx.pushes += 1;
    },
    copyTitleSuffix: () => COPY_SUFFIX,
    events: [],
    pushes: 0,
  };
  target.addEventListener('qv:sync-conflict', (event) => ctx.events.push(event as CustomEvent));
  return ctx;
}

export function freshDatabase(): LocalDatabase {
  return new LocalDatabase(`autosave-${generateUuid()}`);
}

/** Makes every queue write fail, as a full or broken store would; gives the function that heals it. */
export function breakQueueWrites(database: LocalDatabase): () => void {
  const fail = () => {
    throw new Error('queue write failed');
  };
  database.syncQueue.hook('creating', fail);
  return () => database.syncQueue.hook('creating').unsubscribe(fail);
}

export interface FakeCodec extends NoteCodec {
  encodes: { md: string; doc: unknown }[];
}

// Stands in for the encryption: each encode gives a new envelope, as a new IV would.
export function fakeCodec(): FakeCodec {
  const codec: FakeCodec = {
    encodes: [],
    async encode(content) {
      codec.encodes.push({ md: content.md, doc: content.doc ?? null });
      return formatProtectedMarkdown(
        JSON.stringify({ v: 1, iv: codec.encodes.length, md: content.md, doc: content.doc ?? null }),
      );
    },
    async decode(text) {
      const envelope = JSON.parse(readProtectedEnvelopeJson(text) ?? '{}');
      return { md: envelope.md, doc: envelope.doc };
    },
  };
  return codec;
}

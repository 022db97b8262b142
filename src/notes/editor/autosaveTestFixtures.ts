// Shared by the autosave tests, which import 'fake-indexeddb/auto' first.
import type { NoteCodec } from '@/core/crypto/protectedSession';
import type { LocalDatabase } from '@/core/db/database';
import type { Note } from '@/core/db/records';
import { makeNote, USER_ID } from '@/core/db/testFixtures';
import { CACHE_USER_KEY } from '@/core/session/cachedUser';
import type { KeyValueStore } from '@/core/storage/webStorage';
import { memoryStore } from '@/core/sync/testSyncContext';
import { formatProtectedMarkdown, readProtectedEnvelopeJson } from '@/core/text/protectedNoteText';
import type { AutosaveContext } from './autosaveWrite';

export const COPY_SUFFIX = 'unprotected text';

/** The note as the editor opened it: titled, with a body and the revision the server gave it. */
export function noteRecord(fields: Partial<Note> = {}): Note {
  return makeNote({ title: 'Plan', content_md: 'first line', rev: 1, ...fields });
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
    storage: memoryStore({ [CACHE_USER_KEY]: USER_ID }),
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

/*
 * Exercises the note writes against a throwaway database per test, with real encryption. The first
 * group covers the compare-then-replace step alone; the second runs protecting and unprotecting on
 * top of it. Refused writes are judged by the sync queue or by the stored body, which must stay as
 * they were.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { deriveNoteKey, encryptAndVerify, importPassphraseKey } from '@/core/crypto/protectedEnvelope';
import {
  isSessionUnlocked,
  lockProtectedSession,
  openProtectedCodec,
  unlockProtectedSession,
} from '@/core/crypto/protectedSession';
import type { LocalDatabase } from '@/core/db/database';
import { createTestDatabase, makeNote } from '@/core/db/testFixtures';
import { isProtectedNote } from '@/core/text/protectedNoteText';
import {
  findOtherProtectedEnvelope,
  NoteChangedError,
  protectNote,
  replaceNoteContentIfUnchanged,
  unprotectNote,
} from './protectedNoteWrites';

/**
 * A small editor document whose text matches the Markdown body 'secret', so both halves of a
 * note's body can be compared.
 */
const DOC = { type: 'doc', content: [{ type: 'paragraph', content: [{ type: 'text', text: 'secret' }] }] };
const ITER = 100_000;

// Made outside the session at the lowest accepted count, so the test stays quick.
async function envelopeOf(passphrase: string, md: string, doc: unknown): Promise<string> {
  // A fixed salt of 16 equal bytes is enough here, since the tests need a valid envelope and not
  // an unpredictable one.
  const salt = Buffer.alloc(16, 7).toString('base64');
  const key = await deriveNoteKey(await importPassphraseKey(passphrase), salt, ITER);
  return encryptAndVerify(key, { iter: ITER, salt }, { md, doc });
}

let database: LocalDatabase;
/**
 * Reads `database` at call time, because `beforeEach` assigns a new one for each test.
 */
const queueLength = () => database.syncQueue.count();

beforeEach(async () => {
  database = createTestDatabase();
  // Put straight into the table, which leaves the queue empty. A later count of 1 therefore comes
  // from the write under test.
  await database.notes.put(makeNote({ id: 'n', content_md: 'secret', content_doc: DOC, rev: 4 }));
});

afterEach(async () => {
  // The session is shared by the whole module, and the tests for a locked session rely on finding
  // it locked.
  lockProtectedSession();
  await database.delete();
});

describe('the guarded replacement', () => {
  const next = { content_md: 'new', content_doc: null };

  it('writes the new body with the stored rev and queues it', async () => {
    // The JSON round trip yields an equal document that is a different object, so the write
    // succeeds only if documents are compared by content.
    const written = await replaceNoteContentIfUnchanged(
      'n',
      { content_md: 'secret', content_doc: JSON.parse(JSON.stringify(DOC)) },
      next,
      database,
    );
    // `rev` stays at 4: it is the base revision for the server's check, and a local write must not
    // advance it.
    expect(written).toMatchObject({ content_md: 'new', content_doc: null, rev: 4 });
    expect(await queueLength()).toBe(1);
  });

  // Each case changes one half of the expected body and keeps the other correct, so both
  // comparisons are proven separately.
  it.each([
    { name: 'changed Markdown', expected: { content_md: 'other', content_doc: DOC } },
    { name: 'a changed document', expected: { content_md: 'secret', content_doc: null } },
  ])('writes nothing for $name', async ({ expected }) => {
    await expect(replaceNoteContentIfUnchanged('n', expected, next, database)).rejects.toThrow(
      NoteChangedError,
    );
    expect((await database.notes.get('n'))?.content_md).toBe('secret');
    expect(await queueLength()).toBe(0);
  });

  it('writes nothing for a deleted or missing note', async () => {
    // The body still matches after this, so the rejection can only come from the deletion mark.
    await database.notes.update('n', { deleted_at: '2026-01-01T00:00:00.000Z' });
    const expected = { content_md: 'secret', content_doc: DOC };
    await expect(replaceNoteContentIfUnchanged('n', expected, next, database)).rejects.toThrow(
      'note-changed',
    );
    await expect(replaceNoteContentIfUnchanged('none', expected, next, database)).rejects.toThrow(
      'note-changed',
    );
    expect(await queueLength()).toBe(0);
  });
});

describe('protecting and removing protection', () => {
  it('protects with the session passphrase and keeps the document inside the envelope', async () => {
    // No envelope is given to check against, so this passphrase simply becomes the session's.
    await unlockProtectedSession('long passphrase');
    const written = await protectNote('n', database);
    expect(isProtectedNote(written.content_md)).toBe(true);
    // The plain document has to leave the record; otherwise the text would remain readable beside
    // its envelope.
    expect(written.content_doc).toBeNull();
    const codec = await openProtectedCodec(written.content_md);
    expect(await codec.decode(written.content_md)).toEqual({ md: 'secret', doc: DOC });
    // Asked on behalf of another note, the search finds 'n'. Asked for 'n' itself, it must find
    // nothing, as a note cannot vouch for its own passphrase.
    expect(await findOtherProtectedEnvelope('other', database)).toBe(written.content_md);
    expect(await findOtherProtectedEnvelope('n', database)).toBeNull();
  });

  it('refuses to protect while locked, writing nothing', async () => {
    // No test step unlocked the session, so the encryption refuses before any write begins.
    await expect(protectNote('n', database)).rejects.toMatchObject({ code: 'locked' });
    expect(await queueLength()).toBe(0);
  });

  it('removes protection with the typed passphrase and leaves the session alone', async () => {
    const envelope = await envelopeOf('right phrase', 'secret', DOC);
    // The stored `rev` is untouched by this update, which is why 4 is still expected at the end.
    await database.notes.update('n', { content_md: envelope, content_doc: null });
    await expect(unprotectNote('n', 'wrong phrase', database)).rejects.toMatchObject({
      code: 'wrong-passphrase',
    });
    expect((await database.notes.get('n'))?.content_md).toBe(envelope);

    const written = await unprotectNote('n', 'right phrase', database);
    expect(written).toMatchObject({ content_md: 'secret', content_doc: DOC, rev: 4 });
    // The key was derived from the typed passphrase alone, so removing protection from one note
    // must not unlock the others.
    expect(isSessionUnlocked()).toBe(false);
  });
});

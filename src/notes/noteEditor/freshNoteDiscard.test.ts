/*
 * Checks when a just-created note goes to the trash as its editor closes. Each test supplies its
 * own flush, standing in for the last save, and runs the real discard operation against an
 * in-memory database, then reads the note's deletion mark. The flush result, the stored text and a
 * cancellation during the wait each decide the outcome.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LocalDatabase } from '@/core/db/database';
import { createTestDatabase, makeNote } from '@/core/db/testFixtures';
import { discardNoteIfUnchanged } from '@/core/ops/noteOps';
import { cancelPendingDiscard, discardWhenLeftUnchanged } from './freshNoteDiscard';

let database: LocalDatabase;
/**
 * Passes the test database as the third argument, which the two-argument discard signature leaves
 * no room for.
 */
const discard = (noteId: string, initial: { title?: string | null; content_md?: string | null }) =>
  discardNoteIfUnchanged(noteId, initial, database);
const deletedAt = async () => (await database.notes.get('fresh'))?.deleted_at ?? null;

beforeEach(async () => {
  database = createTestDatabase();
  await database.notes.put(makeNote({ id: 'fresh', title: '', content_md: '' }));
});

afterEach(async () => {
  await database.delete();
});

describe('discarding a fresh note left unchanged', () => {
  it('sends an untouched note to the trash once its flush succeeded', async () => {
    expect(await discardWhenLeftUnchanged('fresh', {}, async () => true, discard)).toBe(true);
    expect(await deletedAt()).not.toBeNull();
  });

  it('keeps a note whose text was typed', async () => {
    // The flush itself writes the text, so the later comparison with the initial content finds a
    // changed note.
    const flush = async () => {
      await database.notes.update('fresh', { content_md: 'typed' });
      return true;
    };
    expect(await discardWhenLeftUnchanged('fresh', {}, flush, discard)).toBe(false);
    expect(await deletedAt()).toBeNull();
  });

  it('keeps a note whose last flush failed, so the retry does not write into the trash', async () => {
    expect(await discardWhenLeftUnchanged('fresh', {}, async () => false, discard)).toBe(false);
    // A rejected flush must count like one that resolves to false, without the error reaching the
    // caller.
    expect(await discardWhenLeftUnchanged('fresh', {}, () => Promise.reject(new Error('db')), discard)).toBe(
      false,
    );
    expect(await deletedAt()).toBeNull();
  });

  it('is cancelled by an editor of the same note mounting while the flush runs', async () => {
    let finish: (saved: boolean) => void = () => undefined;
    const flush = () => new Promise<boolean>((resolve) => (finish = resolve));
    // Not awaited: the pending entry is registered before the flush is awaited, so the cancel
    // below finds it. The flush then succeeds, leaving the cancellation as the reason for `false`.
    const pending = discardWhenLeftUnchanged('fresh', {}, flush, discard);
    cancelPendingDiscard('fresh');
    finish(true);
    expect(await pending).toBe(false);
    expect(await deletedAt()).toBeNull();
  });
});

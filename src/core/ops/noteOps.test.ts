/*
 * Runs the note operations against a fresh in-memory database for each test and compares three
 * things: the stored note, its summary and the sync queue. Most cases call an operation and then
 * read the stores back, since an operation must change the note and queue that change together or
 * do neither. The rule that a note in a private section is private comes back in the create,
 * duplicate, move and privacy cases. Three sections are set up before each test, and the later
 * groups add the notes they need.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalDatabase } from '@/core/db/database';
import type { Note } from '@/core/db/records';
import {
  createTestDatabase,
  failQueueWrites,
  makeNote,
  makeProject,
  memoryStorage,
  queueOf,
  USER_ID,
} from '@/core/db/testFixtures';
import { formatProtectedMarkdown } from '@/core/text/protectedNoteText';
import { LAST_SECTION_KEY } from './noteLocation';
import {
  createNote,
  deleteNote,
  discardNoteIfUnchanged,
  duplicateNote,
  moveNote,
  restoreNote,
  rewriteNoteContent,
  setNotePrivate,
  toggleNotePinned,
  updateNote,
} from './noteOps';

/**
 * Content the protected-note check recognises; the note 'locked' carries it, so a content rewrite
 * must leave that note alone.
 */
const PROTECTED = formatProtectedMarkdown('{"v":1}');

let database: LocalDatabase;

beforeEach(async () => {
  // Creating a note writes the last used section to localStorage; a new storage for each test
  // keeps one test's section out of the next.
  vi.stubGlobal('localStorage', memoryStorage());
  database = createTestDatabase();
  // 'public' and 'hidden' share an environment, so a move between them changes only the section,
  // while 'elsewhere' makes a move cross environments as well.
  await database.projects.bulkAdd([
    makeProject({ id: 'public', environment_id: 'e1' }),
    makeProject({ id: 'hidden', environment_id: 'e1', private: true }),
    makeProject({ id: 'elsewhere', environment_id: 'e2' }),
  ]);
});

afterEach(async () => {
  vi.unstubAllGlobals();
  await database.delete();
});

describe('creating', () => {
  it('makes a note in a private section private, queues it and remembers the section', async () => {
    // Asks for `private: false` in a private section, so the true expected below can only come
    // from the section.
    const note = await createNote(
      { userId: USER_ID, environmentId: 'e1', projectId: 'hidden', title: 'Plan', private: false },
      database,
    );
    // Compares names and their order, so a field added, dropped or moved in the record built by
    // `createNote` fails here. There is no `rev` on a new note.
    expect(Object.keys(note)).toEqual([
      'id',
      'user_id',
      'environment_id',
      'project_id',
      'title',
      'content_md',
      'content_doc',
      'tags',
      'pinned',
      'private',
      'created_at',
      'updated_at',
      'deleted_at',
      'external_url',
    ]);
    expect(note).toMatchObject({ title: 'Plan', content_md: '', tags: [], pinned: false, private: true });
    expect(await database.notes.get(note.id)).toEqual(note);
    expect(await database.noteMeta.get(note.id)).toMatchObject({ display_title: 'Plan', private: true });
    // The whole queue is compared, so a second entry would fail. The key of a new note ends in its
    // creation time in milliseconds, unlike the random stamp an update gets.
    expect(await queueOf(database)).toEqual([
      expect.objectContaining({
        operation: 'upsert_note',
        payload: note,
        idempotency_key: `note_${note.id}_${Date.parse(note.created_at)}`,
        created_at: note.created_at,
      }),
    ]);
    expect(JSON.parse(localStorage.getItem(LAST_SECTION_KEY) ?? '')).toEqual({
      environmentId: 'e1',
      projectId: 'hidden',
    });
  });
});

describe('duplicating', () => {
  // Privacy adds up: a copy is private when its source or its new section is, and public only when
  // neither is.
  it.each([
    {
      name: 'a pinned note stays put, unpinned',
      source: { pinned: true },
      target: undefined,
      private: false,
    },
    {
      name: 'a private note into a public section stays private',
      source: { private: true },
      target: { environmentId: 'e2', projectId: 'elsewhere' },
      private: true,
    },
    {
      name: 'a public note into a private section becomes private',
      source: {},
      target: { environmentId: 'e1', projectId: 'hidden' },
      private: true,
    },
  ])('$name', async ({ source, target, private: expectedPrivate }) => {
    // The revision, the tags and the link are set here so that the copy can be seen to lose the
    // first and keep the others.
    const stored = makeNote({
      id: 'n1',
      environment_id: 'e1',
      project_id: 'public',
      content_md: 'body',
      content_doc: { type: 'doc' },
      tags: ['a'],
      external_url: 'https://example.org/1',
      rev: 4,
      ...source,
    });
    await database.notes.add(stored);
    // Only the id is handed over, so everything else in the copy has to come from the stored note.
    const copy = await duplicateNote({ id: 'n1' }, undefined, target, database);
    expect(copy.id).not.toBe('n1');
    expect(copy).not.toHaveProperty('rev');
    expect(copy).toMatchObject({
      title: 'n1',
      content_md: 'body',
      content_doc: { type: 'doc' },
      tags: ['a'],
      external_url: 'https://example.org/1',
      pinned: false,
      private: expectedPrivate,
      environment_id: target?.environmentId ?? 'e1',
      project_id: target?.projectId ?? 'public',
      deleted_at: null,
    });
    // Both times come from the same operation; the copy does not inherit the times of its source.
    expect(copy.created_at).toBe(copy.updated_at);
    expect(await database.notes.get(copy.id)).toEqual(copy);
    expect((await queueOf(database))[0]?.idempotency_key).toBe(
      `note_${copy.id}_${Date.parse(copy.created_at)}`,
    );
  });

  it('takes the given title and fails for a note that is gone', async () => {
    await database.notes.add(makeNote({ id: 'n1', project_id: 'public' }));
    expect((await duplicateNote({ id: 'n1' }, 'n1 (copy)', undefined, database)).title).toBe('n1 (copy)');
    await expect(duplicateNote({ id: 'gone' }, undefined, undefined, database)).rejects.toThrow(
      'note not found',
    );
  });
});

describe('changing a note', () => {
  beforeEach(async () => {
    await database.notes.bulkAdd([
      makeNote({
        id: 'n1',
        environment_id: 'e1',
        project_id: 'public',
        content_md: '- [ ] a',
        content_doc: {},
      }),
      makeNote({ id: 'secret', environment_id: 'e1', project_id: 'hidden', private: true }),
      makeNote({ id: 'locked', environment_id: 'e1', project_id: 'public', content_md: PROTECTED }),
    ]);
  });

  // Each of these must end before the write. Most answer null; moving and restoring turn that null
  // into false.
  it.each<{ name: string; run: (d: LocalDatabase) => Promise<unknown>; result: unknown }>([
    { name: 'a change that returns nothing', run: (d) => updateNote('n1', () => undefined, d), result: null },
    { name: 'a missing note', run: (d) => updateNote('gone', () => ({ title: 'x' }), d), result: null },
    {
      name: 'a move to where the note is',
      // 'e1' and 'public' are where n1 already is, so the change gives no patch.
      run: (d) => moveNote({ id: 'n1' }, 'e1', 'public', d),
      result: false,
    },
    { name: 'a rewrite to the same text', run: (d) => rewriteNoteContent('n1', (md) => md, d), result: null },
    {
      name: 'a rewrite of a protected note',
      // The transform returns a different text, so the null can only come from the protection
      // check and not from the comparison of texts.
      run: (d) => rewriteNoteContent('locked', () => 'plain', d),
      result: null,
    },
    { name: 'restoring a live note', run: (d) => restoreNote('n1', d), result: false },
    { name: 'a pin of a missing note', run: (d) => toggleNotePinned({ id: 'gone' }, d), result: null },
  ])('writes nothing for $name', async ({ run, result }) => {
    const before = await database.notes.toArray();
    expect(await run(database)).toBe(result);
    // Whole records are compared, so even a new `updated_at` on an otherwise equal note would
    // fail.
    expect(await database.notes.toArray()).toEqual(before);
    expect(await queueOf(database)).toEqual([]);
  });

  it('rewrites content through the transform and drops the editor document', async () => {
    // '- [ ] a' becomes '- [x] a', so the summary still counts one task but none open. The stored
    // document `{}` must turn to null, as it no longer matches the text.
    const note = await rewriteNoteContent('n1', (md) => md.replace('[ ]', '[x]'), database);
    expect(note).toMatchObject({ content_md: '- [x] a', content_doc: null });
    expect(await database.noteMeta.get('n1')).toMatchObject({ task_total: 1, task_open: 0 });
    const [entry] = await queueOf(database);
    expect(entry?.payload).toEqual(note);
    // 36 characters of hex digits and hyphens, the length of a UUID: each update gets a key of its
    // own.
    expect(entry?.idempotency_key).toMatch(/^note_n1_[0-9a-f-]{36}$/);
  });

  it('moves into a private section as private, and keeps the flag when moving out', async () => {
    expect(await moveNote({ id: 'n1' }, 'e1', 'hidden', database)).toBe(true);
    expect(await database.notes.get('n1')).toMatchObject({ project_id: 'hidden', private: true });
    // 'elsewhere' is a public section, yet the note stays private, because the move only ever sets
    // the flag and never clears it.
    expect(await moveNote({ id: 'n1' }, 'e2', 'elsewhere', database)).toBe(true);
    expect(await database.notes.get('n1')).toMatchObject({ environment_id: 'e2', private: true });
  });

  it('refuses to make a note of a private section public', async () => {
    await expect(setNotePrivate('secret', false, database)).rejects.toThrow('note-in-private-section');
    expect((await database.notes.get('secret'))?.private).toBe(true);
    expect(await queueOf(database)).toEqual([]);
    // A missing note answers null and does not throw: the section check runs only once the note
    // has been found.
    expect(await setNotePrivate('gone', false, database)).toBeNull();
    expect(await setNotePrivate('n1', true, database)).toMatchObject({ private: true });
  });

  it('applies two patches started together on top of each other', async () => {
    // Each patch builds on the tags it is given. Were the note read outside the write transaction,
    // both could start from the same empty list and one tag would be lost.
    await Promise.all([
      updateNote('n1', (stored) => ({ tags: [...stored.tags, 'a'] }), database),
      updateNote('n1', (stored) => ({ tags: [...stored.tags, 'b'] }), database),
    ]);
    expect((await database.notes.get('n1'))?.tags).toEqual(['a', 'b']);
    // Two updates of one note leave a single queue entry, not one for each.
    expect(await queueOf(database)).toHaveLength(1);
  });

  it('deletes with one timestamp and a restore before the push leaves one upsert', async () => {
    await deleteNote('n1', database);
    const deleted = await database.notes.get('n1');
    // One time is used for both fields, so the deletion and the change carry the same moment.
    expect(deleted?.deleted_at).toBe(deleted?.updated_at);
    expect(await database.noteMeta.get('n1')).toMatchObject({ deleted_at: deleted?.deleted_at });
    expect((await queueOf(database)).map((entry) => [entry.operation, entry.payload])).toEqual([
      ['delete_note', { id: 'n1' }],
    ]);
    expect(await restoreNote('n1', database)).toBe(true);
    expect((await database.notes.get('n1'))?.deleted_at).toBeNull();
    // The upsert has taken the place of the waiting delete; were both left, the delete could still
    // be sent for a note that is live again.
    expect((await queueOf(database)).map((entry) => entry.operation)).toEqual(['upsert_note']);
  });

  it('still queues the delete of a note this device no longer holds', async () => {
    // Nothing is stored under this id, so the queue entry is the only trace the call leaves.
    await deleteNote('gone', database);
    expect((await queueOf(database)).map((entry) => [entry.operation, entry.payload])).toEqual([
      ['delete_note', { id: 'gone' }],
    ]);
  });
});

describe('a failing queue write leaves the note as it was', () => {
  // Each case must get as far as the queue write, or it would not reject. That is why the move
  // goes to 'hidden' and not to the note's own section, and why the discard is given the title and
  // text the note has.
  it.each<{ name: string; run: (d: LocalDatabase) => Promise<unknown> }>([
    {
      name: 'create',
      run: (d) => createNote({ userId: USER_ID, environmentId: 'e1', projectId: 'public' }, d),
    },
    { name: 'duplicate', run: (d) => duplicateNote({ id: 'n1' }, undefined, undefined, d) },
    { name: 'update', run: (d) => updateNote('n1', () => ({ title: 'changed' }), d) },
    { name: 'pin', run: (d) => toggleNotePinned({ id: 'n1' }, d) },
    { name: 'move', run: (d) => moveNote({ id: 'n1' }, 'e1', 'hidden', d) },
    { name: 'delete', run: (d) => deleteNote('n1', d) },
    { name: 'discard', run: (d) => discardNoteIfUnchanged('n1', { title: 'n1', content_md: '' }, d) },
  ])('$name', async ({ run }) => {
    await database.notes.add(makeNote({ id: 'n1', environment_id: 'e1', project_id: 'public' }));
    // Taken before the queue is made to fail, to be compared with what is left after the rollback.
    const notes = await database.notes.toArray();
    const metas = await database.noteMeta.toArray();
    failQueueWrites(database);
    await expect(run(database)).rejects.toThrow('queue write failed');
    expect(await database.notes.toArray()).toEqual(notes);
    // The summaries must roll back with the notes, or lists would show a change the note does not
    // have.
    expect(await database.noteMeta.toArray()).toEqual(metas);
    expect(await queueOf(database)).toEqual([]);
  });
});

describe('discarding a note left as it was made', () => {
  const stored = (fields: Partial<Note>) => makeNote({ id: 'n1', project_id: 'public', ...fields });

  // `initial` is what the note was made with; the note is discarded only while it is live and its
  // title and text still match that.
  it.each([
    {
      name: 'a trailing non-breaking space',
      note: stored({ title: 'Plan\u00a0' }),
      initial: { title: 'Plan' },
      result: true,
    },
    {
      name: 'missing texts on both sides',
      note: stored({ title: '', content_md: '' }),
      initial: {},
      result: true,
    },
    {
      name: 'one typed character',
      note: stored({ title: 'Plan', content_md: 'x' }),
      initial: { title: 'Plan' },
      result: false,
    },
    {
      name: 'a note already in the trash',
      note: stored({ title: 'Plan', deleted_at: '2026-02-01T00:00:00.000Z' }),
      initial: { title: 'Plan' },
      result: false,
    },
  ])('with $name gives $result', async ({ note, initial, result }) => {
    await database.notes.add(note);
    expect(await discardNoteIfUnchanged('n1', initial, database)).toBe(result);
    const after = await database.notes.get('n1');
    // A discarded note carries its deletion time as its update time too; otherwise the field must
    // be as it was stored, which for the note already in the trash is its earlier date.
    expect(after?.deleted_at).toBe(result ? after?.updated_at : note.deleted_at);
    expect((await queueOf(database)).map((entry) => entry.operation)).toEqual(result ? ['delete_note'] : []);
  });

  it('gives false for a note that is gone', async () => {
    expect(await discardNoteIfUnchanged('gone', { title: '' }, database)).toBe(false);
    expect(await queueOf(database)).toEqual([]);
  });
});

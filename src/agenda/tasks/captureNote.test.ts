/*
 * Checks how a quick task finds its note and is written there, against a fake IndexedDB and an
 * in-memory `localStorage`. The fake is imported first so that the IndexedDB globals exist before
 * the database module loads. Setup gives each test a new database, an empty store and a sync count
 * of zero, which the helpers below share. Most captures pass `ensure` as the fallback, so the
 * stored id, the location lookup and note creation run together as they would in use.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalDatabase } from '@/core/db/database';
import type { Note } from '@/core/db/records';
import {
  createTestDatabase,
  failQueueWrites,
  makeEnvironment,
  makeNote,
  makeProject,
  memoryStorage,
  queueOf,
  USER_ID,
} from '@/core/db/testFixtures';
import type { SyncResult } from '@/core/sync/syncNow';
import { formatProtectedMarkdown } from '@/core/text/protectedNoteText';
import {
  CAPTURE_NOTE_KEY,
  captureQuickTask,
  ensureCaptureNote,
  readCaptureNote,
  rememberCaptureNote,
} from './captureNote';

const LABELS = { inbox: '📥 Inbox', space: 'Personal', unfiled: 'Unfiled' };
const TRASHED = '2026-02-01T00:00:00.000Z';
const PROTECTED = formatProtectedMarkdown('{"v":1}');

let database: LocalDatabase;
let syncs: number;

/**
 * Stands in for a real sync: reports success without bringing any data, and counts its calls so a
 * test can tell whether the location lookup asked for one.
 */
const sync = async (): Promise<SyncResult> => {
  syncs += 1;
  return { ok: true };
};
/**
 * Reads `database` when called, not when defined, so one definition serves every test although
 * setup replaces the database each time.
 */
const ensure = () => ensureCaptureNote(USER_ID, LABELS, { database, sync });
const content = async (id: string) => (await database.notes.get(id))?.content_md;

beforeEach(() => {
  vi.stubGlobal('localStorage', memoryStorage());
  database = createTestDatabase();
  syncs = 0;
});

afterEach(async () => {
  vi.unstubAllGlobals();
  await database.delete();
});

/**
 * Gives the location lookup a space and section to find. Without them `ensure` would make its own,
 * and the expected `project_id` of `p1` would fail.
 */
async function withSection() {
  await database.environments.add(makeEnvironment({ id: 'e1' }));
  await database.projects.add(makeProject({ id: 'p1', environment_id: 'e1' }));
}

/**
 * Puts the note straight into the table, past the note operations, so no sync queue entry appears;
 * the test that expects an empty queue relies on it.
 */
async function storeNote(fields: Partial<Note>): Promise<Note> {
  const note = makeNote({ environment_id: 'e1', project_id: 'p1', ...fields });
  await database.notes.put(note);
  return note;
}

describe('the capture note', () => {
  // The second row has an id but no note, as when the stored note is absent from this device. The
  // trash and protected rows each break one condition of an otherwise usable note.
  it.each([
    { name: 'no stored id', stored: null, note: null, usable: false },
    { name: 'the id of a note not on the device', stored: 'gone', note: null, usable: false },
    { name: 'a note in the trash', stored: 'n', note: { deleted_at: TRASHED }, usable: false },
    { name: 'a protected note', stored: 'n', note: { content_md: PROTECTED }, usable: false },
    { name: 'a live note', stored: 'n', note: { content_md: 'list' }, usable: true },
  ])('is read from $name', async ({ stored, note, usable }) => {
    if (note) await storeNote({ id: 'n', ...note });
    if (stored) rememberCaptureNote(stored);
    expect((await readCaptureNote(database))?.id ?? null).toBe(usable ? 'n' : null);
  });

  it('is the stored note while usable, so a picked note stays the target', async () => {
    await withSection();
    await storeNote({ id: 'picked' });
    rememberCaptureNote('picked');
    expect((await ensure()).id).toBe('picked');
    // A count of one shows that no inbox note was made beside the picked one.
    expect(await database.notes.count()).toBe(1);
  });
});

describe('a quick capture', () => {
  it("makes a new user's space, section and pinned inbox note, and the task is its only line", async () => {
    const written = await captureQuickTask('buy milk', null, ensure, database);

    expect(syncs).toBe(1);
    const [space] = await database.environments.toArray();
    const [section] = await database.projects.toArray();
    expect(space?.name).toBe('Personal');
    expect(section).toMatchObject({ name: 'Unfiled', environment_id: space?.id, private: false });
    expect(written).toMatchObject({
      title: '📥 Inbox',
      tags: ['inbox'],
      pinned: true,
      environment_id: space?.id,
      project_id: section?.id,
      content_md: '- [ ] buy milk\n',
    });
    expect(localStorage.getItem(CAPTURE_NOTE_KEY)).toBe(written?.id);
    // Order and further entries are left open; what matters is that space, section and note are
    // all queued for upload.
    expect((await queueOf(database)).map((entry) => entry.operation)).toEqual(
      expect.arrayContaining(['upsert_environment', 'upsert_project', 'upsert_note']),
    );
  });

  // The target wins over the stored id because `ensure` is not called while a target is given. Its
  // two trailing line breaks shrink to one before the task line, and `!1` stays in the text as
  // typed.
  it('appends to the target held in memory, whatever is stored', async () => {
    await withSection();
    const target = await storeNote({ id: 'target', content_md: 'Groceries\n\n' });
    await storeNote({ id: 'stored' });
    rememberCaptureNote('stored');

    const written = await captureQuickTask('eggs !1', target, ensure, database);
    expect(written?.id).toBe('target');
    expect(await content('target')).toBe('Groceries\n- [ ] eggs !1\n');
  });

  it.each([
    { name: 'protected', change: { content_md: PROTECTED } },
    { name: 'in the trash', change: { deleted_at: TRASHED } },
  ])(
    'goes to a new inbox note when the target is $name, and leaves the target as it was',
    async ({ change }) => {
      await withSection();
      const target = await storeNote({ id: 'old', content_md: 'kept', ...change });
      // The unusable target is also the stored note, so `ensure` has to reject it as well and make
      // a new one instead of handing the same note back for the retry.
      rememberCaptureNote('old');

      const written = await captureQuickTask('call Ana', target, ensure, database);
      expect(written?.id).not.toBe('old');
      expect(written).toMatchObject({ title: '📥 Inbox', content_md: '- [ ] call Ana\n', project_id: 'p1' });
      expect(localStorage.getItem(CAPTURE_NOTE_KEY)).toBe(written?.id);
      // `change` is spread last in both the stored and the expected note, so in the protected row
      // its content replaces "kept" on both sides.
      expect(await database.notes.get('old')).toMatchObject({ content_md: 'kept', ...change });
    },
  );

  it('yields nothing when the retry writes nothing either', async () => {
    await withSection();
    const trashed = await storeNote({ id: 'trashed', content_md: '', deleted_at: TRASHED });
    // This `ensure` hands back the trashed note again, so the second append writes nothing either.
    // There is no third attempt, and the result is null.
    const written = await captureQuickTask('call Ana', trashed, async () => trashed, database);
    expect(written).toBeNull();
    expect(await content('trashed')).toBe('');
    expect(await database.syncQueue.count()).toBe(0);
  });

  it('rejects when the retry fails to make its inbox note, and writes nothing', async () => {
    await withSection();
    const trashed = await storeNote({ id: 'trashed', deleted_at: TRASHED });
    failQueueWrites(database);
    await expect(captureQuickTask('call Ana', trashed, ensure, database)).rejects.toThrow();
    // Only the trashed note remains, so the inbox note does not outlive its failed queue write.
    // The id is remembered after `createNote` resolves, which is why the key stays unset too.
    expect(await database.notes.count()).toBe(1);
    expect(localStorage.getItem(CAPTURE_NOTE_KEY)).toBeNull();
  });
});

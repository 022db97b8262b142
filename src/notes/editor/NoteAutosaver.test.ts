// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { Editor } from '@tiptap/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  lockProtectedSession,
  openProtectedCodec,
  protectNewNote,
  unlockProtectedSession,
} from '@/core/crypto/protectedSession';
import type { LocalDatabase } from '@/core/db/database';
import type { Note } from '@/core/db/records';
import { createTestDatabase, failQueueWrites } from '@/core/db/testFixtures';
import { clearLocalData, ensureCachedUser } from '@/core/session/localWipe';
import { formatProtectedMarkdown, isProtectedNote } from '@/core/text/protectedNoteText';
import {
  COPY_SUFFIX,
  fakeCodec,
  noteRecord,
  type TestAutosaveContext,
  testAutosaveContext,
} from './autosaveTestFixtures';
import { buildEditorExtensions } from './buildEditorExtensions';
import { canonicalDocString } from './editorDoc';
import { AUTOSAVE_DELAY_MS, NoteAutosaver } from './NoteAutosaver';

/**
 * Every test gets a new database, context and editor from `beforeEach`; the helpers below read
 * these variables when called, so they work on the current test's set.
 */
let database: LocalDatabase;
let ctx: TestAutosaveContext;
let editor: Editor;

/**
 * Loads the text into the shared editor without an update event and returns the resulting
 * document. The editor keeps that content, so a later `editor.getJSON()` gives the document of the
 * latest `docOf` call.
 */
function docOf(markdown: string) {
  editor.commands.setContent(markdown, { emitUpdate: false });
  return editor.state.doc;
}

/**
 * Stores the note first, since a save works against the stored record, then goes through the steps
 * of opening a note. The body is passed as a string, so the saver's snapshot is complete at once
 * and nothing is left to serialise later.
 */
async function openSaver(stored: Note = noteRecord()): Promise<NoteAutosaver> {
  await database.notes.put(stored);
  const saver = new NoteAutosaver(stored, null, ctx);
  saver.attachEditor(editor);
  saver.markLoaded(stored, stored.content_md);
  return saver;
}

const storedNote = () => database.notes.get('note-1');
const queue = () => database.syncQueue.orderBy('id').toArray();

// `console.error` is silenced because a failed write logs through it; the spy also lets tests
// count the failed attempts.
beforeEach(() => {
  database = createTestDatabase();
  ctx = testAutosaveContext(database);
  editor = new Editor({ extensions: buildEditorExtensions() });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

// Real timers return before the awaited delete, so that nothing it waits for can hang on a stopped
// clock.
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  editor.destroy();
  await database.delete();
});

describe('timing', () => {
  it('writes nothing while typing and once 400 ms after the last keystroke', async () => {
    // Only the two functions behind the autosave delay are faked. The rest stays real, so the
    // database's asynchronous work can still finish while the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const saver = await openSaver();
    // Thirty keystrokes, 'typed 0' to 'typed 2900', 100 ms apart. Each one restarts the 400 ms
    // timer, so it never runs out inside the loop.
    for (let elapsed = 0; elapsed < 3_000; elapsed += 100) {
      saver.markContentDirty(docOf(`typed ${elapsed}`));
      vi.advanceTimersByTime(100);
    }
    // The loop already let 100 ms pass after the last keystroke. Adding 400 - 101 = 299 makes 399
    // ms, one short of the delay, and the single millisecond further down then sets off the write.
    vi.advanceTimersByTime(AUTOSAVE_DELAY_MS - 101);
    await saver.settled();
    expect(await queue()).toEqual([]);
    expect((await storedNote())?.content_md).toBe('first line');
    // `saving` covers the wait as well as the write: it is raised as soon as an edit is scheduled.
    expect(saver.getFlags().saving).toBe(true);

    vi.advanceTimersByTime(1);
    await saver.settled();
    const entries = await queue();
    expect(entries).toHaveLength(1);
    expect(entries[0]).toMatchObject({
      operation: 'upsert_note',
      payload: { content_md: 'typed 2900', rev: 1 },
    });
    const written = await storedNote();
    expect(written?.content_md).toBe('typed 2900');
    expect(canonicalDocString(written?.content_doc)).toBe(canonicalDocString(editor.getJSON()));
    expect(await database.noteMeta.get('note-1')).toMatchObject({ preview: 'typed 2900' });
    expect(ctx.pushes).toBe(1);
    expect(saver.getFlags()).toEqual({ saving: false, error: false });
  });

  // The first flush has an empty patch and ends before any write. The second carries a body, a
  // title and tags equal to the stored ones, so it is the write itself that must find no
  // difference and leave both the record and the queue alone.
  it('writes and queues nothing for a note opened and left unchanged', async () => {
    const doc = docOf('- [ ] a').toJSON();
    const stored = noteRecord({ content_md: '- [ ] a', content_doc: doc });
    const saver = await openSaver(stored);
    expect(await saver.flush()).toBe(true);
    saver.markContentDirty(docOf('- [ ] a'));
    saver.scheduleSave({ title: 'Plan', tags: [] });
    expect(await saver.flush()).toBe(true);
    expect(await queue()).toEqual([]);
    expect(await storedNote()).toEqual(stored);
  });
});

describe('a note loaded from its document', () => {
  // The stored text uses `*` bullets while the editor writes `-`. Replacing the editor's content
  // after `markLoaded` proves that the late serialisation uses the loaded document and not what
  // the editor shows by then. Without the `-` form in the snapshot, the body at revision 2 would
  // look like someone else's change.
  it("compares with the editor's form of the note as loaded, serialised only when read", async () => {
    const stored = noteRecord({ content_md: '* one\n* two' });
    await database.notes.put(stored);
    const saver = new NoteAutosaver(stored, null, ctx);
    saver.attachEditor(editor);
    saver.markLoaded(stored, docOf('* one\n* two'));
    docOf('typed since');
    // Another device stored what this editor would write: its revision is adopted.
    await database.notes.put({ ...stored, rev: 2, content_md: '- one\n- two' });
    saver.scheduleSave({ title: 'Renamed' });
    await saver.flush();
    expect(await storedNote()).toMatchObject({ rev: 2, title: 'Renamed', content_md: '- one\n- two' });
    expect(saver.getLastPersisted().content_md).toBe('- one\n- two');
  });
});

describe('what a flush writes', () => {
  // `scheduleSave` with Markdown but no document discards the pending editor document and sets
  // `content_doc` to null. The note starts with a document, so the null shows that the old one
  // doesn't stay beside text it no longer matches.
  it('writes a raw Markdown edit without a document, even over a pending document edit', async () => {
    const saver = await openSaver(noteRecord({ content_doc: { type: 'doc', content: [] } }));
    saver.markContentDirty(docOf('from the editor'));
    saver.scheduleSave({ content_md: '# raw' });
    await saver.flush();
    expect(await storedNote()).toMatchObject({ content_md: '# raw', content_doc: null });
  });

  it('changes only the tags over the stored body', async () => {
    const saver = await openSaver();
    saver.scheduleSave({ tags: ['work'] });
    await saver.flush();
    expect(await storedNote()).toMatchObject({ content_md: 'first line', tags: ['work'] });
    expect(await queue()).toHaveLength(1);
  });
});

describe('a failing local write', () => {
  // The queue write is what fails, yet the note and its meta row must stay unchanged too: an edit
  // is stored together with its queue entry or not at all.
  it('leaves the note unchanged, retries every 400 ms and writes every edit once it works', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const heal = failQueueWrites(database);
    const saver = await openSaver();
    saver.scheduleSave({ title: 'Renamed' });
    expect(await saver.flush()).toBe(false);
    expect(await storedNote()).toEqual(noteRecord());
    expect((await database.noteMeta.get('note-1'))?.title).toBe('Plan');
    // A failed write schedules its own retry, so `saving` stays true next to `error`.
    expect(saver.getFlags()).toEqual({ saving: true, error: true });
    expect(console.error).toHaveBeenCalledWith('Non se puido gardar a nota', expect.any(Error));

    // This edit joins the title that the failed write put back, and it restarts the retry timer.
    // One delay later there is therefore a single second attempt, carrying both fields.
    saver.scheduleSave({ tags: ['later'] });
    vi.advanceTimersByTime(AUTOSAVE_DELAY_MS);
    await saver.settled();
    expect(console.error).toHaveBeenCalledTimes(2);
    expect(saver.hasPendingChanges()).toBe(true);

    // The second failure has already set the next timer, so the write succeeds without another
    // edit or an explicit flush.
    heal();
    vi.advanceTimersByTime(AUTOSAVE_DELAY_MS);
    await saver.settled();
    expect(await storedNote()).toMatchObject({ title: 'Renamed', tags: ['later'] });
    expect(await queue()).toHaveLength(1);
    expect(saver.getFlags()).toEqual({ saving: false, error: false });
  });

  // The hook takes `failures` from 1 to 0 and throws on the first queue entry; the next one takes
  // it to -1 and passes. 'Second' is scheduled while 'First' is still being written, and its flush
  // waits for that write. The failed title goes back beneath the newer one, so 'Second' wins, and
  // the last flush would expose a leftover 'First'.
  it('never writes a failed edit over a newer one', async () => {
    let failures = 1;
    database.syncQueue.hook('creating', () => {
      failures -= 1;
      if (failures >= 0) throw new Error('queue write failed');
    });
    const saver = await openSaver();
    saver.scheduleSave({ title: 'First' });
    const failing = saver.flush();
    saver.scheduleSave({ title: 'Second' });
    const waiting = saver.flush();
    expect(await failing).toBe(false);
    expect(await waiting).toBe(true);
    await saver.flush();
    expect((await storedNote())?.title).toBe('Second');
    expect((await queue()).map((entry) => entry.payload)).toMatchObject([{ title: 'Second' }]);
  });
});

describe('a protected note', () => {
  const envelope = formatProtectedMarkdown('{"v":1,"iv":0}');

  // The database holds the envelope, while the saver receives the decoded note: plaintext as its
  // body and the envelope in `protectedStoredMd`. Edits are compared with the first, and the
  // second is what an unchanged body keeps in the database.
  async function openProtected() {
    const stored = noteRecord({ content_md: envelope });
    await database.notes.put(stored);
    const decoded = {
      ...stored,
      content_md: 'secret',
      content_doc: docOf('secret').toJSON(),
      protectedStoredMd: envelope,
    };
    const codec = fakeCodec();
    const saver = new NoteAutosaver(decoded, codec, ctx);
    saver.attachEditor(editor);
    saver.markLoaded(decoded, 'secret');
    return { saver, codec };
  }

  // The body is marked dirty with the same plaintext, so the patch does contain it. It must still
  // not reach the codec, or the envelope would be replaced although nothing in the text changed.
  it('keeps the envelope byte for byte when only the title changes', async () => {
    const { saver, codec } = await openProtected();
    saver.scheduleSave({ title: 'Renamed' });
    saver.markContentDirty(docOf('secret'));
    await saver.flush();
    expect(codec.encodes).toEqual([]);
    expect(await storedNote()).toMatchObject({ title: 'Renamed', content_md: envelope, content_doc: null });
  });

  it('encrypts a changed body once, stores no document, and compares later edits with the plaintext', async () => {
    const { saver, codec } = await openProtected();
    saver.markContentDirty(docOf('secret, longer'));
    await saver.flush();
    expect(codec.encodes).toEqual([{ md: 'secret, longer', doc: editor.getJSON() }]);
    const written = await storedNote();
    expect(written?.content_md).not.toBe(envelope);
    expect(isProtectedNote(written?.content_md)).toBe(true);
    expect(written?.content_doc).toBeNull();
    // The snapshot holds plaintext even after an encrypted write. If it held the envelope, the
    // identical text marked dirty next would count as changed and be encrypted a second time.
    expect(saver.getLastPersisted().content_md).toBe('secret, longer');

    saver.markContentDirty(docOf('secret, longer'));
    saver.scheduleSave({ title: 'Renamed' });
    await saver.flush();
    expect(codec.encodes).toHaveLength(1);
    expect((await storedNote())?.content_md).toBe(written?.content_md);
    // The body write and the title write leave one queue entry for the note, not two.
    expect(await queue()).toHaveLength(1);
  });

  it('writes a real envelope that opens to the typed text, and keeps it through a title change', async () => {
    await unlockProtectedSession('correct horse battery');
    try {
      const envelope = await protectNewNote({ md: 'secret', doc: null });
      const codec = await openProtectedCodec(envelope);
      const stored = noteRecord({ content_md: envelope });
      await database.notes.put(stored);
      const decoded = { ...stored, content_md: 'secret', protectedStoredMd: envelope };
      const saver = new NoteAutosaver(decoded, codec, ctx);
      saver.attachEditor(editor);
      saver.markLoaded(decoded, 'secret');

      saver.markContentDirty(docOf('secret **plan**'));
      await saver.flush();
      const written = (await storedNote())?.content_md ?? '';
      // The document is kept inside the envelope along with the Markdown, which is why decoding
      // gives back both.
      expect(await codec.decode(written)).toEqual({ md: 'secret **plan**', doc: editor.getJSON() });

      saver.scheduleSave({ title: 'Renamed' });
      await saver.flush();
      expect(await storedNote()).toMatchObject({ title: 'Renamed', content_md: written });
    } finally {
      // The session is opened through module functions and not held by this test, so it is locked
      // even when an assertion throws; otherwise it would stay open for later tests.
      lockProtectedSession();
    }
  });
});

describe('a note protected on another device', () => {
  // The saver has no codec and still believes the note is plain, while the stored record has
  // become protected at revision 2. Writing the typed text there would replace the envelope with
  // plaintext, so it goes into a separate note.
  it('keeps the typed text as an unpinned copy, announces it and leaves the protected note alone', async () => {
    const saver = await openSaver(noteRecord({ pinned: true }));
    const protectedNote = noteRecord({
      pinned: true,
      rev: 2,
      content_md: formatProtectedMarkdown('{"v":1}'),
    });
    await database.notes.put(protectedNote);

    saver.markContentDirty(docOf('typed here'));
    await saver.flush();

    const notes = await database.notes.toArray();
    expect(notes).toHaveLength(2);
    expect(notes.find((note) => note.id === 'note-1')).toEqual(protectedNote);
    const copy = notes.find((note) => note.id !== 'note-1');
    expect(copy).toMatchObject({ title: `Plan (${COPY_SUFFIX})`, content_md: 'typed here', pinned: false });
    // The copy is a new note, so it must not carry the original's revision. Only the copy is
    // queued.
    expect(copy).not.toHaveProperty('rev');
    expect((await queue()).map((entry) => entry.payload.id)).toEqual([copy?.id]);
    expect(ctx.events.map((event) => event.detail)).toEqual([{ title: copy?.title, copyId: copy?.id }]);
  });
});

describe('a note missing from the database', () => {
  // The patch holds just a title, so the body that reappears comes from what the saver still keeps
  // of the note.
  it('is written again from the editor for the same account', async () => {
    const saver = await openSaver();
    await database.notes.delete('note-1');
    saver.scheduleSave({ title: 'Back' });
    await saver.flush();
    expect(await storedNote()).toMatchObject({ title: 'Back', content_md: 'first line' });
  });

  // The row is missing here as well, but after a wipe it must not come back, or one account's text
  // would reappear after sign-out or under another account.
  it.each([
    { name: 'sign-out', wipe: () => clearLocalData({ db: database, storage: ctx.storage }) },
    {
      name: 'another account',
      wipe: () => ensureCachedUser('user-2', { db: database, storage: ctx.storage }),
    },
  ])('is dropped after the local wipe of a $name', async ({ wipe }) => {
    const saver = await openSaver();
    saver.markContentDirty(docOf('typed before the wipe'));
    await wipe();
    // A dropped edit counts as done. Giving false would mean a failed write, which is retried
    // every 400 ms.
    expect(await saver.flush()).toBe(true);
    expect(await database.notes.count()).toBe(0);
    expect(await database.noteMeta.count()).toBe(0);
    expect(await queue()).toEqual([]);
    expect(saver.getFlags()).toEqual({ saving: false, error: false });
  });
});

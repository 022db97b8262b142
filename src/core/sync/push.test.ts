/*
 * Runs the push side of the sync against a test backend, with one to three simulated devices per
 * account, and checks the outcome on the server, in the local database and in the sync queue. Most
 * cases save a record locally with a queue entry, let a sync run or a bare push send it, and read
 * `rev`, `attempts` and `failed_at` to see what became of it. Conflicts come from two devices
 * editing from the same revision, so the order of the `syncNow` calls decides which one is stale.
 * Races are staged by hooks in a device's fetch, server failures by faults injected for one user.
 */
import { randomUUID } from 'node:crypto';
import { type AddressInfo, createServer } from 'node:net';
import {
  backendConfig,
  createTestUser,
  injectFault,
  setFeatureAbsent,
  type TestUser,
  writeAsOtherDevice,
} from '@backend/testing/testBackend';
import { describe, expect, it } from 'vitest';
import type { Calendar } from '@/core/db/records';
import { makeProject } from '@/core/db/testFixtures';
import { translate } from '@/core/i18n/translate';
import { deleteNote, restoreNote } from '@/core/ops/noteOps';
import { WIPED_KEYS } from '@/core/session/localWipe';
import { MAX_PUSH_PASSES, pushSyncQueue } from './push';
import { syncNow } from './syncNow';
import {
  enqueueSyncOperation,
  listFailedSyncEntries,
  type NewSyncQueueEntry,
  pushNow,
  retrySyncEntry,
} from './syncQueue';
import {
  calendarOf,
  deviceOf,
  editNote,
  eventOf,
  hookableFetch,
  isDeleteOf,
  isSaveNoteCall,
  isTombstoneRead,
  noteOf,
  saveNoteLocally,
  signIn,
  twoDevices,
} from './testDevices';
import type { TestDevice } from './testSyncContext';

/** An address on this machine where nothing listens. */
async function unusedLocalUrl(): Promise<string> {
  // Port 0 lets the system pick a free port. The number has to be read before the close, because a
  // closed server has no address, and the close is awaited so that a connection to the returned
  // address is refused.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}`;
}

/**
 * A note body in the protected form. The test that uses it expects the receiving device to set
 * `protected` in `noteMeta` once this text has arrived.
 */
const PROTECTED_MD = '> 🔒 Quenvale 1.10+\n\n```qv-protected\n{"v":1,"ct":"c2VjcmV0"}\n```\n';

/**
 * Reads with the device's own session. `maybeSingle` answers null without an error when no row
 * matches, which lets a test assert that a save never reached the server.
 */
async function serverNote(device: TestDevice, id: string) {
  const { data, error } = await device.client.from('qv_notes').select('*').eq('id', id).maybeSingle();
  if (error) throw error;
  return data as Record<string, unknown> | null;
}

/**
 * The length check comes first, so the non-null assertion below holds and a stray second entry
 * fails the test instead of going unnoticed.
 */
async function onlyEntry(device: TestDevice) {
  const entries = await device.db.syncQueue.toArray();
  expect(entries).toHaveLength(1);
  return entries[0]!;
}

/** A note both devices hold at revision 1. */
async function sharedNote(title = 'Plan', content_md = 'first') {
  // A has to sync before B: its run puts the note on the server, and B's run then pulls it. The
  // other way round B would hold no note to edit.
  const devices = await twoDevices();
  const note = await saveNoteLocally(devices.a, noteOf(devices.user.id, { title, content_md }));
  await syncNow({ force: true }, devices.a);
  await syncNow({ force: true }, devices.b);
  return { ...devices, noteId: note.id };
}

/**
 * A note that A edits after B last synced, and that B then edits too, so that B's next save meets A's
 * as a conflict. B's network is the given one.
 */
async function conflictingEdits(user: TestUser, network: { fetch?: typeof fetch }, textOfB: string) {
  // On return the server holds A's edit as revision 2, while B still holds revision 1 with its own
  // edit queued but not sent. The caller starts B's sync, which leaves it time to install hooks on
  // B's network first.
  const a = await deviceOf(user);
  const b = await deviceOf(user, network);
  const noteId = (await saveNoteLocally(a, noteOf(user.id, { title: 'Plan', content_md: 'first' }))).id;
  await syncNow({ force: true }, a);
  await syncNow({ force: true }, b);
  await editNote(a, noteId, { content_md: 'text from A' });
  await syncNow({ force: true }, a);
  await editNote(b, noteId, { content_md: textOfB });
  return { a, b, noteId };
}

describe('note conflicts', () => {
  it("keeps the other device's text as a copy, raises the event, and the local text wins", async () => {
    const { a, b, noteId } = await sharedNote();
    await editNote(a, noteId, { content_md: 'text from A' });
    await syncNow({ force: true }, a);
    await editNote(b, noteId, { content_md: 'text from B' });

    expect(await syncNow({ force: true }, b)).toEqual({ ok: true });

    const copies = (await b.db.notes.toArray()).filter((note) => note.id !== noteId);
    expect(copies).toHaveLength(1);
    const copy = copies[0]!;
    // The suffix is translated with § in place of the date and then escaped for use in a regular
    // expression. § is no special character, so it survives the escaping and can be swapped for
    // the date pattern afterwards. Inserting the pattern first would escape its backslashes too.
    // The result accepts a date such as 07/03 14:05.
    const suffix = translate('offline.conflictCopySuffix', { date: '§' }).replace(
      /[.*+?^${}()|[\]\\]/g,
      '\\$&',
    );
    const copyTitle = new RegExp(`^Plan \\(${suffix.replace('§', '\\d\\d/\\d\\d \\d\\d:\\d\\d')}\\)$`);
    expect(copy).toMatchObject({ content_md: 'text from A', pinned: false, deleted_at: null, rev: 1 });
    expect(copy.title).toMatch(copyTitle);
    expect(b.events.map((event) => [event.type, (event as CustomEvent).detail])).toEqual([
      ['qv:sync-conflict', { noteId, copyId: copy.id, title: 'Plan' }],
    ]);
    // A's first save made revision 1 and its edit revision 2. B's save on base 1 was refused, and
    // its resend on base 2 made revision 3. The copy is a note of its own and so starts at
    // revision 1.
    expect(await serverNote(a, noteId)).toMatchObject({ content_md: 'text from B', rev: 3 });
    expect(await b.db.syncQueue.count()).toBe(0);

    // A has nothing queued at this point, so its pull may replace its own text with B's, and the
    // copy reaches it as an ordinary new note.
    await syncNow({ force: true }, a);
    expect((await a.db.notes.get(noteId))?.content_md).toBe('text from B');
    expect((await a.db.notes.get(copy.id))?.content_md).toBe('text from A');
  });

  // The resend carries B's whole note, so A's tag gives way to B's empty list while `pinned` is
  // kept. Both devices hold the same text, which is why B ends with a single note and no event.
  it('makes no copy when only other fields differ, and resends on the server revision', async () => {
    const { a, b, noteId } = await sharedNote();
    await editNote(a, noteId, { tags: ['from-a'] });
    await syncNow({ force: true }, a);
    await editNote(b, noteId, { pinned: true });
    await syncNow({ force: true }, b);
    expect(await b.db.notes.count()).toBe(1);
    expect(b.events).toEqual([]);
    expect(await serverNote(b, noteId)).toMatchObject({ pinned: true, tags: [], rev: 3 });
  });

  // Each send of B's note meets A's save; B types again while each of them is on its way.
  it.each([1, 2])(
    "keeps the other device's text as exactly one copy when the user types through %i send(s)",
    async (typedSends) => {
      // The hook edits before it calls `send()`, when the body of the request is already fixed.
      // The newer text therefore cannot travel with that request and needs a later one. With two
      // sends, "B typed 0" is on its way while "B typed 1" is stored, and "B typed 2" is the text
      // that must win in the end.
      const net = hookableFetch();
      const { a, b, noteId } = await conflictingEdits(await createTestUser(), net, 'B typed 0');
      for (let typed = 1; typed <= typedSends; typed += 1) {
        net.onNext(isSaveNoteCall, async (send) => {
          await editNote(b, noteId, { content_md: `B typed ${typed}` });
          return send();
        });
      }

      await syncNow({ force: true }, b);
      await syncNow({ force: true }, a);

      const last = `B typed ${typedSends}`;
      for (const device of [a, b]) {
        const notes = await device.db.notes.toArray();
        expect(notes.find((note) => note.id === noteId)?.content_md).toBe(last);
        expect(notes.filter((note) => note.id !== noteId).map((copy) => copy.content_md)).toEqual([
          'text from A',
        ]);
      }
      // The event is counted apart from the copies: meeting A's text on more than one send must
      // not announce the same conflict twice.
      expect(b.events).toHaveLength(1);
      const { data } = await a.client.from('qv_notes').select('content_md');
      expect((data ?? []).map((row) => row.content_md).sort()).toEqual([last, 'text from A'].sort());
      expect(await b.db.syncQueue.count()).toBe(0);
    },
  );

  it('titles the copy of an untitled note with a dash', async () => {
    const { a, b, noteId } = await sharedNote('', 'untitled');
    await editNote(a, noteId, { content_md: 'A' });
    await syncNow({ force: true }, a);
    await editNote(b, noteId, { content_md: 'B' });
    await syncNow({ force: true }, b);
    const copy = (await b.db.notes.toArray()).find((note) => note.id !== noteId);
    expect(copy?.title).toMatch(/^— \(.+\)$/);
  });

  // The outcome is the reverse of an ordinary text conflict. The server's body stays under the
  // note's id and the local words move to the copy, because resending them would replace the
  // protected body with plain text.
  it('never un-protects a note that another device protected: the plain text becomes a copy', async () => {
    const { a, b, noteId } = await sharedNote('Diary', 'plain words');
    await editNote(a, noteId, { content_md: PROTECTED_MD, content_doc: null });
    await syncNow({ force: true }, a);
    await editNote(b, noteId, { content_md: 'typed while A protected it' });

    expect(await syncNow({ force: true }, b)).toEqual({ ok: true });

    expect((await serverNote(b, noteId))?.content_md).toBe(PROTECTED_MD);
    expect((await b.db.notes.get(noteId))?.content_md).toBe(PROTECTED_MD);
    expect((await b.db.noteMeta.get(noteId))?.protected).toBe(true);
    const copy = (await b.db.notes.toArray()).find((note) => note.id !== noteId);
    const suffix = translate('protected.conflictCopySuffix');
    expect(copy).toMatchObject({
      title: `Diary (${suffix})`,
      content_md: 'typed while A protected it',
      rev: 1,
    });
    // The copy is pushed in the same run, so the plain words are on the server too and do not
    // depend on this device.
    expect((await serverNote(b, copy!.id))?.content_md).toBe('typed while A protected it');
    expect((b.events[0] as CustomEvent).detail).toEqual({
      noteId,
      copyId: copy!.id,
      title: `Diary (${suffix})`,
    });
    expect(await b.db.syncQueue.count()).toBe(0);
  });

  it('stops after 25 passes on an entry that meets a conflict every time', async () => {
    const user = await createTestUser();
    let noteId = '';
    let racing = false;
    let sends = 0;
    // Another device saves the note just before each of this device's saves arrives.
    const racingFetch: typeof fetch = async (input, init) => {
      // The race is limited to one note and starts after its first push, so the note already has a
      // revision to be stale against. The other device writes the very note that is being sent, so
      // the texts are equal and the conflict lies in the revision alone.
      if (String(input).includes('/rpc/qv_save_note') && typeof init?.body === 'string') {
        const { p_note: note } = JSON.parse(init.body) as { p_note: Record<string, unknown> };
        if (racing && note.id === noteId) {
          sends += 1;
          await writeAsOtherDevice(user.id, 'qv_notes', [note]);
        }
      }
      return fetch(input, init);
    };
    const device = await deviceOf(user, { fetch: racingFetch });
    noteId = (await saveNoteLocally(device, noteOf(user.id, { title: 'Race' }))).id;
    await pushSyncQueue(device);
    await editNote(device, noteId, { content_md: 'edited' });
    racing = true;
    await pushSyncQueue(device);
    // Each pass sends the entry once, so the number of sends equals the pass limit. The entry
    // stays queued afterwards: the edit waits for a later run and is not dropped.
    expect(sends).toBe(MAX_PUSH_PASSES);
    expect(await device.db.syncQueue.count()).toBe(1);
  });
});

describe('edits that the server must not lose', () => {
  it("a save whose first answer was lost meets the other device's edit as a conflict", async () => {
    const user = await createTestUser();
    const net = hookableFetch();
    const a = await deviceOf(user, { fetch: net.fetch });
    const b = await deviceOf(user);
    const noteId = (await saveNoteLocally(a, noteOf(user.id, { title: 'Plan', content_md: 'first' }))).id;
    // The server stores A's note, but A never learns the revision. The entry stays queued with no
    // base, so A's next save cannot pass for one that had seen B's edit.
    net.loseNextAnswer(isSaveNoteCall);
    await syncNow({ force: true }, a);
    expect((await a.db.notes.get(noteId))?.rev).toBeUndefined();
    await syncNow({ force: true }, b);
    await editNote(b, noteId, { content_md: 'text from B' });
    await syncNow({ force: true }, b);

    await editNote(a, noteId, { content_md: 'text from A' });
    await syncNow({ force: true }, a);

    const { data } = await a.client.from('qv_notes').select('id, content_md');
    expect(data?.find((row) => row.id === noteId)?.content_md).toBe('text from A');
    // Both texts survive: A's under the note's own id, checked above, and B's in the copy.
    expect((data ?? []).map((row) => row.content_md).sort()).toEqual(['text from A', 'text from B']);
  });

  // C deletes the note, from a copy older than A's edit when A edited; B, which never saw either,
  // edits it and so brings it back.
  it.each([
    { name: 'after the delete alone, makes no copy', editedByA: false, live: ['text from B'] },
    {
      name: 'after an edit that the delete never saw, keeps that edit as a copy',
      editedByA: true,
      live: ['text from A', 'text from B'],
    },
  ])('an edit that brings back a note deleted elsewhere, $name', async ({ editedByA, live }) => {
    const user = await createTestUser();
    const [a, b, c] = await Promise.all([deviceOf(user), deviceOf(user), deviceOf(user)]);
    const noteId = (await saveNoteLocally(a, noteOf(user.id, { content_md: 'first' }))).id;
    // The devices sync one after another on purpose. A holds the note at first, so its run has to
    // finish before B and C can pull it.
    for (const device of [a, b, c]) await syncNow({ force: true }, device);
    if (editedByA) {
      await editNote(a, noteId, { content_md: 'text from A' });
      await syncNow({ force: true }, a);
    }
    await deleteNote(noteId, c.db);
    await syncNow({ force: true }, c);
    await editNote(b, noteId, { content_md: 'text from B' });

    await syncNow({ force: true }, b);

    // Deleted rows are filtered out, so finding B's text here shows that the note itself came back
    // and not just that its row was updated.
    const { data } = await b.client.from('qv_notes').select('content_md').is('deleted_at', null);
    expect((data ?? []).map((row) => row.content_md).sort()).toEqual(live);
  });

  // B deletes a note from a copy older than A's edit, then restores it.
  it.each([
    { name: 'after the delete was saved', restoreDuringDelete: false },
    { name: 'while the delete is on its way', restoreDuringDelete: true },
  ])("restoring a stale delete keeps the other device's edit ($name)", async ({ restoreDuringDelete }) => {
    const user = await createTestUser();
    const net = hookableFetch();
    const a = await deviceOf(user);
    const b = await deviceOf(user, { fetch: net.fetch });
    const noteId = (await saveNoteLocally(a, noteOf(user.id, { title: 'Plan', content_md: 'first' }))).id;
    await syncNow({ force: true }, a);
    await syncNow({ force: true }, b);
    // B cannot fetch A's edit while offline, so the delete it makes next starts from "first" at
    // revision 1.
    b.online = false;
    await editNote(a, noteId, { content_md: 'text from A' });
    await syncNow({ force: true }, a);
    await deleteNote(noteId, b.db);
    b.online = true;
    if (restoreDuringDelete) {
      // The restore is stored locally before the delete request goes on to the server. The answer
      // to the delete then comes back to a note that is live again on the device and must not
      // delete it once more.
      net.onNext(isDeleteOf('qv_notes'), async (send) => {
        await restoreNote(noteId, b.db);
        return send();
      });
    }
    await syncNow({ force: true }, b);
    if (!restoreDuringDelete) await restoreNote(noteId, b.db);

    await syncNow({ force: true }, b);
    await syncNow({ force: true }, a);

    const { data } = await a.client.from('qv_notes').select('content_md').is('deleted_at', null);
    // The check asks for A's text among the live notes and not for an exact list, so it holds
    // whether the text sits in the restored note or in a copy.
    expect((data ?? []).map((row) => row.content_md)).toContain('text from A');
    expect((await b.db.notes.get(noteId))?.deleted_at).toBeNull();
    for (const device of [a, b]) {
      const live = (await device.db.notes.toArray()).filter((note) => !note.deleted_at);
      expect(live.map((note) => note.content_md)).toContain('text from A');
    }
  });
});

describe('push runs', () => {
  it('two devices that push at once both push', async () => {
    const { user, a, b } = await twoDevices();
    await saveNoteLocally(a, noteOf(user.id, { content_md: 'from A' }));
    await saveNoteLocally(b, noteOf(user.id, { content_md: 'from B' }));
    // Both pushes start before either has ended. A lock or a running flag shared between devices
    // would leave one of the two queues filled.
    await Promise.all([pushNow(a), pushNow(b)]);
    expect([await a.db.syncQueue.count(), await b.db.syncQueue.count()]).toEqual([0, 0]);
  });

  it('applies a saved answer together with the removal of its entry, or not at all', async () => {
    const { user, a } = await twoDevices();
    const note = await saveNoteLocally(a, noteOf(user.id, { content_md: 'saved once' }));
    const refuse = () => {
      throw new Error('queue write failed');
    };
    // A Dexie `deleting` hook that throws makes the removal of the entry fail, and with it the
    // transaction around it. The revision written in that transaction is rolled back too, which
    // the missing `rev` below shows. The hook has to be unsubscribed before the second push, or
    // that one would fail the same way.
    a.db.syncQueue.hook('deleting', refuse);
    await pushSyncQueue(a);
    a.db.syncQueue.hook('deleting').unsubscribe(refuse);
    // The server stored the note, but nothing of the answer stayed: the entry goes out again.
    expect((await serverNote(a, note.id))?.rev).toBe(1);
    expect((await a.db.notes.get(note.id))?.rev).toBeUndefined();
    expect((await onlyEntry(a)).attempts).toBe(1);

    // Sent again without a base, it meets its own first save as a conflict with the same text: no
    // copy, and it saves on that revision.
    await pushSyncQueue(a);
    expect(await a.db.syncQueue.count()).toBe(0);
    // The lost first save made revision 1, and the resend on that base makes revision 2.
    expect((await a.db.notes.get(note.id))?.rev).toBe(2);
    expect(await a.db.notes.count()).toBe(1);
  });
});

describe('failures', () => {
  it('gives an entry up at its tenth 500; a sync run does not revive it, but revives token errors', async () => {
    const user = await createTestUser();
    const device = await deviceOf(user);
    const note = await saveNoteLocally(device, noteOf(user.id));
    await injectFault({
      target: 'rpc:qv_save_note',
      userId: user.id,
      status: 500,
      message: 'boom',
      count: 10,
    });
    // Each run adds one attempt, so nine runs stop just short of the limit: `attempts` is 9 and
    // `failed_at` is not set. The tenth run sets it.
    for (let run = 1; run <= 9; run += 1) await pushNow(device);
    expect(await onlyEntry(device)).toMatchObject({ attempts: 9 });
    expect((await onlyEntry(device)).failed_at).toBeUndefined();
    await pushNow(device);
    expect(await onlyEntry(device)).toMatchObject({ attempts: 10, last_error: 'boom' });
    expect((await onlyEntry(device)).failed_at).toBeTruthy();

    await syncNow({ force: true }, device);
    expect(await onlyEntry(device)).toMatchObject({ attempts: 10 });
    // The fault was good for ten answers and is used up by now. A send in this run would have
    // succeeded, so the missing row proves that the given-up entry was not sent.
    expect(await serverNote(device, note.id)).toBeNull();

    // Rewriting the stored error makes the entry look like one that failed on an expired token.
    // The next sync run revives it on that ground, and with the fault used up the save goes
    // through as revision 1.
    await device.db.syncQueue.toCollection().modify({ last_error: 'JWT expired' });
    await syncNow({ force: true }, device);
    expect(await device.db.syncQueue.count()).toBe(0);
    expect(await serverNote(device, note.id)).toMatchObject({ rev: 1 });
  });

  it.each([
    {
      name: 'nothing listens at the address',
      // Swaps just the backend's base address and keeps the path and query, so the failure is a
      // real refused connection.
      fail: async (input: Parameters<typeof fetch>[0], init?: RequestInit) =>
        fetch(String(input).replace(backendConfig().url, await unusedLocalUrl()), init),
    },
    {
      name: 'the fetch rejects as a browser does offline',
      fail: async () => {
        throw new TypeError('Failed to fetch');
      },
    },
  ])('ends the run at the first entry, leaving every entry untouched, when $name', async ({ fail }) => {
    const user = await createTestUser();
    let offline = false;
    let sends = 0;
    // Signed in while the network works; the client library then reports the failure itself.
    const device = await deviceOf(user, {
      fetch: (input, init) => {
        if (!offline) return fetch(input, init);
        sends += 1;
        return fail(input, init);
      },
    });
    // Two entries are needed to tell a run that stops from one that goes on: the second would
    // raise `sends` to 2. Attempts stay at 0, so time spent offline does not use up the ten tries
    // an entry has.
    await saveNoteLocally(device, noteOf(user.id));
    await saveNoteLocally(device, noteOf(user.id));
    offline = true;
    await pushSyncQueue(device);
    expect(sends).toBe(1);
    expect((await device.db.syncQueue.toArray()).map((entry) => entry.attempts)).toEqual([0, 0]);
  });

  // An upsert that meets a unique violation was not saved: dropping it would let the next pull
  // remove the record, which is then neither queued nor on the server.
  it.each([
    { operation: 'upsert_note', target: 'rpc:qv_save_note', kept: true },
    { operation: 'upsert_project', target: 'table:qv_projects:POST', kept: true },
    { operation: 'upsert_event', target: 'rpc:qv_save_calendar_entity', kept: true },
    { operation: 'delete_project', target: 'table:qv_projects:PATCH', kept: false },
  ] as const)(
    'a unique violation on $operation keeps the entry given up: $kept',
    async ({ operation, target, kept }) => {
      const user = await createTestUser();
      const device = await deviceOf(user);
      const now = '2026-03-01T09:00:00.000Z';
      const section = makeProject({
        id: randomUUID(),
        user_id: user.id,
        environment_id: randomUUID(),
        name: 'S',
        color: '#000',
        created_at: now,
        updated_at: now,
      });
      // The setups are functions, so only the one for the tested operation runs and the queue
      // holds a single entry.
      const records = {
        upsert_note: () => saveNoteLocally(device, noteOf(user.id)),
        upsert_project: async () => {
          await device.db.projects.put(section);
          await enqueueSyncOperation(
            { operation, payload: section, idempotency_key: 'p', created_at: now } as NewSyncQueueEntry,
            device.db,
          );
        },
        upsert_event: () =>
          enqueueSyncOperation(
            {
              operation: 'upsert_event',
              payload: eventOf(user.id, randomUUID()),
              idempotency_key: 'e',
              created_at: now,
            },
            device.db,
          ),
        delete_project: () =>
          enqueueSyncOperation(
            {
              operation: 'delete_project',
              payload: { id: section.id },
              idempotency_key: 'd',
              created_at: now,
            },
            device.db,
          ),
      };
      await records[operation]();
      // 23505 is the Postgres code for a unique violation, sent here with HTTP status 409.
      await injectFault({ target, userId: user.id, status: 409, code: '23505', message: 'dup' });

      await syncNow({ force: true }, device);

      if (!kept) {
        expect(await device.db.syncQueue.count()).toBe(0);
        return;
      }
      // One attempt is enough to give the entry up, unlike a 500, which is tried ten times. It
      // stays listed as failed, so it can still be retried.
      expect(await onlyEntry(device)).toMatchObject({ operation, attempts: 1, last_error: 'dup' });
      expect(await listFailedSyncEntries(device.db)).toHaveLength(1);
      if (operation === 'upsert_note') expect(await device.db.notes.count()).toBe(1);
      if (operation === 'upsert_project') expect(await device.db.projects.get(section.id)).toBeDefined();
    },
  );

  it('retrying a given-up edit that a later save overtook sends the note as the device holds it', async () => {
    const user = await createTestUser();
    const device = await deviceOf(user);
    const noteId = (await saveNoteLocally(device, noteOf(user.id, { content_md: 'v1' }))).id;
    await syncNow({ force: true }, device);
    await injectFault({ target: 'rpc:qv_save_note', userId: user.id, status: 422, message: 'rejected' });
    await editNote(device, noteId, { content_md: 'v2' });
    await syncNow({ force: true }, device);
    await editNote(device, noteId, { content_md: 'v3' });
    await syncNow({ force: true }, device);
    // The rejected edit is v2, and v3 was saved after it. Sending the failed entry's old payload
    // as it stands would put v2 back over v3.
    const [givenUp] = await listFailedSyncEntries(device.db);

    await retrySyncEntry(givenUp!.id, device.db);
    await syncNow({ force: true }, device);

    expect(await device.db.syncQueue.count()).toBe(0);
    expect((await serverNote(device, noteId))?.content_md).toBe('v3');
    expect((await device.db.notes.get(noteId))?.content_md).toBe('v3');
  });

  it('upserts notes without rev and document while the save function is missing, and probes again next run', async () => {
    const user = await createTestUser();
    const device = await deviceOf(user);
    await setFeatureAbsent('qv_save_note', user.id);
    const note = await saveNoteLocally(
      device,
      noteOf(user.id, { title: 'Old server', content_doc: { type: 'doc' } }),
    );
    await pushSyncQueue(device);
    expect(await device.db.syncQueue.count()).toBe(0);
    expect(device.saveNote.availability).toBe('missing');
    // The local note has a document, so the null on the server shows that the fallback upsert left
    // that field out.
    expect(await serverNote(device, note.id)).toMatchObject({ title: 'Old server', content_doc: null });
    // The stored row tells the revision, so the next save through the function is no conflict.
    expect((await device.db.notes.get(note.id))?.rev).toBe(1);

    await setFeatureAbsent('qv_save_note', user.id, false);
    await editNote(device, note.id, { content_md: 'edited once the function is back' });
    await syncNow({ force: true }, device);
    expect(device.saveNote.availability).toBe('available');
    expect(device.events).toEqual([]);
    expect(await serverNote(device, note.id)).toMatchObject({
      content_md: 'edited once the function is back',
    });
  });

  it('never sends one account’s queue under another account’s session', async () => {
    const owner = await createTestUser();
    const other = await createTestUser();
    const device = await deviceOf(other);
    // Binds the local data to `owner` while the client is signed in as `other`. Both the bare push
    // and the full sync must notice the mismatch, and the entry has to stay queued for its owner.
    device.storage.set('qv-cache-user', owner.id);
    await saveNoteLocally(device, noteOf(owner.id, { title: 'Owner only' }));
    await pushSyncQueue(device);
    expect(await device.db.syncQueue.count()).toBe(1);
    const result = await syncNow({ force: true }, device);
    expect(result.ok).toBe(false);
    expect(await device.db.syncQueue.count()).toBe(1);
    const { data } = await device.client.from('qv_notes').select('id');
    expect(data).toEqual([]);
  });
});

describe('another account on the device', () => {
  // Another tab of the browser shares the database and the storage: it wipes and binds the device to
  // the account it signs in, whatever this page's run is doing at that moment.
  async function signInAsAnotherTab(device: TestDevice, next: TestUser) {
    await device.db.transaction('rw', device.db.tables, async () => {
      for (const table of device.db.tables) await table.clear();
    });
    for (const key of WIPED_KEYS) device.storage.remove(key);
    // Set after the loop, so the new binding stays even if this key is among those removed.
    device.storage.set('qv-cache-user', next.id);
    await signIn(device.client, next);
  }

  it.each([
    { name: 'a conflict answer of the push', match: isSaveNoteCall },
    { name: 'a read of the pull', match: isTombstoneRead('qv_notes') },
  ])('writes nothing of the first account when $name comes back after a switch', async ({ match }) => {
    const first = await createTestUser();
    const next = await createTestUser();
    const net = hookableFetch();
    const { b } = await conflictingEdits(first, net, 'text from B');
    net.onNext(match, async (send) => {
      // The answer is fetched for the first account and handed over after the switch. The run thus
      // continues with the first account's data in hand on a device that already belongs to the
      // next one.
      const answer = await send();
      await signInAsAnotherTab(b, next);
      return answer;
    });

    await syncNow({ force: true }, b);
    // The second run would bring out anything the interrupted one had left behind to be written
    // later.
    await syncNow({ force: true }, b);

    const tables = await Promise.all(b.db.tables.map((table) => table.toArray()));
    // Rows carry their owner's id, so one text search over the dump of all tables finds a leftover
    // in whichever table it was written.
    expect(JSON.stringify(tables)).not.toContain(first.id);
    expect(b.storage.get('qv-cache-user')).toBe(next.id);
  });
});

async function saveCalendarLocally(device: TestDevice, calendar: Calendar): Promise<void> {
  // Record and queue entry are stored in one transaction. A calendar without an entry would be
  // unprotected in the next pull, which removes local records the server does not know and takes
  // newer server rows over the rest.
  await device.db.transaction('rw', device.db.calendars, device.db.syncQueue, async () => {
    await device.db.calendars.put(calendar);
    await enqueueSyncOperation(
      {
        operation: 'upsert_calendar',
        payload: calendar,
        idempotency_key: calendar.id,
        created_at: calendar.updated_at,
      },
      device.db,
    );
  });
}

describe('calendar conflicts', () => {
  it("takes the server's calendar and keeps the local one as a copy", async () => {
    const { user, a, b } = await twoDevices();
    const calendar = calendarOf(user.id);
    await saveCalendarLocally(a, calendar);
    await syncNow({ force: true }, a);
    await syncNow({ force: true }, b);
    // The edit spreads the stored record so that it carries the revision from the last sync as its
    // base. B does the same below from the older revision, and that makes its save a conflict.
    await saveCalendarLocally(a, { ...(await a.db.calendars.get(calendar.id))!, name: 'Home from A' });
    await syncNow({ force: true }, a);
    await saveCalendarLocally(b, { ...(await b.db.calendars.get(calendar.id))!, name: 'Home from B' });

    await syncNow({ force: true }, b);

    const names = (await b.db.calendars.toArray()).map((stored) => stored.name).sort();
    expect(names).toEqual(['Home from A', `Home from B (${translate('calendar.conflict')})`].sort());
    expect(b.events.map((event) => event.type)).toEqual(['qv-calendar-conflict']);
    const { data } = await b.client.from('qv_calendars').select('name');
    // The server lists the same names as B, so the renamed copy was pushed within the same run.
    expect((data ?? []).map((row) => row.name).sort()).toEqual(names);
  });

  it('rebases a given-up entry that started from the same revision onto the saved one', async () => {
    const user = await createTestUser();
    const device = await deviceOf(user);
    const calendar = calendarOf(user.id);
    await saveCalendarLocally(device, calendar);
    await pushSyncQueue(device);
    const event = eventOf(user.id, calendar.id);
    const now = '2026-03-01T10:00:00.000Z';
    await device.db.events.put(event);
    await enqueueSyncOperation(
      { operation: 'upsert_event', payload: event, idempotency_key: event.id, created_at: now },
      device.db,
    );
    await pushSyncQueue(device);
    const base = (await device.db.events.get(event.id))?.rev;
    expect(base).toBe(1);
    // Added to the table directly, because the entry has to start out as already given up, with
    // its attempts and failure time set.
    await device.db.syncQueue.add({
      operation: 'upsert_event',
      payload: { ...event, rev: 1, title: 'given up' },
      idempotency_key: 'old',
      created_at: now,
      attempts: 10,
      failed_at: now,
      last_error: 'boom',
    } as never);
    await enqueueSyncOperation(
      {
        operation: 'upsert_event',
        payload: { ...event, rev: 1, title: 'new' },
        idempotency_key: 'new',
        created_at: now,
      },
      device.db,
    );
    await pushSyncQueue(device);
    const left = await onlyEntry(device);
    // The new entry saves on base 1 and makes revision 2. The old one also started from 1, so its
    // payload is moved to 2. Left at 1, a later retry would meet the device's own save as a
    // conflict.
    expect(left).toMatchObject({ idempotency_key: 'old', payload: { rev: 2 } });
  });
});

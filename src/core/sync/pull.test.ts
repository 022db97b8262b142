/*
 * Drives sync runs between test devices and checks what the pulling side ends up with. The usual
 * path is to save on device A, which also queues an entry, sync A to push it, then sync B and read
 * B's tables and cursor key; A's run must be over before B's starts, or there is nothing to pull.
 * Other cases write rows straight to the server as another device. A few wrap fetch, to change the
 * session, hold back an answer or rewrite timestamps in the middle of a run.
 */
import { createTestUser, setFeatureAbsent, writeAsOtherDevice } from '@backend/testing/testBackend';
import { describe, expect, it } from 'vitest';
import { deleteNote, restoreNote } from '@/core/ops/noteOps';
import { pushSyncQueue } from './push';
import { createRealtimeFeed } from './realtime';
import { syncNow } from './syncNow';
import { enqueueSyncOperation } from './syncQueue';
import {
  calendarOf,
  deviceOf,
  editNote,
  hookableFetch,
  isTombstoneRead,
  noteOf,
  saveNoteLocally,
  sectionOf,
  signIn,
  spaceOf,
  twoDevices,
} from './testDevices';
import type { TestDevice } from './testSyncContext';

/**
 * UTC with exactly three fraction digits. With a fixed width, text order equals time order, which
 * the string comparison in `isRemoteNewer` relies on.
 */
const TIMESTAMP_FORM = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

/**
 * The exact result matters: a run that was skipped is also `ok` but carries a `skipped` field, so
 * it fails here.
 */
async function sync(device: TestDevice) {
  expect(await syncNow({ force: true }, device)).toEqual({ ok: true });
}

describe('pull', () => {
  it('an edit made offline reaches the other device once the first is online again', async () => {
    const { user, a, b } = await twoDevices();
    a.online = false;
    const note = await saveNoteLocally(
      a,
      noteOf(user.id, { title: 'Plan', content_md: 'written on the train' }),
    );
    // Even a forced run does not count being offline as a failure; it reports the skip and leaves
    // the entry queued for later.
    expect(await syncNow({ force: true }, a)).toEqual({ ok: true, skipped: 'offline' });
    expect(await a.db.syncQueue.count()).toBe(1);

    a.online = true;
    await sync(a);
    expect(await a.db.syncQueue.count()).toBe(0);
    expect((await a.db.notes.get(note.id))?.rev).toBe(1);

    await sync(b);
    expect(await b.db.notes.get(note.id)).toMatchObject({
      title: 'Plan',
      content_md: 'written on the train',
      rev: 1,
    });
    // The separate metadata row has to follow the pulled note, here with the title to display.
    expect(await b.db.noteMeta.get(note.id)).toMatchObject({ display_title: 'Plan' });
    expect(b.storage.get('qv-pull-cursor-user')).toBe(user.id);
  });

  it('a deleted space reaches the other device with its sections and notes; vanished rows leave it', async () => {
    const { user, a, b } = await twoDevices();
    const space = spaceOf(user.id);
    const section = sectionOf(space);
    const note = noteOf(user.id, { environment_id: space.id, project_id: section.id, title: 'Inside' });
    const kept = noteOf(user.id, { title: 'Edited on B' });
    const at = '2026-03-01T09:00:00.000Z';
    await enqueueSyncOperation(
      { operation: 'upsert_environment', payload: space, idempotency_key: 'e', created_at: at },
      a.db,
    );
    await enqueueSyncOperation(
      { operation: 'upsert_project', payload: section, idempotency_key: 'p', created_at: at },
      a.db,
    );
    // Queueing an operation does not fill the tables, so the space and the section are stored by
    // hand. `saveNoteLocally` does both for a note.
    await a.db.environments.put(space);
    await a.db.projects.put(section);
    await saveNoteLocally(a, note);
    await saveNoteLocally(a, kept);
    await sync(a);
    // B must hold the space, section and notes before A deletes them, otherwise no deletion would
    // have anything to act on.
    await sync(b);
    // B edits one note and holds a note that never reached the server and has no entry any more.
    await editNote(b, kept.id, { content_md: 'unsent' });
    const neverSent = noteOf(user.id, { title: 'never sent' });
    // Stored without a queue entry, so no push will ever send it and the server cannot know its
    // id.
    await b.db.notes.put(neverSent);

    const deletedAt = '2026-03-02T10:00:00.000Z';
    // Rows and queue entries commit together or not at all. `syncQueue` has to be in the list
    // because the enqueue calls write to it inside this transaction, and Dexie rejects tables
    // outside its scope.
    await a.db.transaction('rw', [a.db.environments, a.db.projects, a.db.notes, a.db.syncQueue], async () => {
      await a.db.environments.update(space.id, { deleted_at: deletedAt, updated_at: deletedAt });
      await a.db.projects.update(section.id, { deleted_at: deletedAt, updated_at: deletedAt });
      await a.db.notes.bulkUpdate(
        [note.id, kept.id].map((key) => ({ key, changes: { deleted_at: deletedAt, updated_at: deletedAt } })),
      );
      for (const [operation, id] of [
        ['delete_environment', space.id],
        ['delete_project', section.id],
        ['delete_note', note.id],
        ['delete_note', kept.id],
      ] as const) {
        await enqueueSyncOperation(
          { operation, payload: { id }, idempotency_key: `del_${id}`, created_at: deletedAt },
          a.db,
        );
      }
    });
    await sync(a);
    await sync(b);

    const serverDeletedAt = (await a.db.notes.get(note.id))?.deleted_at;
    expect(serverDeletedAt).toMatch(TIMESTAMP_FORM);
    expect((await b.db.environments.get(space.id))?.deleted_at).toBeTruthy();
    expect((await b.db.projects.get(section.id))?.deleted_at).toBeTruthy();
    expect((await b.db.notes.get(note.id))?.deleted_at).toBeTruthy();
    expect((await b.db.noteMeta.get(note.id))?.deleted_at).toBeTruthy();
    // B's queued edit outlives A's deletion: the text is kept and the note is live.
    expect(await b.db.notes.get(kept.id)).toMatchObject({ content_md: 'unsent', deleted_at: null });
    // Removed outright, unlike the deleted rows above, which stay in their tables with
    // `deleted_at` set.
    expect(await b.db.notes.get(neverSent.id)).toBeUndefined();
  });

  it('a first run on an empty device pulls everything, whatever cursor is stored', async () => {
    const { user, a, b } = await twoDevices();
    const note = await saveNoteLocally(a, noteOf(user.id));
    await sync(a);
    // Used as a filter, a cursor this far ahead would let no row through, so the note arrives only
    // if an empty device ignores it.
    b.storage.set('qv-pull-cursor-v2', '2099-01-01T00:00:00.000Z');
    b.storage.set('qv-pull-cursor-user', user.id);
    await sync(b);
    expect(await b.db.notes.get(note.id)).toBeDefined();
    // The stored cursor does not move back, although 120 s before the received note is far
    // earlier.
    expect(b.storage.get('qv-pull-cursor-v2')).toBe('2099-01-01T00:00:00.000Z');
  });

  it('moves the cursor to 120 s before the newest row received', async () => {
    const { user, a, b } = await twoDevices();
    await saveNoteLocally(a, noteOf(user.id));
    await sync(a);
    await sync(b);
    // B holds a single note, so the first row is also the newest.
    const newest = (await b.db.notes.toArray())[0]!.updated_at;
    // A newest row of 09:02:00.000 gives a cursor of 09:00:00.000. The next pull therefore reads
    // the last two minutes again.
    expect(b.storage.get('qv-pull-cursor-v2')).toBe(new Date(Date.parse(newest) - 120_000).toISOString());
  });

  it('keeps a pending local edit when the server row is newer', async () => {
    // Leaves both devices with the same synced "v1" before their edits diverge.
    const { user, a, b, noteId } = await (async () => {
      const devices = await twoDevices();
      const saved = await saveNoteLocally(devices.a, noteOf(devices.user.id, { content_md: 'v1' }));
      await sync(devices.a);
      await sync(devices.b);
      return { ...devices, noteId: saved.id };
    })();
    await editNote(a, noteId, { content_md: 'v2 from A' });
    await sync(a);
    await editNote(b, noteId, { content_md: 'unsent on B' });
    b.online = true;
    // Pull only: the edit's entry is still queued.
    const { pullNotebook } = await import('./pull');
    await pullNotebook(b, user.id);
    // A's push made the server row newer than the one B edited, so comparing versions alone would
    // replace B's text; the pending entry prevents that.
    expect((await b.db.notes.get(noteId))?.content_md).toBe('unsent on B');
  });

  it('reads past the first page of 1,000 rows, so no note is taken for deleted on the server', async () => {
    const user = await createTestUser();
    const device = await deviceOf(user);
    // One row more than a page holds, each a second after the one before. `Date.UTC` carries
    // seconds over, so index 1,000 becomes 00:16:40.
    const rows = Array.from({ length: 1_001 }, (_, index) => ({
      ...noteOf(user.id, { title: `Note ${index}` }),
      updated_at: new Date(Date.UTC(2026, 0, 1, 0, 0, index)).toISOString(),
    }));
    await writeAsOtherDevice(user.id, 'qv_notes', rows);
    await sync(device);
    expect(await device.db.notes.count()).toBe(1_001);
    // With the cursor set, only the tombstones still span two pages.
    await sync(device);
    // A tombstone list cut off at 1,000 would miss one stored note, which would then be removed as
    // vanished.
    expect(await device.db.notes.count()).toBe(1_001);
  });

  it('keeps a newer local record that lies past the first slice of the records it compares', async () => {
    const user = await createTestUser();
    const device = await deviceOf(user);
    // All within the cursor's lag window, so the next pull brings every row again.
    const rows = Array.from({ length: 1_200 }, (_, index) => ({
      ...noteOf(user.id, { title: `Note ${index}` }),
      updated_at: new Date(Date.UTC(2026, 0, 1, 0, 0, 0, index)).toISOString(),
    }));
    // The rows span only 1.199 s, so a cursor 120 s before the newest one, at 23:58:01.199 the day
    // before, lies ahead of them all.
    await writeAsOtherDevice(user.id, 'qv_notes', rows);
    await sync(device);
    const last = rows[1_199] as (typeof rows)[number];
    const stored = await device.db.notes.get(last.id);
    // One revision above the server's, so `isRemoteNewer` finds the remote row older. No queue
    // entry is made, which leaves that comparison as the record's only protection.
    await device.db.notes.update(last.id, { title: 'Newer here', rev: (stored?.rev ?? 0) + 1 });
    await sync(device);
    expect((await device.db.notes.get(last.id))?.title).toBe('Newer here');
  });

  it("writes nothing when another account's session replaces the user's during the pull", async () => {
    const owner = await createTestUser();
    const other = await createTestUser();
    // Declared first because the fetch wrapper needs the device and `deviceOf` needs the wrapper.
    // While it is null, requests pass through unchanged.
    let device: TestDevice | null = null;
    let switchOnRead = false;
    let switching: Promise<void> | null = null;
    // Another account signs in on this device while the pull is reading: from then on every read
    // carries that account's token.
    const switchingFetch: typeof fetch = async (input, init) => {
      // Pushes and sign-in requests are left alone. The sign-in started below goes through this
      // same wrapper, and would wait for itself if it were treated as a read.
      const isRead = String(input).includes('/rest/v1/') && (init?.method ?? 'GET') === 'GET';
      if (!isRead || !device) return fetch(input, init);
      if (switchOnRead) {
        // Cleared at once, so only a single read starts the switch.
        switchOnRead = false;
        switching = signIn(device.client, other);
      }
      if (!switching) return fetch(input, init);
      // The read that set off the switch waits as well, so it already goes out under the other
      // account.
      await switching;
      const { data } = await device.client.auth.getSession();
      const headers = new Headers(init?.headers);
      // The request was built with the owner's token, so the header is replaced with that of the
      // session now in force.
      headers.set('Authorization', `Bearer ${data.session?.access_token}`);
      return fetch(input, { ...init, headers });
    };
    device = await deviceOf(owner, { fetch: switchingFetch });
    const kept = await saveNoteLocally(device, noteOf(owner.id, { title: 'Owner' }));
    await sync(device);
    // A row that the other account's token can read: if the pull stored what it received, this
    // note would show up in the owner's database.
    await writeAsOtherDevice(other.id, 'qv_notes', [{ ...noteOf(other.id, { title: 'Other' }) }]);
    // Armed only now, so the first sync above ran wholly as the owner.
    switchOnRead = true;

    expect((await syncNow({ force: true }, device)).ok).toBe(false);

    // Guards the test itself: without a switch, the check on the notes would prove nothing.
    expect(switching).not.toBeNull();
    expect((await device.db.notes.toArray()).map((note) => note.id)).toEqual([kept.id]);
  });

  it('a deletion read before a newer row came over the feed does not delete that row again', async () => {
    const user = await createTestUser();
    const net = hookableFetch();
    const a = await deviceOf(user);
    const b = await deviceOf(user, { fetch: net.fetch });
    const noteId = (await saveNoteLocally(a, noteOf(user.id, { content_md: 'kept' }))).id;
    await sync(a);
    await sync(b);
    const feed = createRealtimeFeed(b, null);
    feed.subscribe(user.id);
    // Waits until the channel has joined, since a change made earlier might not be delivered to B.
    await expect.poll(() => b.client.getChannels().map((channel) => channel.state)).toEqual(['joined']);
    await deleteNote(noteId, a.db);
    await sync(a);
    // B's sync reads the deletion; before B merges it, A restores the note and the feed brings it.
    // A is another page: its push does not wait for B's run.
    net.onNext(isTombstoneRead('qv_notes'), async (send) => {
      // The answer is fetched before the restore, so it still reports the note as deleted, and it
      // is handed to B only after the feed has stored the restored row.
      const answer = await send();
      await restoreNote(noteId, a.db);
      await pushSyncQueue(a);
      await expect.poll(async () => (await b.db.notes.get(noteId))?.deleted_at).toBeNull();
      return answer;
    });

    await sync(b);
    await sync(b);

    // Revision 1 is the save, 2 the deletion and 3 the restore, so the held deletion is older than
    // the row B already has. The second sync shows that a later run does not bring it back either.
    expect(await b.db.notes.get(noteId)).toMatchObject({ deleted_at: null, rev: 3 });
    feed.stop();
  });

  it('syncs the notebook of a server without calendar tables', async () => {
    const user = await createTestUser();
    const device = await deviceOf(user);
    await setFeatureAbsent('calendar_tables', user.id);
    await saveNoteLocally(device, noteOf(user.id));
    await sync(device);
    // An empty queue shows that the note was sent although the calendar part had no tables to work
    // with.
    expect(await device.db.syncQueue.count()).toBe(0);
  });

  it('takes calendars whole, soft-deleting those deleted on the server', async () => {
    const { user, b } = await twoDevices();
    // `toISOString` already gives the stored timestamp form, so the pulled `deleted_at` can be
    // compared as exact text at the end.
    const now = new Date().toISOString();
    const calendar = calendarOf(user.id, { name: 'Work', color: '#000', created_at: now, updated_at: now });
    await writeAsOtherDevice(user.id, 'qv_calendars', [{ ...calendar }]);
    await sync(b);
    expect((await b.db.calendars.get(calendar.id))?.name).toBe('Work');
    await writeAsOtherDevice(user.id, 'qv_calendars', [{ ...calendar, deleted_at: now }]);
    await sync(b);
    // The calendar's row stays in the table, marked with the server's deletion time.
    expect((await b.db.calendars.get(calendar.id))?.deleted_at).toBe(now);
  });
});

describe('server timestamps', () => {
  // Hosted Postgres writes "+00:00" with as many fraction digits as it needs.
  const hostedFetch: typeof fetch = async (input, init) => {
    const response = await fetch(input, init);
    const type = response.headers.get('content-type') ?? '';
    if (!type.includes('json')) return response;
    // Rewrites quoted times only: "09:00:00.120Z" ends up as "09:00:00.12+00:00", and ".000Z" as
    // ".0+00:00", since one digit is always kept.
    const text = (await response.text()).replace(
      /"(\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d)\.(\d{3})Z"/g,
      (_whole, time: string, ms: string) => `"${time}.${ms.replace(/0+$/, '') || '0'}+00:00"`,
    );
    // Reading the text used up the original body, so a new response carries the changed one.
    return new Response(text, {
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
    });
  };

  it('stores what it pulls and saves in the Timestamp form', async () => {
    const user = await createTestUser();
    const writer = await deviceOf(user, { fetch: hostedFetch });
    // Both devices get the rewritten times: the writer covers what comes back for a note it saved,
    // the reader what it pulls.
    const reader = await deviceOf(user, { fetch: hostedFetch });
    const note = await saveNoteLocally(writer, noteOf(user.id));
    await sync(writer);
    await sync(reader);
    for (const device of [writer, reader]) {
      const stored = await device.db.notes.get(note.id);
      expect([stored?.updated_at, stored?.created_at]).toEqual([
        expect.stringMatching(TIMESTAMP_FORM),
        expect.stringMatching(TIMESTAMP_FORM),
      ]);
    }
    // The cursor is derived from a pulled time, so it must have been brought into the same form.
    expect(reader.storage.get('qv-pull-cursor-v2')).toMatch(TIMESTAMP_FORM);
  });
});

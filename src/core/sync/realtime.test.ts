/*
 * These tests run the realtime feed on test devices against a test backend, then call the merge
 * and delete handlers directly on a bare database. In the feed tests, changes travel from one
 * device's save through the server's channel into the other device's database, so results are
 * polled for. Where a change must be refused, a second, harmless change is sent after it, and its
 * arrival proves that the first was handled. The direct tests need no channel: they set up the
 * stored record, the queue and the ownership claim by hand and then await the handler.
 */
import { callAsOtherDevice, createTestUser, sendChannelError } from '@backend/testing/testBackend';
import { describe, expect, it, vi } from 'vitest';
import { createTestDatabase } from '@/core/db/testFixtures';
import { claimDataOf } from '@/core/session/cachedUser';
import { clearLocalData } from '@/core/session/localWipe';
import type { KeyValueStore } from '@/core/storage/webStorage';
import { pushSyncQueue } from './push';
import { createRealtimeFeed, mergeRemoteRow, type PageVisibility, removeRemoteRow } from './realtime';
import { pushNow } from './syncQueue';
import { deviceOf, editNote, holdableSocket, noteOf, saveNoteLocally } from './testDevices';
import { memoryStore, type TestDevice } from './testSyncContext';

/**
 * The flag changes before the listeners run, so a listener that calls isHidden already gets the
 * new state. The listeners run inside set, which lets a test check the channels right after it
 * without polling.
 */
function fakeVisibility() {
  let hidden = false;
  const listeners: Array<() => void> = [];
  const visibility: PageVisibility & { set(hidden: boolean): void } = {
    isHidden: () => hidden,
    onChange: (listener) => listeners.push(listener),
    set(next) {
      hidden = next;
      for (const listener of listeners) listener();
    },
  };
  return visibility;
}

/**
 * The client lists a channel as soon as it is created, before the server has accepted it.
 * Filtering on the joined state lets a test wait until changes will really be delivered; one made
 * earlier could be missed.
 */
async function joinedChannels(device: TestDevice): Promise<string[]> {
  return device.client
    .getChannels()
    .filter((channel) => channel.state === 'joined')
    .map((channel) => channel.topic);
}

describe('realtime feed', () => {
  it("ignores the echo of a record that is still queued, and merges other devices' changes", async () => {
    const user = await createTestUser();
    const device = await deviceOf(user);
    const queued = await saveNoteLocally(device, noteOf(user.id, { content_md: 'v1' }));
    const other = await saveNoteLocally(device, noteOf(user.id, { content_md: 'v1' }));
    await pushSyncQueue(device);
    // Passing null switches page visibility off; leaving the argument out would select the
    // document's visibility instead.
    const feed = createRealtimeFeed(device, null);
    feed.subscribe(user.id);
    await expect.poll(() => joinedChannels(device)).toEqual([`realtime:qv-realtime:${user.id}`]);

    // This edit is not pushed, so its queue entry is what must protect the local text. By revision
    // alone, the remote save below would count as newer.
    await editNote(device, queued.id, { content_md: 'unsent local text' });
    // Both notes were pushed once and stand at revision 1, so a save based on 1 is accepted as the
    // next revision.
    const saveElsewhere = (id: string, content_md: string) =>
      callAsOtherDevice<{ row: { rev: number } }>(user.id, 'qv_save_note', {
        p_note: { id, content_md },
        p_base_rev: 1,
      });
    await saveElsewhere(queued.id, 'remote');
    const { row: otherRow } = await saveElsewhere(other.id, 'from the other device');

    // Changes arrive in order: once the second is here, the first was seen and refused.
    await expect
      .poll(async () => (await device.db.notes.get(other.id))?.content_md)
      .toBe('from the other device');
    expect((await device.db.notes.get(other.id))?.rev).toBe(otherRow.rev);
    // The merge itself puts only the note, so this also checks that the title kept in noteMeta
    // follows a remote write.
    expect((await device.db.noteMeta.get(other.id))?.display_title).toBe('from the other device');
    expect((await device.db.notes.get(queued.id))?.content_md).toBe('unsent local text');
    feed.stop();
  });

  it("brings one device's push to the other, and refuses the late echo of a device's own save by its revision", async () => {
    const user = await createTestUser();
    const socket = holdableSocket();
    const a = await deviceOf(user);
    const b = await deviceOf(user, { transport: socket.transport });
    const feeds = [a, b].map((device) => createRealtimeFeed(device, null));
    for (const feed of feeds) feed.subscribe(user.id);
    // Both devices must have joined before A saves, or B could miss the change.
    await expect
      .poll(() => Promise.all([a, b].map(joinedChannels)))
      .toEqual([[`realtime:qv-realtime:${user.id}`], [`realtime:qv-realtime:${user.id}`]]);
    const note = await saveNoteLocally(a, noteOf(user.id, { content_md: 'from A' }));
    await pushNow(a);
    await expect.poll(async () => (await b.db.notes.get(note.id))?.content_md).toBe('from A');

    // B's echo of its own save comes only after the save's entry is gone, and the record has moved
    // on here (a mark that exists only on B shows whether the echo was written over it).
    socket.hold();
    await editNote(b, note.id, { content_md: 'from B' });
    await pushNow(b);
    // The mark goes straight into the table and is not pushed, so the server's row cannot contain
    // it. A put of the echoed row would replace the whole record and lose it.
    await b.db.notes.update(note.id, { external_url: 'https://only.on.b/' });
    socket.release();
    // Changes arrive in order: once A's next note is here, the echo was seen.
    const later = await saveNoteLocally(a, noteOf(user.id, { content_md: 'later' }));
    await pushNow(a);
    await expect.poll(async () => (await b.db.notes.get(later.id))?.content_md).toBe('later');

    // A's save made revision 1 and B's edit revision 2. The held echo also carries 2, which is not
    // higher than the stored 2, so it is refused although no queue entry is left to block it.
    expect(await b.db.notes.get(note.id)).toMatchObject({
      content_md: 'from B',
      rev: 2,
      external_url: 'https://only.on.b/',
    });
    for (const feed of feeds) feed.stop();
  });

  it('only warns when the channel fails; the periodic sync takes over', async () => {
    const user = await createTestUser();
    const device = await deviceOf(user);
    const feed = createRealtimeFeed(device, null);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    feed.subscribe(user.id);
    // The error is sent only after the join, so it hits an open channel and not one still
    // connecting.
    await expect.poll(() => joinedChannels(device)).toHaveLength(1);
    await sendChannelError(user.id);
    await expect
      .poll(() => warn.mock.calls.map((call) => call[0]))
      .toContain('Realtime channel error; fallback to periodic pull');
    warn.mockRestore();
    feed.stop();
  });

  it('drops the channel while the page is hidden and opens a new one when it shows again', async () => {
    const user = await createTestUser();
    const device = await deviceOf(user);
    const visibility = fakeVisibility();
    const feed = createRealtimeFeed(device, visibility);
    feed.subscribe(user.id);
    // The second call for the same user finds the channel already open and returns, hence one
    // channel and not two.
    feed.subscribe(user.id);
    expect(device.client.getChannels()).toHaveLength(1);
    // Kept to compare by identity: after the page shows again there must be a new channel object,
    // not the removed one revived.
    const first = device.client.getChannels()[0];
    visibility.set(true);
    expect(device.client.getChannels()).toHaveLength(0);
    visibility.set(false);
    expect(device.client.getChannels()).toHaveLength(1);
    expect(device.client.getChannels()[0]).not.toBe(first);
    // The visibility listener stays registered after stop. It must open nothing, because stop has
    // cleared the wanted user.
    feed.stop();
    visibility.set(true);
    visibility.set(false);
    expect(device.client.getChannels()).toHaveLength(0);
  });
});

describe('merging one change', () => {
  // The stored note has revision 5. Each case below lays a few remote fields over this record, so
  // 6 is newer, 5 is an echo and 4 is stale.
  const base = noteOf('u1', {
    id: 'n1',
    rev: 5,
    content_md: 'local',
    updated_at: '2026-03-01T10:00:00.000Z',
  });

  // The handlers need a claim on the local data. This one is made from a store whose cached user
  // is the claiming user, so it is not null.
  const signedIn = () => claimDataOf(memoryStore({ 'qv-cache-user': 'u1' }), 'u1')!;

  it.each([
    {
      name: 'a higher revision replaces the note',
      remote: { rev: 6, content_md: 'remote' },
      expected: { content_md: 'remote' },
    },
    {
      name: 'a lower revision is refused',
      remote: { rev: 4, content_md: 'remote' },
      expected: { content_md: 'local' },
    },
    {
      name: 'the echo of the held revision is refused',
      remote: { rev: 5, content_md: 'remote' },
      expected: { content_md: 'local' },
    },
    {
      name: 'server times in the hosted form are stored as Timestamps',
      remote: { rev: 6, updated_at: '2026-03-01T11:00:00.5+00:00', deleted_at: '2026-03-01T11:00:00+00:00' },
      expected: { updated_at: '2026-03-01T11:00:00.500Z', deleted_at: '2026-03-01T11:00:00.000Z' },
    },
  ])('$name', async ({ remote, expected }) => {
    const db = createTestDatabase();
    await db.notes.put(base);
    await mergeRemoteRow({ db }, 'qv_notes', { ...base, ...remote }, signedIn());
    expect(await db.notes.get('n1')).toMatchObject(expected);
  });

  it('a delete removes the record only when no local change waits for it', async () => {
    const db = createTestDatabase();
    await db.notes.put(base);
    // The entry has failed and used up 10 attempts, yet it must still block the delete: the
    // handler looks only for a queued payload with the same id, not at the entry's state.
    await db.syncQueue.add({
      operation: 'upsert_note',
      payload: base,
      idempotency_key: 'k',
      created_at: 't',
      attempts: 10,
      failed_at: 't',
    } as never);
    await removeRemoteRow({ db }, 'qv_notes', 'n1', signedIn());
    expect(await db.notes.get('n1')).toBeDefined();
    // With the queue empty, the same call goes through, which shows that the entry alone held the
    // delete back.
    await db.syncQueue.clear();
    await removeRemoteRow({ db }, 'qv_notes', 'n1', signedIn());
    expect(await db.notes.get('n1')).toBeUndefined();
    expect(await db.noteMeta.get('n1')).toBeUndefined();
  });

  // A change that came in before the sign-out's wipe, or before another account took the device,
  // and whose handler runs only after it.
  it.each([
    { name: 'a wipe', after: () => undefined },
    {
      name: "another account's sign-in",
      after: (storage: KeyValueStore) => storage.set('qv-cache-user', 'u2'),
    },
  ])('writes nothing after $name', async ({ after }) => {
    const db = createTestDatabase();
    const storage = memoryStore({ 'qv-cache-user': 'u1' });
    // The claim is taken before the wipe, as a channel's claim is taken when it opens, and is used
    // only afterwards.
    const ownership = claimDataOf(storage, 'u1')!;
    await clearLocalData({ db, storage });
    after(storage);
    // The database holds no such note and its queue is never filled, so neither the revision check
    // nor the queue check would refuse this row. Only the outdated claim can stop the write.
    await mergeRemoteRow({ db }, 'qv_notes', { ...base }, ownership);
    expect(await db.notes.count()).toBe(0);
  });
});

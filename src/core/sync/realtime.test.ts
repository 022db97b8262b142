import { callAsOtherDevice, createTestUser, sendChannelError } from '@backend/testing/testBackend';
import { describe, expect, it, vi } from 'vitest';
import { createTestDatabase } from '@/core/db/testFixtures';
import { pushSyncQueue } from './push';
import { createRealtimeFeed, mergeRemoteRow, type PageVisibility, removeRemoteRow } from './realtime';
import { deviceOf, editNote, noteOf, saveNoteLocally } from './testDevices';
import type { TestDevice } from './testSyncContext';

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
    const feed = createRealtimeFeed(device, null);
    feed.subscribe(user.id);
    await expect.poll(() => joinedChannels(device)).toEqual([`realtime:qv-realtime:${user.id}`]);

    await editNote(device, queued.id, { content_md: 'unsent local text' });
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
    expect((await device.db.noteMeta.get(other.id))?.display_title).toBe('from the other device');
    expect((await device.db.notes.get(queued.id))?.content_md).toBe('unsent local text');
    feed.stop();
  });

  it('only warns when the channel fails; the periodic sync takes over', async () => {
    const user = await createTestUser();
    const device = await deviceOf(user);
    const feed = createRealtimeFeed(device, null);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    feed.subscribe(user.id);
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
    feed.subscribe(user.id);
    expect(device.client.getChannels()).toHaveLength(1);
    const first = device.client.getChannels()[0];
    visibility.set(true);
    expect(device.client.getChannels()).toHaveLength(0);
    visibility.set(false);
    expect(device.client.getChannels()).toHaveLength(1);
    expect(device.client.getChannels()[0]).not.toBe(first);
    feed.stop();
    visibility.set(true);
    visibility.set(false);
    expect(device.client.getChannels()).toHaveLength(0);
  });
});

describe('merging one change', () => {
  const base = noteOf('u1', {
    id: 'n1',
    rev: 5,
    content_md: 'local',
    updated_at: '2026-03-01T10:00:00.000Z',
  });

  it.each([
    {
      name: 'a higher revision replaces the note',
      remote: { rev: 6, content_md: 'remote' },
      expected: 'remote',
    },
    { name: 'a lower revision is refused', remote: { rev: 4, content_md: 'remote' }, expected: 'local' },
    {
      name: 'the echo of the held revision is refused',
      remote: { rev: 5, content_md: 'remote' },
      expected: 'local',
    },
  ])('$name', async ({ remote, expected }) => {
    const db = createTestDatabase();
    await db.notes.put(base);
    await mergeRemoteRow({ db }, 'qv_notes', { ...base, ...remote });
    expect((await db.notes.get('n1'))?.content_md).toBe(expected);
  });

  it('a delete removes the record only when no local change waits for it', async () => {
    const db = createTestDatabase();
    await db.notes.put(base);
    await db.syncQueue.add({
      operation: 'upsert_note',
      payload: base,
      idempotency_key: 'k',
      created_at: 't',
      attempts: 10,
      failed_at: 't',
    } as never);
    await removeRemoteRow({ db }, 'qv_notes', 'n1');
    expect(await db.notes.get('n1')).toBeDefined();
    await db.syncQueue.clear();
    await removeRemoteRow({ db }, 'qv_notes', 'n1');
    expect(await db.notes.get('n1')).toBeUndefined();
    expect(await db.noteMeta.get('n1')).toBeUndefined();
  });
});

/*
 * Runs sign-out and the local wipe on test devices, each with its own database and key store, and
 * checks what is left behind. Most cases fill a device with notes, storage keys and queued edits,
 * put it in some state such as offline or with a closed database, then call one session function.
 * Order matters in several of them: a job held on the sync chain must finish before a sign-out or
 * wipe goes ahead. The pending logout count and the private flag are module state shared by the
 * cases.
 */
import { createTestUser } from '@backend/testing/testBackend';
import { createClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { createTestDatabase, makeNote } from '@/core/db/testFixtures';
import { isPrivateRevealed, revealPrivate } from '@/core/privacy/privateRevealFlag';
import { enqueueSyncOperation, runOnSyncChain } from '@/core/sync/syncQueue';
import { deviceOf } from '@/core/sync/testDevices';
import { createTestDevice, memoryStore, type TestDevice } from '@/core/sync/testSyncContext';
import { clearLocalData, ensureCachedUser, wipeIfQueueEmpty } from './localWipe';
import { getPendingLogoutCount } from './pendingLogout';
import { cancelLogout, logoutAnyway, requestLogout, signOutAndWipe } from './signOut';

// A real client with no session and no server behind it: signing out only ends the local session.
function offlineClient() {
  // The WebSocket class is passed in, so the realtime part does not depend on a global one; the
  // cast bridges the two types.
  return createClient('http://127.0.0.1:9', 'anon-key', {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
  });
}

/**
 * A mix of keys that a sign-out removes and keys that it leaves: of these fifteen, the "log out
 * anyway" case expects ten to go and five to stay.
 */
const DEVICE_KEYS = {
  'qv-cache-user': 'u1',
  'qv-last-sync': '2026-01-01T00:00:00.000Z',
  'qv-last-sync-user': 'u1',
  'qv-pull-cursor-v2': '2026-01-01T00:00:00.000Z',
  'qv-pull-cursor-user': 'u1',
  'qv-private-settings-v1': '{}',
  'qv-private-fails': '2',
  'qv-private-lockout-until': '0',
  'qv-locale': 'en',
  'qv-theme': 'dark',
  'qv-applock-enabled': '1',
  'qv-task-reminders': '{"enabled":true,"hour":9}',
  'qv-cookie-consent': 'accepted',
  'ostre.maintenance.v1': '{}',
  'qv-last-section': 'p1',
};

/**
 * Passing `{}` gives a device that holds a note but names no user in any key.
 */
async function deviceWithData(keys: Record<string, string> = DEVICE_KEYS) {
  const database = createTestDatabase();
  await database.notes.put(makeNote({ id: 'a' }));
  const device = createTestDevice(offlineClient(), database);
  for (const [key, value] of Object.entries(keys)) device.storage.set(key, value);
  return device;
}

function ownerId(device: TestDevice): string {
  return device.storage.get('qv-cache-user') ?? '';
}

/**
 * Fills the queue only; the notes table is untouched. Each id doubles as the idempotency key, so
 * different ids give separate entries.
 */
async function queueEdits(device: TestDevice, ids: string[]) {
  for (const id of ids) {
    await enqueueSyncOperation(
      {
        operation: 'upsert_note',
        payload: makeNote({ id }),
        idempotency_key: id,
        created_at: '2026-01-01T00:00:00.000Z',
      },
      device.db,
    );
  }
}

describe('cached user', () => {
  it("wipes another user's data named only by the cursor, and keeps the same user's data", async () => {
    // There is no `qv-cache-user` here, so the owner can be learned only from the cursor's user.
    const device = await deviceWithData({ 'qv-pull-cursor-user': 'u1', 'qv-applock-enabled': '1' });
    expect(await ensureCachedUser('u1', device)).toBe(false);
    expect(await device.db.notes.count()).toBe(1);
    expect(await ensureCachedUser('u2', device)).toBe(true);
    expect(await device.db.notes.count()).toBe(0);
    expect(await device.db.noteMeta.count()).toBe(0);
    // The wipe drops the old cursor key and records the new user, while the app lock setting
    // outlives the change of user.
    expect(device.storage.dump()).toEqual({ 'qv-cache-user': 'u2', 'qv-applock-enabled': '1' });
  });

  it('reports a failed wipe and keeps the cached user, so the data is never taken for the new user', async () => {
    const device = await deviceWithData({ 'qv-cache-user': 'u1' });
    // A Dexie database closed this way does not reopen by itself, so each later access rejects and
    // the wipe fails.
    device.db.close();
    await expect(ensureCachedUser('u2', device)).rejects.toThrow();
    expect(device.storage.get('qv-cache-user')).toBe('u1');
  });

  it('a session that ends wipes an empty queue only', async () => {
    const device = await deviceWithData({});
    await queueEdits(device, ['a']);
    // Marks the entry as given up after repeated attempts. It is still an unsent change, so the
    // notes must survive the next call.
    await device.db.syncQueue.toCollection().modify({ attempts: 10, failed_at: 'x' });
    await wipeIfQueueEmpty(device);
    expect(await device.db.notes.count()).toBe(1);
    await device.db.syncQueue.clear();
    await wipeIfQueueEmpty(device);
    expect(await device.db.notes.count()).toBe(0);
  });
});

describe('sign-out', () => {
  it('asks first with the number of unsynced entries; cancelling keeps everything', async () => {
    const device = await deviceWithData();
    await queueEdits(device, ['a', 'b']);
    // Offline, the push that `requestLogout` tries first cannot drain the queue, so both entries
    // are still there to be counted.
    device.online = false;
    await requestLogout(device);
    expect(getPendingLogoutCount()).toBe(2);
    cancelLogout();
    expect(getPendingLogoutCount()).toBe(0);
    expect(await device.db.syncQueue.count()).toBe(2);
    expect(device.storage.get('qv-cache-user')).toBe('u1');
  });

  it('asks as if changes were unsynced when the queue cannot be counted, and wipes nothing', async () => {
    const device = await deviceWithData();
    device.online = false;
    // Counting now throws, and `unsyncedCount` answers with `UNKNOWN_UNSYNCED_COUNT`, which is 1,
    // so the user is asked instead of being signed out.
    device.db.close();
    await requestLogout(device);
    expect(getPendingLogoutCount()).toBeGreaterThan(0);
    cancelLogout();
    expect(device.storage.get('qv-cache-user')).toBe('u1');
  });

  it('tells the server only once the sync in flight is done, so none of its requests carry a revoked token', async () => {
    const device = await deviceWithData();
    const calls: string[] = [];
    // Bound to its owner because the wrapper below calls it as a plain function, which would
    // otherwise lose `this`.
    const signOut = device.client.auth.signOut.bind(device.client.auth);
    device.client.auth.signOut = (options) => {
      calls.push('sign-out');
      return signOut(options);
    };
    // Replaced with the real function once the queued job starts, so it must not be called before
    // then.
    let endSync: () => void = () => undefined;
    const syncInFlight = runOnSyncChain(
      () =>
        new Promise<void>((resolve) => {
          endSync = () => {
            calls.push('sync done');
            resolve();
          };
        }),
    );
    const signingOut = signOutAndWipe(device);
    // Gives a sign-out that failed to wait enough time to record its call first, which the check
    // on `calls[0]` would catch.
    await new Promise((resolve) => setTimeout(resolve, 20));
    endSync();
    await Promise.all([syncInFlight, signingOut]);
    expect(calls[0]).toBe('sync done');
    // Not compared as a whole list, since `signOutOfBackend` calls `signOut` a second time when
    // the first call fails.
    expect(calls).toContain('sign-out');
  });

  it('"log out anyway" wipes the data and the sync, privacy, language and theme keys, and keeps the rest', async () => {
    const device = await deviceWithData();
    const tabStorage = memoryStore({ 'qv-private-login-at': '123', 'qv-widget-pending': 'x' });
    await queueEdits(device, ['a']);
    // Revealed beforehand, so that the flag being down afterwards is the work of the sign-out.
    revealPrivate();
    await logoutAnyway({ ...device, tabStorage });
    expect(isPrivateRevealed()).toBe(false);
    expect(await device.db.notes.count()).toBe(0);
    expect(await device.db.syncQueue.count()).toBe(0);
    // Only the privacy sign-in mark leaves the tab's storage; the unrelated key stays.
    expect(tabStorage.dump()).toEqual({ 'qv-widget-pending': 'x' });
    expect(Object.keys(device.storage.dump()).sort()).toEqual(
      [
        'ostre.maintenance.v1',
        'qv-applock-enabled',
        'qv-cookie-consent',
        'qv-last-section',
        'qv-task-reminders',
      ].sort(),
    );
  });

  it('signs out at once when nothing is left to send', async () => {
    const device = await deviceWithData();
    // Being offline does not matter with an empty queue: the count is 0, so `requestLogout` goes
    // straight on to `signOutAndWipe`.
    device.online = false;
    await requestLogout(device);
    expect(getPendingLogoutCount()).toBe(0);
    expect(await device.db.notes.count()).toBe(0);
  });

  it('"log out anyway" offline ends the session on this device too, so nothing signs in on the wiped data', async () => {
    // Starts true because signing in needs the server. Once it is false, requests reject with a
    // TypeError, as fetch does when the network fails.
    let online = true;
    const device = await deviceOf(await createTestUser(), {
      fetch: (input, init) =>
        online ? fetch(input, init) : Promise.reject(new TypeError('Failed to fetch')),
    });
    await device.db.notes.put(makeNote({ id: 'a' }));
    online = false;
    await logoutAnyway(device);
    // No request can succeed now, so the session is gone only if sign-out drops it without the
    // server's answer.
    expect((await device.client.auth.getSession()).data.session).toBeNull();
    expect(await device.db.notes.count()).toBe(0);
  });

  // The session is gone either way; the data it left behind must not stay for the next visitor.
  it.each([
    { nextStart: 'nobody signed in', start: (device: TestDevice) => wipeIfQueueEmpty(device) },
    { nextStart: 'the same user', start: (device: TestDevice) => ensureCachedUser(ownerId(device), device) },
  ])(
    'reports a failed wipe, keeps the cached user, and wipes at the next start ($nextStart)',
    async ({ start }) => {
      const device = await deviceOf(await createTestUser());
      await device.db.notes.put(makeNote({ id: 'a' }));
      await queueEdits(device, ['a']);
      device.storage.set('qv-locale', 'en');
      // Makes the wipe fail while the sign-out itself can still reach the server.
      device.db.close();

      // `signOutAndWipe` holds the wipe's error back until the language and theme keys are
      // removed, so the checks below find those steps done although it rejects.
      await expect(signOutAndWipe(device)).rejects.toThrow();

      expect((await device.client.auth.getSession()).data.session).toBeNull();
      expect(device.storage.get('qv-locale')).toBeNull();
      const owner = ownerId(device);
      // The cached user has to survive the failure: it is what ties the leftover data to its
      // owner.
      expect(owner).toBeTruthy();
      // Reopening the same database plays the part of the next start, with the old rows still in
      // it.
      await device.db.open();
      // Normally neither start would wipe here: the queue holds an entry, and the user is the same
      // one. After a failed sign-out wipe both must do so.
      await start(device);
      expect(await device.db.notes.count()).toBe(0);
      expect(await device.db.syncQueue.count()).toBe(0);
    },
  );
});

describe('local wipe', () => {
  it('waits for the sync run in flight, so none of its writes lands after it', async () => {
    const device = await deviceWithData();
    // Occupies the sync chain for 20 ms and then writes a note, while `clearLocalData` is called
    // in the meantime.
    const run = runOnSyncChain(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
      await device.db.notes.put(makeNote({ id: 'written by the run' }));
    });
    await clearLocalData(device);
    await run;
    // A wipe that did not wait would run before the late write and leave a count of 1.
    expect(await device.db.notes.count()).toBe(0);
  });
});

it('clearLocalData empties every store', async () => {
  const device = await deviceWithData({});
  await queueEdits(device, ['a']);
  await device.db.calendars.put({
    id: 'c',
    user_id: 'u1',
    name: 'C',
    color: '#000',
    created_at: 't',
    updated_at: 't',
    deleted_at: null,
  });
  await clearLocalData(device);
  // Goes through the database's own list of tables, so a table added to the schema is checked here
  // without a change to this test.
  const counts = await Promise.all(device.db.tables.map((table) => table.count()));
  expect(counts.every((count) => count === 0)).toBe(true);
});

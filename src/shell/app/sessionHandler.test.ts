import { createTestUser } from '@backend/testing/testBackend';
import { describe, expect, it } from 'vitest';
import { createTestDatabase, makeNote } from '@/core/db/testFixtures';
import { ensureCachedUser, wipeIfQueueEmpty } from '@/core/session/localWipe';
import { deviceOf as signedInDevice } from '@/core/sync/testDevices';
import { memoryStore } from '@/core/sync/testSyncContext';
import { createSessionHandler, type SessionHandlerDeps, type SessionUser } from './sessionHandler';
import { syncAfterSignIn } from './signInSync';

/**
 * A promise settled from outside. The executor runs at once, so resolve is already the real one
 * when the object is returned.
 */
function deferred() {
  let resolve: (value: boolean) => void = () => {};
  const promise = new Promise<boolean>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

// A device with one account's note on it; every step of the handler writes one line to the log.
async function deviceOf(cachedUser: string | null) {
  const db = createTestDatabase();
  const storage = memoryStore(cachedUser ? { 'qv-cache-user': cachedUser } : {});
  await db.notes.put(makeNote({ id: 'a', user_id: cachedUser ?? 'u1' }));
  const log: string[] = [];
  // The two checks, ensureCachedUser and checkSession, write no line of their own; their answers
  // show in which steps follow.
  const deps: SessionHandlerDeps = {
    ensureCachedUser: (userId) => ensureCachedUser(userId, { db, storage }),
    resetProfileStore: () => log.push('reset profile'),
    afterWipe: () => log.push('lock off, private hidden'),
    acceptUser: (user) => log.push(`accept ${user?.id ?? 'nobody'}`),
    checkSession: async () => 'live',
    subscribeRealtime: (userId) => log.push(`realtime ${userId}`),
    stopRealtime: () => log.push('realtime off'),
    ensureNoteMeta: async () => log.push('note meta'),
    syncNow: async (options) => {
      // Reads the bound user and the note count at the moment of the sync, so the line proves what
      // had been wiped by then and not just that a sync ran.
      log.push(
        `sync${options.force ? ' forced' : ''} as ${storage.get('qv-cache-user')}, ${await db.notes.count()} notes`,
      );
    },
    ensureDefaultCalendar: async (userId) => log.push(`calendar ${userId}`),
    markReady: () => log.push('ready'),
    wipeIfQueueEmpty: async () => {
      await wipeIfQueueEmpty({ db, storage });
      // Written whether or not the wipe found the queue empty; the note count tells if data was
      // really cleared.
      log.push('wiped if queue empty');
    },
    signOutLocally: async () => log.push('signed out here'),
    notifyFailure: () => log.push('error shown'),
  };
  return { db, storage, log, deps };
}

const user = (id: string): SessionUser => ({ id, email: `${id}@example.test` });

describe('session handler', () => {
  it("wipes another account's data, resets the profile and turns the lock off before the first sync", async () => {
    const device = await deviceOf('u1');
    await createSessionHandler(device.deps).handle(user('u2'));
    expect(device.log).toEqual([
      'reset profile',
      'lock off, private hidden',
      'accept u2',
      'realtime u2',
      'note meta',
      'sync forced as u2, 0 notes',
      'calendar u2',
      'ready',
    ]);
  });

  it('ends a session the server refuses before realtime or any sync runs on its token', async () => {
    const device = await deviceOf('u1');
    device.deps.checkSession = async () => 'refused';
    const handler = createSessionHandler(device.deps);
    let syncMayStart = false;
    // Stands for a sync started elsewhere. It is registered before the report, so it sees the
    // whole course of the refusal.
    void handler.whenChecked().then(() => {
      syncMayStart = true;
    });
    await handler.handle(user('u1'));
    expect(device.log).toEqual(['accept u1', 'signed out here']);
    expect(syncMayStart).toBe(false);

    // The sign-out comes back as the next report; only then may a waiting sync run (and find no one).
    await handler.handle(null);
    expect(syncMayStart).toBe(true);
    // Skips the two lines already checked above, leaving those of the second report.
    expect(device.log.slice(2)).toEqual(['accept nobody', 'realtime off', 'ready', 'wiped if queue empty']);
  });

  // A check that throws is not a refusal: the session is kept and the sync still runs, with the
  // note in place.
  it('goes on as before when the server cannot be asked', async () => {
    const device = await deviceOf('u1');
    device.deps.checkSession = async () => {
      throw new Error('offline');
    };
    await createSessionHandler(device.deps).handle(user('u1'));
    expect(device.log).toContain('sync forced as u1, 1 notes');
  });

  it('runs every step again, forced sync included, for each report of the same user, keeping the data', async () => {
    const device = await deviceOf('u1');
    const handler = createSessionHandler(device.deps);
    await handler.handle(user('u1'));
    // Empties the same array the steps write to, so the comparison below covers the second report
    // alone.
    device.log.length = 0;
    await handler.handle(user('u1'));
    expect(device.log).toEqual([
      'accept u1',
      'realtime u1',
      'note meta',
      'sync forced as u1, 1 notes',
      'calendar u1',
      'ready',
    ]);
  });

  it('resets the profile when the user changes without a wipe', async () => {
    const device = await deviceOf(null);
    // The answer false means nothing was wiped, so a reset can come only from the handler noticing
    // another user. Two sign-ins, u1 and then u2, give one reset.
    const handler = createSessionHandler({ ...device.deps, ensureCachedUser: async () => false });
    await handler.handle(user('u1'));
    await handler.handle(user('u2'));
    expect(device.log.filter((line) => line === 'reset profile')).toHaveLength(1);
  });

  it('runs the steps once for the last of two reports that arrive together', async () => {
    const device = await deviceOf('u1');
    const checks = [deferred(), deferred()];
    let call = 0;
    const handler = createSessionHandler({
      ...device.deps,
      // Each call takes the next promise in the list: the first report gets checks[0], the second
      // checks[1].
      ensureCachedUser: () => (checks[call++] as ReturnType<typeof deferred>).promise,
    });
    const first = handler.handle(user('u1'));
    const second = handler.handle(user('u1'));
    // The checks run one after the other, so the first report's answer always comes back first.
    checks[1]?.resolve(false);
    // With both answers in, the first report finds that a later one has arrived and leaves the
    // steps to it, so accept and sync each appear once.
    checks[0]?.resolve(false);
    await Promise.all([first, second]);
    expect(device.log.filter((line) => line.startsWith('accept'))).toEqual(['accept u1']);
    expect(device.log.filter((line) => line.startsWith('sync'))).toHaveLength(1);
  });

  it('refuses a session whose cached-user check fails, keeping the data bound to its user', async () => {
    const account = await createTestUser();
    // A second device holds the account's real session, so the test can see that the sign-out step
    // ends it and is not merely called.
    const signedIn = await signedInDevice(account);
    const device = await deviceOf('u1');
    let checkWorks = false;
    const handler = createSessionHandler({
      ...device.deps,
      ensureCachedUser: (userId) =>
        checkWorks ? device.deps.ensureCachedUser(userId) : Promise.reject(new Error('blocked')),
      signOutLocally: async () => {
        await signedIn.client.auth.signOut({ scope: 'local' });
        device.log.push('signed out here');
      },
    });

    await handler.handle(user(account.id));

    expect(device.log).toEqual(['accept nobody', 'realtime off', 'ready', 'error shown', 'signed out here']);
    expect((await signedIn.client.auth.getSession()).data.session).toBeNull();
    // The data on the device belongs to u1, not to the account that signed in. Accepting the
    // session unchecked would have let a sync run over another user's notes.
    expect(device.storage.get('qv-cache-user')).toBe('u1');
    expect(await device.db.notes.count()).toBe(1);

    // The next sign-in checks again.
    checkWorks = true;
    device.log.length = 0;
    await handler.handle(user(account.id));
    expect(device.log).toContain(`accept ${account.id}`);
    // The same handler recovers: a failed check is not remembered, and once it works the device is
    // bound to the new account.
    expect(device.storage.get('qv-cache-user')).toBe(account.id);
  });

  it('without a user shows the sign-in, stops realtime, is ready, and wipes only an empty queue', async () => {
    const device = await deviceOf('u1');
    await createSessionHandler(device.deps).handle(null);
    expect(device.log).toEqual(['accept nobody', 'realtime off', 'ready', 'wiped if queue empty']);
    // The fixture puts its note straight into the table without queueing a change, so the queue is
    // empty and the wipe goes ahead.
    expect(await device.db.notes.count()).toBe(0);
  });

  it("a slow end-of-session wipe finishes before a sign-in's check, never clearing what it bound", async () => {
    const device = await deviceOf('u1');
    const wipeMayGo = deferred();
    const handler = createSessionHandler({
      ...device.deps,
      // Holds the wipe open so that the sign-in of u2 is reported while it is still running.
      wipeIfQueueEmpty: async () => {
        await wipeMayGo.promise;
        await device.deps.wipeIfQueueEmpty();
      },
    });
    const signedOut = handler.handle(null);
    const signedIn = handler.handle(user('u2'));
    wipeMayGo.resolve(true);
    await Promise.all([signedOut, signedIn]);
    // Had the check run during the wipe, u2 would have been bound first and the late wipe would
    // have removed that binding.
    expect(device.storage.get('qv-cache-user')).toBe('u2');
    expect(device.log).toContain('sync forced as u2, 0 notes');
  });

  it('skips the wipe of a report that a sign-in has overtaken before its turn', async () => {
    const device = await deviceOf('u2');
    const checkMayGo = deferred();
    const handler = createSessionHandler({
      ...device.deps,
      // Keeps the first report busy, so the sign-out and the second sign-in are both reported
      // before the sign-out's turn comes.
      ensureCachedUser: async (userId) => {
        await checkMayGo.promise;
        return device.deps.ensureCachedUser(userId);
      },
    });
    const first = handler.handle(user('u2'));
    const signedOut = handler.handle(null);
    const signedIn = handler.handle(user('u2'));
    checkMayGo.resolve(true);
    await Promise.all([first, signedOut, signedIn]);
    expect(device.log).not.toContain('wiped if queue empty');
    // The device was already bound to u2, so the cached-user check has nothing to clear; the note
    // would be missing only if the overtaken sign-out had wiped it.
    expect(await device.db.notes.count()).toBe(1);
  });
});

describe('syncs that wait for the cached-user check', () => {
  it("the start-up sync starts only once another account's data is gone", async () => {
    const device = await deviceOf('u1');
    const handler = createSessionHandler({ ...device.deps, syncNow: async () => undefined });
    const seen: string[] = [];
    // Asked for before any report has come in, as at start-up, so the promise has to stay open
    // until the handler has checked someone.
    const startupSync = handler.whenChecked().then(async () => {
      seen.push(`${device.storage.get('qv-cache-user')}, ${await device.db.notes.count()} notes`);
    });
    await handler.handle(user('u2'));
    await startupSync;
    expect(seen).toEqual(['u2, 0 notes']);
  });

  it("the sign-in screen's sync waits for its own user's check, not an earlier report's", async () => {
    const device = await deviceOf('u1');
    const check = deferred();
    const signedIn = createSessionHandler({ ...device.deps, ensureCachedUser: () => check.promise });
    // Completes a report without a user first. A wait that accepted any finished check would let
    // the sync for u2 through at this point.
    await signedIn.handle(null);
    const done = syncAfterSignIn({
      currentUserId: async () => 'u2',
      whenChecked: (userId) => signedIn.whenChecked(userId),
      syncNow: async () => {
        device.log.push('sign-in sync');
      },
      markReady: () => device.log.push('sign-in ready'),
    });
    const report = signedIn.handle(user('u2'));
    // A real timer lets the pending promise work run out, so a missing sync line means that it is
    // waiting and not that it has yet to be reached.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(device.log).not.toContain('sign-in sync');
    check.resolve(true);
    await Promise.all([done, report]);
    // A sync that never ran would give -1 and fail here too.
    expect(device.log.indexOf('accept u2')).toBeLessThan(device.log.indexOf('sign-in sync'));
  });
});

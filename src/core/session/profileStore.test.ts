/*
 * Runs the profile store against an in-memory backend that logs its calls, so the tests can check
 * both the state and the order of requests. Reads can be held open, which lets a reset or a
 * sign-out happen in the middle of a fetch. The remaining tests cover how a written name is chosen
 * and which avatar files and answers are refused.
 */
import { describe, expect, it } from 'vitest';
import {
  AVATAR_MAX_BYTES,
  createProfileStore,
  fallbackProfileName,
  type Profile,
  type ProfileBackend,
  type ProfileUser,
} from './profileStore';

// A server of profile rows in memory; reads can be held to order their answers.
function fakeBackend(user: ProfileUser | null, rows: Profile[] = []) {
  // Keyed by user id, so a read after a switch of user finds the other row.
  const stored = new Map(rows.map((row) => [row.id, row]));
  const held: Array<() => void> = [];
  const log: string[] = [];
  // The tests change `user`, `holdReads` and `uploadAnswer` on this object between calls; the
  // backend reads them at each call.
  const server = {
    user,
    stored,
    log,
    holdReads: false,
    uploadAnswer: { url: 'https://files.test/a.png' } as unknown,
    releaseReads() {
      // Splicing empties the list first, so each held read is released once.
      for (const release of held.splice(0)) release();
    },
  };
  const backend: ProfileBackend = {
    async currentUser() {
      return server.user;
    },
    async readProfile(userId) {
      log.push(`read ${userId}`);
      // The read is logged before it waits, so a held read already shows in the log.
      if (server.holdReads) await new Promise<void>((resolve) => held.push(resolve));
      return stored.get(userId) ?? null;
    },
    async upsertProfile(row) {
      log.push(`upsert ${JSON.stringify(row)}`);
      // Columns that the row does not name keep their stored value, so a name lost in an update
      // can only come from the store writing it.
      const before = stored.get(row.id) ?? { id: row.id, display_name: '', avatar_url: null };
      stored.set(row.id, { ...before, ...row });
    },
    async updateMetadataName(name) {
      log.push(`metadata ${name}`);
    },
    async uploadAvatar(form) {
      log.push(`upload ${(form.get('file') as File).name}`);
      return server.uploadAnswer;
    },
  };
  return { server, backend };
}

const ana: ProfileUser = { id: 'u1', email: 'ana.lopez@example.test', user_metadata: {} };

/**
 * A zero timeout runs after the promise callbacks already queued, which is enough for a fetch over
 * this fake to end.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('profile store', () => {
  it('starts one fetch for readers mounting at once, and none on reset while nobody reads', async () => {
    const { server, backend } = fakeBackend(ana, [{ id: 'u1', display_name: 'Ana', avatar_url: null }]);
    const store = createProfileStore(backend);
    // With no subscriber, reset changes the state but returns before fetching.
    store.reset();
    await settle();
    expect(server.log).toEqual([]);
    const stop = store.subscribe(() => {});
    store.fetchIfNeeded();
    // The first call has already set the running fetch, so this one starts nothing.
    store.fetchIfNeeded();
    await settle();
    expect(server.log).toEqual(['read u1']);
    expect(store.getState()).toEqual({
      profile: { id: 'u1', display_name: 'Ana', avatar_url: null },
      loading: false,
    });
    stop();
  });

  it("drops the previous user's answer when reset during its fetch, and fetches the new user", async () => {
    const { server, backend } = fakeBackend(ana, [
      { id: 'u1', display_name: 'Ana', avatar_url: null },
      { id: 'u2', display_name: 'Brais', avatar_url: null },
    ]);
    const store = createProfileStore(backend);
    const stop = store.subscribe(() => {});
    // Holds the read for u1 so that the reset falls inside its fetch.
    server.holdReads = true;
    store.fetchIfNeeded();
    await settle();
    server.user = { id: 'u2' };
    store.reset();
    // Turned off before the release; otherwise the follow-up read for u2 would be held too.
    server.holdReads = false;
    server.releaseReads();
    await settle();
    await settle();
    // The answer for u1 belongs to an older generation and is dropped; the end of that fetch
    // starts the one for u2.
    expect(server.log).toEqual(['read u1', 'read u2']);
    expect(store.getState().profile?.display_name).toBe('Brais');
    stop();
  });

  it('empties on sign-out, and a fetch answering afterwards does not bring the profile back', async () => {
    const { server, backend } = fakeBackend(ana, [{ id: 'u1', display_name: 'Ana', avatar_url: null }]);
    const store = createProfileStore(backend);
    server.holdReads = true;
    store.fetchIfNeeded();
    await settle();
    // Raises the generation without asking for another fetch, so the held answer is dropped and
    // loading stays false.
    store.signedOut();
    server.releaseReads();
    await settle();
    expect(store.getState()).toEqual({ profile: null, loading: false });
  });
});

describe('updateProfile', () => {
  it('removing the avatar before the profile has loaded keeps the stored name and leaves the metadata', async () => {
    const { server, backend } = fakeBackend(ana, [
      { id: 'u1', display_name: 'Ana María', avatar_url: 'https://files.test/old.png' },
    ]);
    const store = createProfileStore(backend);
    // Nothing has been fetched yet, so the name kept below must come from the server's row, not
    // from the store's state.
    expect(store.getState().loading).toBe(true);
    await store.updateProfile({ avatar_url: null });
    expect(server.stored.get('u1')).toEqual({ id: 'u1', display_name: 'Ana María', avatar_url: null });
    // The patch names no display name, so the account metadata is not written.
    expect(server.log.some((line) => line.startsWith('metadata'))).toBe(false);
    expect(store.getState().profile).toEqual({ id: 'u1', display_name: 'Ana María', avatar_url: null });
  });

  it.each([
    {
      user: { id: 'u1', email: 'ana.lopez@example.test', user_metadata: { display_name: 'Ana' } },
      name: 'Ana',
    },
    { user: { id: 'u1', email: 'team.lead@example.test', user_metadata: {} }, name: 'team.lead' },
    { user: { id: 'u1', user_metadata: { display_name: '  ' } }, name: 'Usuario' },
  ])('without a stored row writes the fallback name $name', async ({ user, name }) => {
    const { server, backend } = fakeBackend(user);
    const store = createProfileStore(backend, () => 'Usuario');
    await store.updateProfile({ avatar_url: null });
    expect(server.stored.get('u1')?.display_name).toBe(name);
  });

  it('a rename, even to an empty name, wins over the stored one and reaches the account metadata', async () => {
    const { server, backend } = fakeBackend(ana, [{ id: 'u1', display_name: 'Ana', avatar_url: null }]);
    const store = createProfileStore(backend);
    await store.updateProfile({ display_name: '' });
    expect(server.stored.get('u1')?.display_name).toBe('');
    // The log line ends in a space because the name after it is empty.
    expect(server.log).toContain('metadata ');
  });

  it('refuses without a signed-in user and writes nothing', async () => {
    const { server, backend } = fakeBackend(null);
    const store = createProfileStore(backend);
    await expect(store.updateProfile({ display_name: 'X' })).rejects.toThrow('Sesión non iniciada');
    // Even the read is absent: the missing user is found before any row is touched.
    expect(server.log).toEqual([]);
  });
});

describe('uploadAvatar', () => {
  const imageOf = (size: number, type = 'image/png') => new File([new Uint8Array(size)], 'a.png', { type });

  it('accepts an image of exactly 5 MB and answers the new address', async () => {
    const { server, backend } = fakeBackend(ana);
    const store = createProfileStore(backend);
    await expect(store.uploadAvatar(imageOf(AVATAR_MAX_BYTES))).resolves.toBe('https://files.test/a.png');
    // The upload writes no profile row from the store; it is followed by a fresh read.
    expect(server.log).toEqual(['upload a.png', 'read u1']);
  });

  // One byte over the limit is refused, while the test above accepts the limit itself.
  it.each([
    { file: imageOf(AVATAR_MAX_BYTES + 1), message: 'O avatar non pode superar os 5 MB' },
    { file: imageOf(10, 'text/plain'), message: 'O avatar debe ser unha imaxe' },
  ])('refuses $message before any request', async ({ file, message }) => {
    const { server, backend } = fakeBackend(ana);
    await expect(createProfileStore(backend).uploadAvatar(file)).rejects.toThrow(message);
    expect(server.log).toEqual([]);
  });

  it('fails when the server answers without an address', async () => {
    const { server, backend } = fakeBackend(ana);
    // An answer without a `url` string is a failure even though the request succeeded.
    server.uploadAnswer = { ok: true };
    await expect(createProfileStore(backend).uploadAvatar(imageOf(10))).rejects.toThrow(
      'Avatar upload failed',
    );
  });
});

it('fallbackProfileName prefers the stored name, then the metadata, then the e-mail', () => {
  expect(fallbackProfileName('Stored', ana, 'User')).toBe('Stored');
  // The metadata name is a number, not a string, and there is no e-mail, so the default is used.
  expect(fallbackProfileName(null, { id: 'u', user_metadata: { display_name: 3 } }, 'User')).toBe('User');
});

/*
 * Runs deleteAccount with the real file removal and account RPC against the test backend, while
 * the steps that touch the device are mocked. Tests sign in a client that owns one stored file and
 * steer the outcome through an injected backend fault or a throwing mock. The returned outcome is
 * then compared with what remains: the stored file, whether the credentials still sign in, and
 * which device steps ran.
 */
import { injectFault, putTestObject } from '@backend/testing/testBackend';
import { signInTestClient } from '@backend/testing/testClient';
import type { SupabaseClient } from '@supabase/supabase-js';
import { describe, expect, it, vi } from 'vitest';
import { createTestDatabase, makeNote } from '@/core/db/testFixtures';
import { clearLocalData } from '@/core/session/localWipe';
import { memoryStore } from '@/core/sync/testSyncContext';
import { type AccountDeletionSteps, accountDeletionSteps, deleteAccount } from './accountDeletion';
import { TG_MEDIA_BUCKET } from './deleteUserMedia';

/**
 * The file sits at user id, folder, name, because deleteUserMedia removes files only inside a
 * folder of the user's folder.
 */
async function signedInWithFile() {
  const { client, user } = await signInTestClient();
  await putTestObject(TG_MEDIA_BUCKET, `${user.id}/maps/a.png`);
  return { client, user };
}

// The deletion over the real client, with the device's part recorded instead of run on this process.
function stepsOver(client: SupabaseClient, device: Partial<AccountDeletionSteps> = {}) {
  // Spread order matters: the mocks replace the real device steps, and a test's own overrides
  // replace the mocks. The two server steps stay real.
  const steps = {
    ...accountDeletionSteps(client),
    signOutAndWipe: vi.fn(async () => {}),
    clearLocalData: vi.fn(async () => {}),
    ...device,
  };
  return steps;
}

/**
 * Signing in again is the probe, so any rejection counts as no account.
 */
async function accountExists(email: string, password: string): Promise<boolean> {
  return signInTestClient({ id: '', email, password }).then(
    () => true,
    () => false,
  );
}

async function filesOf(client: SupabaseClient, userId: string): Promise<string[]> {
  const { data } = await client.storage.from(TG_MEDIA_BUCKET).list(`${userId}/maps`);
  return (data ?? []).map((entry) => entry.name);
}

describe('deleteAccount', () => {
  // Files go before the account. A failed listing therefore leaves a.png in place, while a failed
  // RPC finds the file already removed and the account still there.
  it.each([
    { step: 'the file listing', target: 'storage:tg-media:list', filesLeft: ['a.png'] },
    { step: 'delete_my_account', target: 'rpc:delete_my_account', filesLeft: [] },
  ])(
    'keeps the account when $step fails, and runs none of the later steps',
    async ({ target, filesLeft }) => {
      const { client, user } = await signedInWithFile();
      await injectFault({ target, userId: user.id, status: 500 });
      const steps = stepsOver(client);

      expect(await deleteAccount(steps)).toBe('kept');
      expect(steps.signOutAndWipe).not.toHaveBeenCalled();
      // The fault was used up by the deletion's own listing, so this listing of the same bucket
      // gets through.
      expect(await filesOf(client, user.id)).toEqual(filesLeft);
      expect(await accountExists(user.email, user.password)).toBe(true);
    },
  );

  it('deletes the files and then the account', async () => {
    const { client, user } = await signedInWithFile();
    const steps = stepsOver(client);
    expect(await deleteAccount(steps)).toBe('deleted');
    expect(steps.signOutAndWipe).toHaveBeenCalledOnce();
    // The separate wipe is only the fallback, so a sign-out that succeeds must leave it uncalled.
    expect(steps.clearLocalData).not.toHaveBeenCalled();
    expect(await accountExists(user.email, user.password)).toBe(false);
  });

  it('wipes the device once more when the sign-out fails after the account is gone', async () => {
    const { client, user } = await signedInWithFile();
    const db = createTestDatabase();
    const storage = memoryStore({ 'qv-cache-user': user.id });
    // This note and the cached user id give the fallback something to erase; the sign-out mock
    // throws without touching either.
    await db.notes.put(makeNote({ id: 'left-behind' }));
    const steps = stepsOver(client, {
      signOutAndWipe: vi.fn(async () => {
        throw new Error('wipe-failed');
      }),
      clearLocalData: vi.fn(() => clearLocalData({ db, storage })),
    });

    expect(await deleteAccount(steps)).toBe('deleted');
    expect(await db.notes.count()).toBe(0);
    expect(storage.get('qv-cache-user')).toBeNull();
    expect(await accountExists(user.email, user.password)).toBe(false);
  });

  it('reports a device it could not wipe, never an account that still exists', async () => {
    const { client } = await signedInWithFile();
    const failing = async () => {
      throw new Error('wipe-failed');
    };
    const steps = stepsOver(client, { signOutAndWipe: vi.fn(failing), clearLocalData: vi.fn(failing) });
    expect(await deleteAccount(steps)).toBe('deleted-not-wiped');
    // One call shows that the fallback is tried a single time and not repeated after it throws.
    expect(steps.clearLocalData).toHaveBeenCalledOnce();
  });
});

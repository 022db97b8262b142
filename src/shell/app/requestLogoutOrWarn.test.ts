/*
 * Signs a real test account out through requestLogoutOrWarn, once with a local database that
 * refuses to be cleared and once with a working one. The toast is replaced by a spy, so the tests
 * see whether the user was told. The session and the stored user show how far the sign-out got.
 */
import { createTestUser } from '@backend/testing/testBackend';
import { toast } from 'sonner';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LocalDatabase } from '@/core/db/database';
import { requestLogout } from '@/core/session/signOut';
import { deviceOf } from '@/core/sync/testDevices';
import { requestLogoutOrWarn } from './requestLogoutOrWarn';

afterEach(() => {
  // The spy sits on the shared toast object; left in place, calls from one test could count in the
  // next.
  vi.restoreAllMocks();
});

// Clearing a store fails, as it can when the browser's storage is broken.
function failClears(database: LocalDatabase): void {
  database.use({
    stack: 'dbcore',
    name: 'FailingClear',
    create: (core) => ({
      ...core,
      table(name) {
        const table = core.table(name);
        return {
          ...table,
          // Dexie turns a table's clear() into a deleteRange request, so that type alone is
          // rejected; other writes still reach the real table.
          mutate: (req) =>
            req.type === 'deleteRange' ? Promise.reject(new Error('clear-failed')) : table.mutate(req),
        };
      },
    }),
  });
}

describe('requestLogoutOrWarn', () => {
  it('shows the message when the wipe fails, after the session has ended', async () => {
    const device = await deviceOf(await createTestUser());
    // Installed after the device is set up, so the sign-in and its first writes run on a working
    // database.
    failClears(device.db);
    const shown = vi.spyOn(toast, 'error').mockImplementation(() => 1);

    await requestLogoutOrWarn('Something went wrong.', () => requestLogout(device));

    expect(shown).toHaveBeenCalledWith('Something went wrong.');
    expect((await device.client.auth.getSession()).data.session).toBeNull();
  });

  it('says nothing when the sign-out wiped the device', async () => {
    const device = await deviceOf(await createTestUser());
    const shown = vi.spyOn(toast, 'error').mockImplementation(() => 1);
    await requestLogoutOrWarn('Something went wrong.', () => requestLogout(device));
    expect(shown).not.toHaveBeenCalled();
    // The stored user is gone as well, so the silence comes from a finished wipe and not from a
    // failure that was swallowed.
    expect(device.storage.get('qv-cache-user')).toBeNull();
  });
});

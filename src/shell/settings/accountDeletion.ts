import type { SupabaseClient } from '@supabase/supabase-js';
import { backendClient } from '@/core/backend/backendClient';
import { clearLocalData } from '@/core/session/localWipe';
import { signOutAndWipe } from '@/core/session/signOut';
import { defaultSyncContext } from '@/core/sync/syncContext';
import { runOnSyncChain } from '@/core/sync/syncQueue';
import { deleteUserMedia } from './deleteUserMedia';

export const DELETE_ACCOUNT_FUNCTION = 'delete_my_account';

export interface AccountDeletionSteps {
  deleteUserMedia(): Promise<void>;
  deleteAccountOnServer(): Promise<void>;
  signOutAndWipe(): Promise<void>;
  clearLocalData(): Promise<void>;
}

/**
 * `kept`: the account still exists (nothing after the failing step ran). `deleted`: the account is
 * gone and the device is wiped. `deleted-not-wiped`: the account is gone but the device's data could
 * not be erased.
 */
export type AccountDeletionOutcome = 'kept' | 'deleted' | 'deleted-not-wiped';

export function accountDeletionSteps(client: SupabaseClient = backendClient): AccountDeletionSteps {
  return {
    deleteUserMedia: () => deleteUserMedia(client),
    async deleteAccountOnServer() {
      const { error } = await client.rpc(DELETE_ACCOUNT_FUNCTION);
      if (error) throw error;
    },
    signOutAndWipe: () => signOutAndWipe({ ...defaultSyncContext(), client }),
    clearLocalData: () => clearLocalData(),
  };
}

export async function deleteAccount(steps: AccountDeletionSteps): Promise<AccountDeletionOutcome> {
  try {
    // After the sync in flight, which would otherwise reach the server with the token of an account
    // that no longer exists.
    await runOnSyncChain(async () => {
      await steps.deleteUserMedia();
      await steps.deleteAccountOnServer();
    });
  } catch {
    return 'kept';
  }
  // From here the account is gone, so no failure may say it still exists: the sign-out has ended
  // the session on this device already, and the wipe gets one more try.
  try {
    await steps.signOutAndWipe();
    return 'deleted';
  } catch {
    // try the wipe alone below
  }
  try {
    await steps.clearLocalData();
    return 'deleted';
  } catch {
    return 'deleted-not-wiped';
  }
}

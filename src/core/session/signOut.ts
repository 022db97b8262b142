import { lockProtectedSession } from '@/core/crypto/protectedSession';
import { THEME_STORAGE_KEY } from '@/core/i18n/themeState';
import { LOCALE_STORAGE_KEY } from '@/core/i18n/translate';
import { clearFreshSignIn } from '@/core/privacy/privateFailures';
import { hidePrivate } from '@/core/privacy/privateRevealFlag';
import { clearLocalDataAtSignOut } from '@/core/session/localWipe';
import { setPendingLogoutCount } from '@/core/session/pendingLogout';
import { type KeyValueStore, sessionStore } from '@/core/storage/webStorage';
import { defaultSyncContext, type SyncContext } from '@/core/sync/syncContext';
import { pushNow, runOnSyncChain, syncQueueCounts } from '@/core/sync/syncQueue';

/** Removed at sign-out besides the wiped keys, so the next visitor starts with the defaults. */
export const SIGN_OUT_REMOVED_KEYS = [LOCALE_STORAGE_KEY, THEME_STORAGE_KEY] as const;

// Shown in the unsynced-changes dialog when the queue could not be counted: the user is asked as
// if something were unsynced rather than losing it silently.
export const UNKNOWN_UNSYNCED_COUNT = 1;

export type SessionContext = Pick<SyncContext, 'client' | 'db' | 'storage'> & {
  /** Where the tab keeps its privacy sign-in mark. */
  tabStorage?: KeyValueStore;
};

async function signOutOfBackend(ctx: SessionContext): Promise<void> {
  try {
    const { error } = await ctx.client.auth.signOut();
    if (!error) return;
  } catch {
    // fall through to the local sign-out
  }
  try {
    const { error } = await ctx.client.auth.signOut({ scope: 'local' });
    if (!error) return;
  } catch {
    // fall through to dropping the session here
  }
  // Offline, the client keeps its session when the server cannot be told: the user would stay signed
  // in on a wiped device, which the next sync fills again. The server's session then simply lapses.
  await (ctx.client.auth as unknown as { _removeSession(): Promise<void> })
    ._removeSession()
    .catch(() => undefined);
}

/**
 * Signs out and wipes this device's data. A wipe that fails is reported, never taken for done: the
 * data stays bound to its user and is wiped at the next session report.
 */
export async function signOutAndWipe(ctx: SessionContext = defaultSyncContext()): Promise<void> {
  lockProtectedSession();
  hidePrivate();
  clearFreshSignIn(ctx.tabStorage ?? sessionStore);
  // After the sync in flight, whose requests would otherwise reach the server with a revoked token.
  await runOnSyncChain(() => signOutOfBackend(ctx));
  let wipeError: unknown = null;
  try {
    await clearLocalDataAtSignOut(ctx);
  } catch (error) {
    wipeError = error ?? new Error('wipe-failed');
  }
  for (const key of SIGN_OUT_REMOVED_KEYS) ctx.storage.remove(key);
  if (wipeError !== null) throw wipeError;
}

async function unsyncedCount(ctx: SyncContext): Promise<number> {
  try {
    const counts = await syncQueueCounts(ctx.db);
    return counts.pending + counts.failed;
  } catch {
    return UNKNOWN_UNSYNCED_COUNT;
  }
}

/** The one road to sign-out: asks first when changes have not reached the server. */
export async function requestLogout(ctx: SyncContext = defaultSyncContext()): Promise<void> {
  await pushNow(ctx).catch(() => undefined);
  const count = await unsyncedCount(ctx);
  if (count > 0) setPendingLogoutCount(count);
  else await signOutAndWipe(ctx);
}

export function cancelLogout(): void {
  setPendingLogoutCount(0);
}

export async function logoutAnyway(ctx: SessionContext = defaultSyncContext()): Promise<void> {
  setPendingLogoutCount(0);
  await signOutAndWipe(ctx);
}

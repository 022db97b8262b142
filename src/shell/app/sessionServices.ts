import { ensureNoteMeta } from '@/core/db/noteMeta';
import { disableAppLock } from '@/core/privacy/appLock';
import { hidePrivate } from '@/core/privacy/privateRevealFlag';
import { ensureCachedUser, wipeIfQueueEmpty } from '@/core/session/localWipe';
import { resetProfileStore } from '@/core/session/profileStoreApp';
import { stopRealtime, subscribeRealtime } from '@/core/sync/realtime';
import { syncNow } from '@/core/sync/syncNow';
import { afterFirstPaint } from './afterFirstPaint';
import type { SessionHandlerDeps } from './sessionHandler';

/** The steps on the device's data; the ones on the session and the screen stay with the root. */
export type SessionServices = Omit<
  SessionHandlerDeps,
  'acceptUser' | 'markReady' | 'checkSession' | 'signOutLocally' | 'notifyFailure'
>;

// The default calendar's module (with the recurrence engine) is not part of the shell: it is fetched
// once the shell is painted, ready for when the first sync is done.
const calendarWrites = afterFirstPaint().then(() => import('@/core/ops/calendarWrites'));
calendarWrites.catch(() => undefined);

// What the session steps do to the device's data. It comes with the local database and the sync
// engine, which the sign-in screen does not load.
export const sessionServices: SessionServices = {
  ensureCachedUser: (userId) => ensureCachedUser(userId),
  resetProfileStore,
  afterWipe: () => {
    disableAppLock();
    hidePrivate();
  },
  subscribeRealtime,
  stopRealtime,
  ensureNoteMeta: () => ensureNoteMeta(),
  syncNow: (options) => syncNow(options),
  ensureDefaultCalendar: async (userId) => (await calendarWrites).ensureDefaultCalendar(userId),
  wipeIfQueueEmpty: () => wipeIfQueueEmpty(),
};

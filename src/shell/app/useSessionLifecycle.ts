import { isAuthRetryableFetchError } from '@supabase/supabase-js';
import { useEffect, useState } from 'react';
import { toast } from 'sonner';
import { backendClient } from '@/core/backend/backendClient';
import { readStoredSessionUser } from '@/core/backend/storedSession';
import { ensureNoteMeta } from '@/core/db/noteMeta';
import { translate } from '@/core/i18n/translate';
import { ensureDefaultCalendar } from '@/core/ops/calendarWrites';
import { disableAppLock } from '@/core/privacy/appLock';
import { hidePrivate } from '@/core/privacy/privateRevealFlag';
import { ensureCachedUser, wipeIfQueueEmpty } from '@/core/session/localWipe';
import { resetProfileStore } from '@/core/session/profileStoreApp';
import { markReady } from '@/core/session/readyFlag';
import { stopRealtime, subscribeRealtime } from '@/core/sync/realtime';
import { syncNow } from '@/core/sync/syncNow';
import { createSessionHandler, type SessionHandler, type SessionUser } from './sessionHandler';
import { watchSharedSession } from './sharedSession';

export interface SessionLifecycle {
  user: SessionUser | null;
  /** True until the first session report has been handled. */
  loading: boolean;
  handler: SessionHandler;
}

function createAppSessionHandler(acceptUser: (user: SessionUser | null) => void): SessionHandler {
  return createSessionHandler({
    ensureCachedUser: (userId) => ensureCachedUser(userId),
    resetProfileStore,
    afterWipe: () => {
      disableAppLock();
      hidePrivate();
    },
    acceptUser,
    subscribeRealtime,
    stopRealtime,
    ensureNoteMeta: () => ensureNoteMeta(),
    syncNow: (options) => syncNow(options),
    ensureDefaultCalendar: (userId) => ensureDefaultCalendar(userId),
    markReady,
    wipeIfQueueEmpty: () => wipeIfQueueEmpty(),
    signOutLocally: () => backendClient.auth.signOut({ scope: 'local' }),
    notifyFailure: () => {
      toast.error(translate('app.errGeneric'));
    },
  });
}

// Follows the backend session from its three sources: the first read, the client's auth events and
// the session cookie shared with the maker's other apps.
export function useSessionLifecycle(): SessionLifecycle {
  const [state, setState] = useState<{ user: SessionUser | null; loading: boolean }>({
    user: null,
    loading: true,
  });
  const [handler] = useState(() => createAppSessionHandler((user) => setState({ user, loading: false })));

  useEffect(() => {
    const report = (user: SessionUser | null | undefined) => {
      void handler.handle(user ?? null);
    };
    backendClient.auth
      .getSession()
      .then(async ({ data, error }) => {
        if (data.session) return report(data.session.user);
        // Offline with an expired token the client cannot refresh and answers no session, though the
        // session is still stored: the device stays signed in and refreshes once it is back online.
        report(isAuthRetryableFetchError(error) ? await readStoredSessionUser() : null);
      })
      .catch(() => report(null));
    // Never waited for inside the client's own callback: the handler calls the client again.
    const { data } = backendClient.auth.onAuthStateChange((_event, session) => report(session?.user));
    const stopWatching = watchSharedSession((session) => report(session?.user));
    return () => {
      data.subscription.unsubscribe();
      stopWatching();
      stopRealtime();
    };
  }, [handler]);

  return { ...state, handler };
}

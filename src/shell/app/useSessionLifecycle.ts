import { isAuthApiError, isAuthRetryableFetchError } from '@supabase/supabase-js';
import { useEffect, useState } from 'react';
import type { BackendClient } from '@/core/backend/backendClient';
import { backendClientLoaded, loadBackendClient } from '@/core/backend/loadBackendClient';
import { sessionCookieName } from '@/core/backend/sessionCookie';
import { readStoredSessionUser } from '@/core/backend/storedSession';
import { translate } from '@/core/i18n/translate';
import { markReady } from '@/core/session/readyFlag';
import { afterFirstPaint } from './afterFirstPaint';
import { onceLoaded } from './onceLoaded';
import { createSessionHandler, type SessionHandler, type SessionUser } from './sessionHandler';
import type { SessionServices } from './sessionServices';
import { cookieSignature, watchSharedSession } from './sharedSession';
import { toasterMounted } from './toasterMounted';

export interface SessionLifecycle {
  user: SessionUser | null;
  /** True until the first session report has been handled. */
  loading: boolean;
  handler: SessionHandler;
}

let loadedServices: SessionServices | null = null;

/** The session steps' data services, fetched when a step first needs them. */
export const loadSessionServices = onceLoaded(async () => {
  loadedServices = (await import('./sessionServices')).sessionServices;
  return loadedServices;
});

const SESSION_CONFIRMED_MS = 60_000;

function createAppSessionHandler(acceptUser: (user: SessionUser | null) => void): SessionHandler {
  const services = loadSessionServices;
  let confirmed: { token: string; at: number } | null = null;
  return createSessionHandler({
    ensureCachedUser: async (userId) => (await services()).ensureCachedUser(userId),
    resetProfileStore: () => loadedServices?.resetProfileStore(),
    afterWipe: () => loadedServices?.afterWipe(),
    acceptUser,
    checkSession: async () => {
      // Reports come in bursts (auth events, the cookie watcher): a session the server confirmed a
      // moment ago is not asked about again.
      const client = await loadBackendClient();
      const { data } = await client.auth.getSession();
      const token = data.session?.access_token;
      if (token && confirmed?.token === token && Date.now() - confirmed.at < SESSION_CONFIRMED_MS)
        return 'live';
      const { error } = await client.auth.getUser();
      if (!error) {
        confirmed = token ? { token, at: Date.now() } : null;
        return 'live';
      }
      return isAuthApiError(error) && (error.status === 401 || error.status === 403) ? 'refused' : 'unknown';
    },
    subscribeRealtime: (userId) => {
      services().then(
        (loaded) => loaded.subscribeRealtime(userId),
        () => undefined,
      );
    },
    // Realtime runs only once the services are loaded; before that there is nothing to stop.
    stopRealtime: () => loadedServices?.stopRealtime(),
    ensureNoteMeta: async () => (await services()).ensureNoteMeta(),
    syncNow: async (options) => (await services()).syncNow(options),
    ensureDefaultCalendar: async (userId) => (await services()).ensureDefaultCalendar(userId),
    markReady,
    // After the first paint: on a start without a session it is the only step that needs the local
    // database, which the sign-in screen does not load.
    wipeIfQueueEmpty: async () => {
      await afterFirstPaint();
      await (await services()).wipeIfQueueEmpty();
    },
    signOutLocally: async () => {
      // A session the server did not know is gone already (the client drops it itself); signing out
      // again would report a second sign-out.
      const client = await loadBackendClient();
      const { data } = await client.auth.getSession();
      if (data.session) await client.auth.signOut({ scope: 'local' });
    },
    notifyFailure: () => {
      void toasterMounted.then(async () => {
        (await import('sonner')).toast.error(translate('app.errGeneric'));
      });
    },
  });
}

/** Whether the page may hold a session or bring one: a session cookie, or a link's code or fragment. */
export function maySignIn(location: Pick<Location, 'search' | 'hash'>, cookieText?: string | null): boolean {
  return (
    cookieSignature(sessionCookieName, cookieText) !== '' ||
    new URLSearchParams(location.search).has('code') ||
    location.hash.length > 1
  );
}

// Follows the backend session from its three sources: the first read, the client's auth events and
// the session cookie shared with the maker's other apps.
export function useSessionLifecycle(): SessionLifecycle {
  // Without a session cookie and without a recovery link in the address there is no session to
  // wait for: the sign-in screen is the first thing drawn.
  const [state, setState] = useState<{ user: SessionUser | null; loading: boolean }>(() => ({
    user: null,
    loading: maySignIn(window.location),
  }));
  const [handler] = useState(() => createAppSessionHandler((user) => setState({ user, loading: false })));

  useEffect(() => {
    let stopped = false;
    let stopFollowing: () => void = () => undefined;
    const report = (user: SessionUser | null | undefined) => {
      if (!stopped) void handler.handle(user ?? null);
    };
    const follow = (client: BackendClient) => {
      if (stopped) return;
      client.auth
        .getSession()
        .then(async ({ data, error }) => {
          if (data.session) return report(data.session.user);
          // Offline with an expired token the client cannot refresh and answers no session, though the
          // session is still stored: the device stays signed in and refreshes once it is back online.
          report(isAuthRetryableFetchError(error) ? await readStoredSessionUser() : null);
        })
        .catch(() => report(null));
      // Never waited for inside the client's own callback: the handler calls the client again.
      const { data } = client.auth.onAuthStateChange((_event, session) => report(session?.user));
      stopFollowing = () => data.subscription.unsubscribe();
    };
    // Without a session to read, the client comes after the sign-in screen's first paint, or as soon
    // as the screen itself asks for it (a quick sign-in).
    const client = maySignIn(window.location)
      ? loadBackendClient()
      : Promise.race([backendClientLoaded(), afterFirstPaint().then(loadBackendClient)]);
    client.then(follow, async () => {
      // The client's chunk could not be fetched: the stored session stands until it can be asked.
      report(await readStoredSessionUser());
    });
    const stopWatching = watchSharedSession((session) => report(session?.user));
    return () => {
      stopped = true;
      stopFollowing();
      stopWatching();
      loadedServices?.stopRealtime();
    };
  }, [handler]);

  return { ...state, handler };
}

import { useCallback, useEffect, useState } from 'react';
import { backendClientLoaded, loadBackendClient } from '@/core/backend/loadBackendClient';
import {
  isRecoveryError,
  parseRecoveryHash,
  type RecoveryLink,
  type RecoveryTokens,
} from './passwordRecoveryLink';

export interface PasswordRecoveryState {
  recovering: boolean;
  expired: boolean;
  clearPasswordRecovery: () => void;
}

/** The part of the backend client's authentication that the recovery link uses. */
export interface RecoveryAuth {
  setSession(tokens: RecoveryTokens): Promise<{ error: unknown }>;
  onAuthStateChange(callback: (event: string) => void): {
    data: { subscription: { unsubscribe(): void } };
  };
}

/**
 * Reads the recovery fragment of the page's address and removes it, keeping the path, the query and
 * the history entry's state, so neither a reload nor going back sees the tokens again. Only a
 * fragment of ours is removed; any other stays as it is.
 */
export function takeRecoveryLink(win: Window = window): RecoveryLink | null {
  const link = parseRecoveryHash(win.location.hash);
  if (!link) return null;
  const { pathname, search } = win.location;
  win.history.replaceState(win.history.state, '', `${pathname}${search}`);
  return link;
}

// The recovery fragment or code makes the entry fetch the client at once; without either, nothing
// is listened to before some other caller has fetched it.
const appRecoveryAuth: RecoveryAuth = {
  setSession: async (tokens) => (await loadBackendClient()).auth.setSession(tokens),
  onAuthStateChange(callback) {
    let stopped = false;
    let stop = () => {
      stopped = true;
    };
    void backendClientLoaded().then((client) => {
      if (stopped) return;
      const { data } = client.auth.onAuthStateChange(callback);
      stop = () => data.subscription.unsubscribe();
    });
    return { data: { subscription: { unsubscribe: () => stop() } } };
  },
};

async function startRecoverySession(auth: RecoveryAuth, tokens: RecoveryTokens): Promise<boolean> {
  try {
    const { error } = await auth.setSession(tokens);
    return !error;
  } catch {
    return false;
  }
}

/** Used once, by the root component: which recovery screen, if any, the page must show. */
export function usePasswordRecovery(
  auth: RecoveryAuth = appRecoveryAuth,
  win: Window = window,
): PasswordRecoveryState {
  const [recovering, setRecovering] = useState(false);
  const [expired, setExpired] = useState(false);

  // A recovery link of the code form is exchanged by the client itself, which reports it here.
  useEffect(() => {
    const { data } = auth.onAuthStateChange((event) => {
      if (event === 'PASSWORD_RECOVERY') setRecovering(true);
    });
    return () => data.subscription.unsubscribe();
  }, [auth]);

  // No cancel on unmount: the fragment is gone after the first run, so a remount could not redo it.
  useEffect(() => {
    const link = takeRecoveryLink(win);
    if (!link) return;
    if (isRecoveryError(link)) {
      setExpired(true);
      return;
    }
    void startRecoverySession(auth, link).then((started) => {
      if (started) setRecovering(true);
      else setExpired(true);
    });
  }, [auth, win]);

  const clearPasswordRecovery = useCallback(() => {
    setRecovering(false);
    setExpired(false);
  }, []);

  return { recovering, expired, clearPasswordRecovery };
}

/*
 * Lets code below it ask for the private area to be unlocked and wait for a yes or no. A request
 * opens one sheet and stores a promise in pendingRef; success, closing, a reveal from elsewhere or
 * an unmount settles it. The revealed flag itself lives outside the component, and this provider
 * hides it again on mount, on a change of user and on unmount.
 */
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { BiometricEnv } from './appLockBiometrics';
import { PrivateUnlockSheet } from './PrivateUnlockSheet';
import { type PrivateRevealActions, PrivateRevealContext } from './privateRevealContext';
import { hidePrivate, isPrivateRevealed, revealPrivate, usePrivateRevealed } from './privateRevealFlag';
import type { PrivateSettingsContext } from './privateSettings';

interface PendingUnlock {
  promise: Promise<boolean>;
  resolve: (answer: boolean) => void;
}

export interface PrivateRevealProviderProps {
  userId: string;
  children?: ReactNode;
  settingsContext?: Partial<PrivateSettingsContext>;
  biometrics?: Partial<BiometricEnv>;
}

export function PrivateRevealProvider({
  userId,
  children,
  settingsContext,
  biometrics,
}: PrivateRevealProviderProps) {
  const revealed = usePrivateRevealed();
  const [sheetOpen, setSheetOpen] = useState(false);
  // One request at a time: every caller waits on the same sheet and gets the same answer.
  const pendingRef = useRef<PendingUnlock | null>(null);
  const mountedRef = useRef(false);

  // Empties the ref before revealing. The reveal makes the effect on revealed run, and that effect
  // must find no request left to finish a second time.
  const finish = useCallback((answer: boolean) => {
    const pending = pendingRef.current;
    pendingRef.current = null;
    pending?.resolve(answer);
    if (!mountedRef.current) return;
    setSheetOpen(false);
    if (answer) revealPrivate();
  }, []);

  const openUnlock = useCallback((): Promise<boolean> => {
    if (isPrivateRevealed()) return Promise.resolve(true);
    if (pendingRef.current) return pendingRef.current.promise;
    // A placeholder for the type checker. The Promise constructor runs its callback at once, so
    // the real resolver is in place before the request is stored.
    let resolve: (answer: boolean) => void = () => undefined;
    const promise = new Promise<boolean>((settle) => {
      resolve = settle;
    });
    pendingRef.current = { promise, resolve };
    setSheetOpen(true);
    return promise;
  }, []);

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      // Marks the unmount before answering, and answers no so that a waiting caller is not left
      // hanging.
      mountedRef.current = false;
      hidePrivate();
      const pending = pendingRef.current;
      pendingRef.current = null;
      pending?.resolve(false);
    };
  }, []);

  // A new user never finds the area revealed by the one before.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs again for each user
  useEffect(() => {
    // A request that is still open survives the change of user, but the sheet is keyed by user and
    // so starts afresh for the new one.
    hidePrivate();
  }, [userId]);

  // Revealed by other means (biometrics elsewhere, another screen) while the sheet is open.
  useEffect(() => {
    if (revealed && pendingRef.current) finish(true);
  }, [revealed, finish]);

  // Keeps one object for the provider's lifetime, so opening the sheet or revealing the area
  // doesn't rerender the context's readers.
  const actions = useMemo<PrivateRevealActions>(
    () => ({ openUnlock, ensurePin: openUnlock, hide: hidePrivate }),
    [openUnlock],
  );

  const handleClose = useCallback(() => finish(false), [finish]);
  const handleSuccess = useCallback(() => finish(true), [finish]);

  return (
    <PrivateRevealContext.Provider value={actions}>
      {children}
      {sheetOpen && (
        <PrivateUnlockSheet
          key={userId}
          userId={userId}
          onClose={handleClose}
          onSuccess={handleSuccess}
          {...(settingsContext ? { settingsContext } : {})}
          {...(biometrics ? { biometrics } : {})}
        />
      )}
    </PrivateRevealContext.Provider>
  );
}

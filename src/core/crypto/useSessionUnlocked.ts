/*
 * Re-renders React components when the session's lock state changes, through useSyncExternalStore.
 */
import { useSyncExternalStore } from 'react';
import { isSessionUnlocked, subscribeSessionLock } from './protectedSession';

export function useSessionUnlocked(): boolean {
  return useSyncExternalStore(subscribeSessionLock, isSessionUnlocked, isSessionUnlocked);
}

/*
 * Lets React components follow the browser's connection reports: each online or offline event
 * makes the hook read the current value again.
 */
import { useSyncExternalStore } from 'react';

export function isBrowserOnline(): boolean {
  // With no report from the browser the device counts as online.
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

export function subscribeOnlineStatus(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('online', listener);
  window.addEventListener('offline', listener);
  return () => {
    window.removeEventListener('online', listener);
    window.removeEventListener('offline', listener);
  };
}

export function useOnlineStatus(): boolean {
  // The server snapshot is true, so server rendering and hydration start as online.
  return useSyncExternalStore(subscribeOnlineStatus, isBrowserOnline, () => true);
}

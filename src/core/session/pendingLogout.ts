import { useSyncExternalStore } from 'react';
import { createValueStore } from '@/core/session/valueStore';

// The number of queue entries that held a sign-out back; 0 while no confirmation is open.
const pendingLogout = createValueStore(0);

export function getPendingLogoutCount(): number {
  return pendingLogout.get();
}

export function setPendingLogoutCount(count: number): void {
  pendingLogout.set(count);
}

export function subscribePendingLogoutCount(listener: () => void): () => void {
  return pendingLogout.subscribe(listener);
}

export function usePendingLogoutCount(): number {
  return useSyncExternalStore(pendingLogout.subscribe, pendingLogout.get, pendingLogout.get);
}

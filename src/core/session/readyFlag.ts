import { useSyncExternalStore } from 'react';
import { createValueStore } from '@/core/session/valueStore';

// Set once per page, by whichever comes first (the first sync, the session handler, the sign-in
// screen's sync, or a report without a user), and never cleared.
const ready = createValueStore(false);

export function markReady(): void {
  ready.set(true);
}

export function isReady(): boolean {
  return ready.get();
}

export function subscribeReady(listener: () => void): () => void {
  return ready.subscribe(listener);
}

export function useReady(): boolean {
  return useSyncExternalStore(ready.subscribe, ready.get, () => false);
}

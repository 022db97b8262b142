import { useSyncExternalStore } from 'react';
import { createValueStore } from '@/core/session/valueStore';

// Lives in page memory only: a reload always starts with private content hidden.
const revealed = createValueStore(false);

export function isPrivateRevealed(): boolean {
  return revealed.get();
}

export function revealPrivate(): void {
  revealed.set(true);
}

export function hidePrivate(): void {
  revealed.set(false);
}

export function subscribePrivateRevealed(listener: () => void): () => void {
  return revealed.subscribe(listener);
}

export function usePrivateRevealed(): boolean {
  return useSyncExternalStore(revealed.subscribe, revealed.get, revealed.get);
}

import { useEffect, useSyncExternalStore } from 'react';
import { backendClient } from '@/core/backend/backendClient';
import {
  createProfileStore,
  type ProfilePatch,
  type ProfileState,
  profileBackendOver,
} from '@/core/session/profileStore';

// The page's one profile store, over the app's backend client.
const profileStore = createProfileStore(profileBackendOver(backendClient));

if (typeof window !== 'undefined') {
  // Kept for the page's life. The callback only touches the store: the backend client must not be
  // called from inside its own event.
  backendClient.auth.onAuthStateChange((event) => {
    if (event === 'SIGNED_OUT') profileStore.signedOut();
  });
}

export function useProfile(): ProfileState {
  const state = useSyncExternalStore(profileStore.subscribe, profileStore.getState, profileStore.getState);
  useEffect(() => {
    profileStore.fetchIfNeeded();
  }, []);
  return state;
}

export function resetProfileStore(): void {
  profileStore.reset();
}

export function updateProfile(patch: ProfilePatch): Promise<void> {
  return profileStore.updateProfile(patch);
}

export function uploadAvatar(file: File): Promise<string> {
  return profileStore.uploadAvatar(file);
}

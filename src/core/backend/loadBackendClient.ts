import type { BackendClient } from './backendClient';

// The client comes with the whole backend library. A page without a session has nothing to ask the
// backend before the sign-in screen is drawn, so the client is fetched when something first needs it.
let loading: Promise<BackendClient> | null = null;
let announceLoaded: (client: BackendClient) => void = () => undefined;
const loaded = new Promise<BackendClient>((resolve) => {
  announceLoaded = resolve;
});

/** The backend client, created the first time any caller asks (a failed fetch is tried again). */
export function loadBackendClient(): Promise<BackendClient> {
  loading ??= import('./backendClient').then(
    ({ backendClient }) => {
      announceLoaded(backendClient);
      return backendClient;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Resolves once some caller has loaded the client, without asking for it. */
export function backendClientLoaded(): Promise<BackendClient> {
  return loaded;
}

import { DEFAULT_PORT, readSecret, readServerLock } from './dataFolder.js';
import { makeAnonKey } from './jwt.js';

export interface LocalBackendSettings {
  origin: string;
  anonKey: string;
  /** Read from the server that holds the folder now, or worked out from the folder alone. */
  source: 'running' | 'data-folder';
}

/**
 * The origin and public key an app build needs for the local backend of a data folder: those of the
 * server running on it, else the ones it will have (its key is signed with the folder's secret).
 * Null when the folder has never been used by a server.
 */
export async function findLocalBackend(
  dataDir: string,
  env: NodeJS.ProcessEnv,
): Promise<LocalBackendSettings | null> {
  const running = await readServerLock(dataDir);
  if (running?.url && running.anonKey)
    return { origin: running.url, anonKey: running.anonKey, source: 'running' };
  const secret = await readSecret(dataDir, env);
  if (!secret) return null;
  const port = env.QV_BACKEND_PORT?.trim() || String(DEFAULT_PORT);
  return { origin: `http://127.0.0.1:${port}`, anonKey: makeAnonKey(secret), source: 'data-folder' };
}

import { resolve } from 'node:path';
import { loadEnv, type Plugin } from 'vite';
import { DEFAULT_DATA_DIR } from '../backend/src/dataFolder.js';
import { findLocalBackend } from '../backend/src/localBackendSettings.js';

const ORIGIN = 'VITE_BACKEND_ORIGIN';
const ANON_KEY = 'VITE_BACKEND_ANON_KEY';

export const MISSING_BACKEND_MESSAGE =
  `The app needs its backend: set ${ORIGIN} and ${ANON_KEY}, or start the local backend ` +
  `(npm start, or npm run backend) once so that the build reads both from ${DEFAULT_DATA_DIR}.`;

function given(value: string | undefined): boolean {
  return value !== undefined && value.trim() !== '';
}

/**
 * Without the two backend settings, a build for a local run takes the local backend's origin and
 * public key from its running server or its data folder; with neither it stops, since an app built
 * with a stand-in key fails only at sign-in, with a generic error.
 */
export function localBackendPlugin(): Plugin {
  return {
    name: 'quenvale-local-backend',
    async config(config, { command, mode }) {
      const root = resolve(config.root ?? process.cwd());
      const env = { ...loadEnv(mode, config.envDir || root, 'VITE_'), ...process.env };
      const hasOrigin = given(env[ORIGIN]);
      const hasKey = given(env[ANON_KEY]);
      if (hasOrigin && hasKey) return;
      if (hasOrigin !== hasKey) {
        throw new Error(`${hasOrigin ? ANON_KEY : ORIGIN} is missing: set both ${ORIGIN} and ${ANON_KEY}.`);
      }
      const local = await findLocalBackend(resolve(root, DEFAULT_DATA_DIR), process.env);
      if (!local && command === 'build') throw new Error(MISSING_BACKEND_MESSAGE);
      // The development server builds nothing to keep: it runs without a backend, and says so.
      if (!local) {
        if (config.logLevel !== 'silent') console.warn(MISSING_BACKEND_MESSAGE);
        return;
      }
      return {
        define: {
          [`import.meta.env.${ORIGIN}`]: JSON.stringify(local.origin),
          [`import.meta.env.${ANON_KEY}`]: JSON.stringify(local.anonKey),
        },
      };
    },
  };
}

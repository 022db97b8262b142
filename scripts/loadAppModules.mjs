// Loads the app's TypeScript modules in Node through Vite, with the `@/` and `@backend/` paths of the
// tests, for the benchmark scripts; the server is closed once `run` ends.
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

export const root = fileURLToPath(new URL('..', import.meta.url));

export async function withAppModules(run) {
  const vite = await createServer({
    root,
    configFile: false,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    resolve: { alias: { '@': `${root}src`, '@backend': `${root}backend` } },
    optimizeDeps: { noDiscovery: true, entries: [] },
  });
  try {
    return await run((path) => vite.ssrLoadModule(path));
  } finally {
    await vite.close();
  }
}

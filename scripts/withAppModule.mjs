// Loads a TypeScript module of the app through Vite, with the `@/` and `@backend/` paths of the tests,
// runs it and closes Vite again: the benchmark entries are plain Node scripts.
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

export const root = fileURLToPath(new URL('..', import.meta.url));

export async function withAppModule(path, run) {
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
    return await run(await vite.ssrLoadModule(path));
  } finally {
    await vite.close();
  }
}

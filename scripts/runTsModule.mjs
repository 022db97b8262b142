// Loads one of the repository's TypeScript modules through Vite, with the `@/` and `@backend/` paths
// of the tests, hands it to `run`, and closes Vite afterwards.
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

export async function runTsModule(path, run) {
  const root = fileURLToPath(new URL('..', import.meta.url));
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
    await run(await vite.ssrLoadModule(path));
  } finally {
    await vite.close();
  }
}

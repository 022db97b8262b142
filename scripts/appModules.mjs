// Loads the app's TypeScript modules for a script through Vite, with the `@/` and `@backend/` paths
// of the tests, and hands the loaded module to `run`.
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

export const root = fileURLToPath(new URL('..', import.meta.url));

export async function withAppModule(modulePath, run) {
  const vite = await createServer({
    root,
    configFile: false,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    resolve: { alias: { '@': `${root}src`, '@backend': `${root}backend` } },
    optimizeDeps: { noDiscovery: true, entries: [] },
    // rrule's ES build names itself a CommonJS module to Node; through Vite its named imports resolve.
    ssr: { noExternal: ['rrule'] },
  });
  try {
    return await run(await vite.ssrLoadModule(modulePath));
  } finally {
    await vite.close();
  }
}

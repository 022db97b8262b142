// Measures the sync engine against the local backend server: `npm run bench:sync`.
// The app's TypeScript modules are loaded through Vite, with the `@/` and `@backend/` paths of the tests.
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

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
  const { runSyncBenchmark } = await vite.ssrLoadModule('/scripts/benchSync.ts');
  await runSyncBenchmark({
    notes: Number(process.env.BENCH_NOTES ?? 10_000),
    edits: Number(process.env.BENCH_EDITS ?? 1_000),
  });
} finally {
  await vite.close();
}

// Runs a benchmark module of scripts/ (`npm run bench:…`): its `runBenchmark` export, with the app's
// TypeScript modules loaded through Vite and the `@/` and `@backend/` paths of the tests.
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

const modulePath = process.argv[2];
if (!modulePath) throw new Error('usage: node scripts/run-bench.mjs scripts/benchX.ts');
const root = fileURLToPath(new URL('..', import.meta.url));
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
  const { runBenchmark } = await vite.ssrLoadModule(`/${modulePath}`);
  await runBenchmark();
} finally {
  await vite.close();
}

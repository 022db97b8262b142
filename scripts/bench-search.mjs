// Measures the note search in Chromium: `npm run bench:search` (BENCH_NOTES, default 5,000).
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
let ok = false;
try {
  const { runSearchBenchmark } = await vite.ssrLoadModule('/scripts/benchSearch.ts');
  ok = await runSearchBenchmark({ notes: Number(process.env.BENCH_NOTES ?? 5_000), root });
} finally {
  await vite.close();
}
process.exitCode = ok ? 0 : 1;

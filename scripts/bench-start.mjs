// The production build served locally, in Chromium, cold and warm: `npm run bench:start`.
// The script's TypeScript modules are loaded through Vite, with the paths of the tests.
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
let passed = false;
try {
  const { runStartBenchmark } = await vite.ssrLoadModule('/scripts/benchStart.ts');
  passed = await runStartBenchmark({ root, runs: Number(process.env.BENCH_RUNS ?? 7) });
} finally {
  await vite.close();
}
process.exitCode = passed ? 0 : 1;

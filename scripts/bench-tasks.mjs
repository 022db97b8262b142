// Times the tasks dashboard in Chromium against a plain list of the same rows: `npm run bench:tasks`.
// The TypeScript runner is loaded through Vite, with the `@/` path of the app.
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));
const vite = await createServer({
  root,
  configFile: false,
  logLevel: 'error',
  appType: 'custom',
  server: { middlewareMode: true, hmr: false, ws: false },
  resolve: { alias: { '@': `${root}src` } },
  optimizeDeps: { noDiscovery: true, entries: [] },
});
try {
  const { runTasksBenchmark } = await vite.ssrLoadModule('/scripts/benchTasks.ts');
  await runTasksBenchmark({
    notes: Number(process.env.BENCH_NOTES ?? 1_000),
    tasksPerNote: Number(process.env.BENCH_TASKS_PER_NOTE ?? 10),
    rounds: Number(process.env.BENCH_ROUNDS ?? 5),
  });
} finally {
  await vite.close();
}

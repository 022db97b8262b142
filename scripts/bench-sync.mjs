// Measures the sync engine against the local backend server: `npm run bench:sync`.
import { withAppModules } from './loadAppModules.mjs';

await withAppModules(async (load) => {
  const { runSyncBenchmark } = await load('/scripts/benchSync.ts');
  await runSyncBenchmark({
    notes: Number(process.env.BENCH_NOTES ?? 10_000),
    edits: Number(process.env.BENCH_EDITS ?? 1_000),
  });
});

// Measures the sync engine against the local backend server: `npm run bench:sync`.
import { withAppModule } from './appModules.mjs';

await withAppModule('/scripts/benchSync.ts', ({ runSyncBenchmark }) =>
  runSyncBenchmark({
    notes: Number(process.env.BENCH_NOTES ?? 10_000),
    edits: Number(process.env.BENCH_EDITS ?? 1_000),
    queued: Number(process.env.BENCH_QUEUED ?? 10_000),
  }),
);

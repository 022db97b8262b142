// Measures the note search in Chromium: `npm run bench:search` (BENCH_NOTES, default 5,000).
import { root, withAppModule } from './appModules.mjs';

const ok = await withAppModule('/scripts/benchSearch.ts', ({ runSearchBenchmark }) =>
  runSearchBenchmark({ notes: Number(process.env.BENCH_NOTES ?? 5_000), root }),
);
process.exitCode = ok ? 0 : 1;

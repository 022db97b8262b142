// The production build served locally, in Chromium, cold and warm: `npm run bench:start`.
import { root, withAppModules } from './loadAppModules.mjs';

const passed = await withAppModules(async (load) => {
  const { runStartBenchmark } = await load('/scripts/benchStart.ts');
  return runStartBenchmark({ root, runs: Number(process.env.BENCH_RUNS ?? 7) });
});
process.exitCode = passed ? 0 : 1;

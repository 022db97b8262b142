// The production build served locally, in Chromium, cold and warm: `npm run bench:start`.
import { fileURLToPath } from 'node:url';
import { withAppModule } from './appModules.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
await withAppModule('/scripts/benchStart.ts', async ({ runStartBenchmark }) => {
  const passed = await runStartBenchmark({ root, runs: Number(process.env.BENCH_RUNS ?? 11) });
  process.exitCode = passed ? 0 : 1;
});

// Runs the `runBenchmark` export of a benchmark module of scripts/ (`npm run bench:…`).
import { withAppModule } from './appModules.mjs';

const modulePath = process.argv[2];
if (!modulePath) throw new Error('usage: node scripts/run-bench.mjs scripts/benchX.ts');
await withAppModule(`/${modulePath}`, ({ runBenchmark }) => runBenchmark());

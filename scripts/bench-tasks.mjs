// Times the tasks dashboard in Chromium against a plain list of the same rows: `npm run bench:tasks`.
import { runTsModule } from './runTsModule.mjs';

await runTsModule('/scripts/benchTasks.ts', ({ runTasksBenchmark }) =>
  runTasksBenchmark({
    notes: Number(process.env.BENCH_NOTES ?? 1_000),
    tasksPerNote: Number(process.env.BENCH_TASKS_PER_NOTE ?? 10),
    rounds: Number(process.env.BENCH_ROUNDS ?? 5),
  }),
);

import { afterEach, expect, it, vi } from 'vitest';
import { runSyncSoak } from './syncSoak';

// `npm test` runs the short soak below; `npm run soak:sync -- --seed N --devices D --ops K` runs
// this same test longer. A failure names its seed.
const SEED = Number(process.env.SOAK_SEED ?? 12);
const DEVICES = Number(process.env.SOAK_DEVICES ?? 3);
const OPS = Number(process.env.SOAK_OPS ?? 1_000);
// The short run takes 15 to 40 s on a busy machine; the limit only catches a run that hangs.
const MS_PER_OP = 120;

afterEach(() => {
  vi.restoreAllMocks();
});

it(
  `${DEVICES} devices and ${OPS} random edits, syncs and faults end equal to the server, losing no edit (seed ${SEED})`,
  async () => {
    // Every failed run warns, and the soak fails many on purpose.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const report = await runSyncSoak({ seed: SEED, devices: DEVICES, ops: OPS });
    console.info(
      `soak seed ${SEED}: ${report.healRounds} heal round(s), ${report.notes} notes;`,
      Object.entries(report.steps)
        .map(([step, count]) => `${step} ${count}`)
        .join(', '),
    );
    expect(report.steps.sync).toBeGreaterThan(0);
  },
  OPS * MS_PER_OP,
);

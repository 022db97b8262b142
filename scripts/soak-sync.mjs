// A longer seeded soak of the sync engine: `npm run soak:sync -- --seed 7 --devices 3 --ops 5000`.
// It runs the soak test of `npm test` through Vitest, which starts the local backend, with the given
// seed, device count and number of operations.
import { spawnSync } from 'node:child_process';
import { parseArgs } from 'node:util';

const { values } = parseArgs({
  options: {
    seed: { type: 'string', default: String(Date.now() % 100_000) },
    devices: { type: 'string', default: '3' },
    ops: { type: 'string', default: '5000' },
  },
});
for (const [name, value] of Object.entries(values)) {
  if (!/^\d+$/.test(value)) {
    console.error(`--${name} takes a whole number, not "${value}"`);
    process.exit(2);
  }
}
console.log(`Sync soak: seed ${values.seed}, ${values.devices} devices, ${values.ops} operations`);
const run = spawnSync('npx', ['vitest', 'run', '--project', 'unit', 'src/core/sync/syncSoak.test.ts'], {
  stdio: 'inherit',
  env: { ...process.env, SOAK_SEED: values.seed, SOAK_DEVICES: values.devices, SOAK_OPS: values.ops },
});
process.exit(run.status ?? 1);

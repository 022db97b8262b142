// Starts the local backend with its persistent data folder, makes sure the demo account exists, then
// starts the app's development server pointed at that backend. Ctrl-C stops both.
import { spawn, spawnSync } from 'node:child_process';
import { createInterface } from 'node:readline';

const DATA_DIR = '.data/backend';
const BACKEND_PORT = process.env.QV_BACKEND_PORT ?? '54320';
const APP_URL = 'http://127.0.0.1:5173';
const DEMO_EMAIL = 'demo@quenvale.local';
// A local demo account on this machine's own server, not a secret; QV_DEMO_PASSWORD overrides it.
const DEMO_PASSWORD = process.env.QV_DEMO_PASSWORD || 'quenvale-demo';
const EXIT_ACCOUNT_EXISTS = 2;

function fail(message) {
  console.error(`start: ${message}`);
  process.exit(1);
}

const compiled = spawnSync('npx', ['tsc', '-p', 'backend/tsconfig.json'], { stdio: 'inherit' });
if (compiled.status !== 0) fail('the backend did not compile');

// Before the server opens the data folder: only one process may hold it.
const invited = spawnSync(
  'node',
  ['backend/dist/cli.js', 'invite', DEMO_EMAIL, DEMO_PASSWORD, '--data', DATA_DIR],
  { stdio: ['ignore', 'ignore', 'pipe'], encoding: 'utf8' },
);
if (invited.status !== 0 && invited.status !== EXIT_ACCOUNT_EXISTS) {
  process.stderr.write(invited.stderr);
  fail('the demo account could not be created');
}

const children = new Set();
let stopping = false;

function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGINT');
  const force = setTimeout(() => {
    for (const child of children) child.kill('SIGKILL');
  }, 5_000);
  force.unref();
  const finish = () => {
    if (children.size === 0) process.exit(code);
  };
  for (const child of children) child.on('exit', finish);
  finish();
}

function track(child, name) {
  children.add(child);
  child.on('exit', (code, signal) => {
    children.delete(child);
    if (!stopping) {
      console.error(`start: the ${name} stopped (${signal ?? code}); stopping the rest`);
      stopAll(code ?? 1);
    }
  });
}

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stopAll(0));

const backend = spawn('node', ['backend/dist/cli.js', '--data', DATA_DIR, '--port', BACKEND_PORT], {
  stdio: ['ignore', 'pipe', 'inherit'],
});
track(backend, 'backend');

const ready = await new Promise((resolve) => {
  const lines = createInterface({ input: backend.stdout });
  lines.on('line', (line) => {
    const match = /^backend ready (\S+) anon=(\S+)$/.exec(line);
    if (match) resolve({ origin: match[1], anonKey: match[2] });
    else console.log(line);
  });
  backend.on('exit', () => resolve(null));
});
if (!ready) fail('the backend did not start');

const vite = spawn('npx', ['vite'], {
  stdio: 'inherit',
  env: { ...process.env, VITE_BACKEND_ORIGIN: ready.origin, VITE_BACKEND_ANON_KEY: ready.anonKey },
});
track(vite, 'app server');

console.log(`
  Quenvale        ${APP_URL}
  Backend         ${ready.origin}  (data in ${DATA_DIR}, mail in ${DATA_DIR}/outbox.txt)
  Demo account    ${DEMO_EMAIL} / ${DEMO_PASSWORD}  (a local demo account, unless its password was changed)
  More accounts   npm run backend -- invite EMAIL PASSWORD
`);

// `npm start`: the local backend with its persistent data folder, the demo account, and the app's
// production build (service worker and offline copy included) served at http://127.0.0.1:5173; the
// build is made again only when its sources or settings changed. `npm run dev` (`--dev`) runs the
// development server with hot reload instead, on its own port, so that the production build's
// service worker never answers for it. Ctrl-C stops everything.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const DATA_DIR = '.data/backend';
const BACKEND_PORT = process.env.QV_BACKEND_PORT ?? '54320';
const APP_PORT = Number(process.env.QV_APP_PORT ?? 5173);
const DEV_PORT = Number(process.env.QV_APP_PORT ?? 5174);
const OUT_DIR = join(ROOT, 'dist');
const BUILD_STAMP = join(OUT_DIR, '.quenvale-build');
// What a build is made of: when none of it changed, the build in dist/ is served as it is.
const BUILD_INPUTS = [
  'src',
  'public',
  'index.html',
  'vite.config.ts',
  'scripts',
  'package-lock.json',
  'tsconfig.json',
];
const DEMO_EMAIL = 'demo@quenvale.local';
// A local demo account on this machine's own server, not a secret; QV_DEMO_PASSWORD overrides it.
const DEMO_PASSWORD = process.env.QV_DEMO_PASSWORD || 'quenvale-demo';
const EXIT_ACCOUNT_EXISTS = 2;

const dev = process.argv.includes('--dev');

function fail(message) {
  console.error(`start: ${message}`);
  process.exit(1);
}

const stoppers = [];
let stopping = false;

async function stopAll(code) {
  if (stopping) return;
  stopping = true;
  const force = setTimeout(() => process.exit(code), 5_000);
  force.unref();
  await Promise.allSettled(stoppers.map((stop) => stop()));
  process.exit(code);
}

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => void stopAll(0));

/** A child that, when it stops on its own, stops the rest. */
function track(child, name) {
  const exited = new Promise((resolve) => child.on('exit', resolve));
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(`start: the ${name} stopped (${signal ?? code}); stopping the rest`);
      void stopAll(code ?? 1);
    }
  });
  stoppers.push(async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGINT');
    await exited;
  });
}

function compileBackend() {
  const compiled = spawnSync('npx', ['tsc', '-p', 'backend/tsconfig.json'], { cwd: ROOT, stdio: 'inherit' });
  if (compiled.status !== 0) fail('the backend did not compile');
}

// Before the server opens the data folder: only one process may hold it.
function ensureDemoAccount() {
  const invited = spawnSync(
    'node',
    ['backend/dist/cli.js', 'invite', DEMO_EMAIL, DEMO_PASSWORD, '--data', DATA_DIR],
    { cwd: ROOT, stdio: ['ignore', 'ignore', 'pipe'], encoding: 'utf8' },
  );
  if (invited.status !== 0 && invited.status !== EXIT_ACCOUNT_EXISTS) {
    process.stderr.write(invited.stderr);
    fail('the demo account could not be created');
  }
}

async function startBackend() {
  const backend = spawn('node', ['backend/dist/cli.js', '--data', DATA_DIR, '--port', BACKEND_PORT], {
    cwd: ROOT,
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
  return ready;
}

async function* filesUnder(path) {
  let entries;
  try {
    entries = await readdir(path, { withFileTypes: true });
  } catch (error) {
    if (error.code === 'ENOTDIR') {
      yield path;
      return;
    }
    if (error.code === 'ENOENT') return;
    throw error;
  }
  for (const entry of entries.sort((a, b) => a.name.localeCompare(b.name))) {
    const child = join(path, entry.name);
    if (entry.isDirectory()) yield* filesUnder(child);
    else if (entry.isFile()) yield child;
  }
}

/** A digest of every build input and of the settings the build bakes in. */
async function buildStamp(settings) {
  const hash = createHash('sha256');
  const baked = Object.entries(process.env).filter(([name]) => name.startsWith('VITE_'));
  hash.update(JSON.stringify({ ...Object.fromEntries(baked), ...settings }));
  for (const input of BUILD_INPUTS) {
    for await (const file of filesUnder(join(ROOT, input))) {
      hash.update(relative(ROOT, file));
      hash.update(await readFile(file));
    }
  }
  return hash.digest('hex');
}

async function readStamp() {
  try {
    return (await readFile(BUILD_STAMP, 'utf8')).trim();
  } catch {
    return null;
  }
}

async function serveProductionBuild(backend) {
  const vite = await import('vite');
  const settings = { VITE_BACKEND_ORIGIN: backend.origin, VITE_BACKEND_ANON_KEY: backend.anonKey };
  Object.assign(process.env, settings);
  const stamp = await buildStamp(settings);
  if ((await readStamp()) === stamp) {
    console.log('start: nothing changed since the last build; serving it');
  } else {
    console.log('start: building the app for the local backend…');
    process.env.NODE_ENV = 'production';
    await vite.build({ root: ROOT, logLevel: 'warn', build: { outDir: OUT_DIR, emptyOutDir: true } });
    await writeFile(BUILD_STAMP, `${stamp}\n`);
  }
  const server = await vite.preview({
    root: ROOT,
    logLevel: 'warn',
    build: { outDir: OUT_DIR },
    preview: { host: '127.0.0.1', port: APP_PORT, strictPort: true },
  });
  stoppers.push(() => server.close());
  return `http://127.0.0.1:${APP_PORT}`;
}

function startDevServer(backend) {
  // Vite's own script, not through npx, so that stopping it reaches the server itself.
  const viteBin = join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js');
  const server = spawn(process.execPath, [viteBin, '--port', String(DEV_PORT), '--strictPort'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, VITE_BACKEND_ORIGIN: backend.origin, VITE_BACKEND_ANON_KEY: backend.anonKey },
  });
  track(server, 'development server');
  return `http://127.0.0.1:${DEV_PORT}`;
}

compileBackend();
ensureDemoAccount();
const backend = await startBackend();
let appUrl;
try {
  appUrl = dev ? startDevServer(backend) : await serveProductionBuild(backend);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  await stopAll(1);
}

console.log(`
  Quenvale        ${appUrl}${dev ? '  (development server, hot reload)' : '  (production build, works offline after one visit)'}
  Demo account    ${DEMO_EMAIL} / ${DEMO_PASSWORD}  (a local demo account, unless its password was changed)
  Backend         ${backend.origin}  (data in ${DATA_DIR}, mail in ${DATA_DIR}/outbox.txt)
  Anon key        ${backend.anonKey}
  More accounts   npm run backend -- invite EMAIL PASSWORD
`);

import { randomBytes } from 'node:crypto';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

export const DEFAULT_DATA_DIR = '.data/backend';
export const DEFAULT_PORT = 54_320;
const MIN_SECRET_LENGTH = 32;

export interface ServerLock {
  pid: number;
  url: string;
  /** The public key the running server answers to, for builds of the app. */
  anonKey?: string;
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** The secret a server of this folder signs with, without making one: null when it never ran. */
export async function readSecret(dataDir: string | null, env: NodeJS.ProcessEnv): Promise<string | null> {
  const configured = env.QV_BACKEND_JWT_SECRET;
  if (configured !== undefined && configured !== '') {
    if (configured.length < MIN_SECRET_LENGTH) {
      throw new Error(`QV_BACKEND_JWT_SECRET must have at least ${MIN_SECRET_LENGTH} characters`);
    }
    return configured;
  }
  if (!dataDir) return null;
  try {
    const kept = (await readFile(join(dataDir, 'jwt-secret'), 'utf8')).trim();
    return kept.length >= MIN_SECRET_LENGTH ? kept : null;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    return null;
  }
}

/**
 * The JWT secret: from `QV_BACKEND_JWT_SECRET`, else the one kept in the data folder (made on first
 * start), else, without a folder, a new one for this process.
 */
export async function resolveSecret(dataDir: string | null, env: NodeJS.ProcessEnv): Promise<string> {
  const known = await readSecret(dataDir, env);
  if (known) return known;
  const secret = randomBytes(32).toString('hex');
  if (!dataDir) return secret;
  await mkdir(dataDir, { recursive: true, mode: 0o700 });
  await writeFile(join(dataDir, 'jwt-secret'), `${secret}\n`, { mode: 0o600, flag: 'wx' });
  return secret;
}

/** Who holds the data folder now: a running server, or nobody. */
export async function readServerLock(dataDir: string): Promise<ServerLock | null> {
  try {
    const lock = JSON.parse(await readFile(join(dataDir, 'backend.lock'), 'utf8')) as ServerLock;
    return typeof lock.pid === 'number' && isRunning(lock.pid) ? lock : null;
  } catch {
    return null;
  }
}

/** One process at a time may open a data folder: two would corrupt the database. */
export async function takeServerLock(dataDir: string, url: string): Promise<() => Promise<void>> {
  await mkdir(dataDir, { recursive: true, mode: 0o700 });
  const file = join(dataDir, 'backend.lock');
  const content = JSON.stringify({ pid: process.pid, url } satisfies ServerLock);
  try {
    await writeFile(file, content, { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    const holder = await readServerLock(dataDir);
    if (holder && holder.pid !== process.pid) {
      throw new Error(`the data folder ${dataDir} is in use by process ${holder.pid} (${holder.url})`);
    }
    // Left behind by a process that ended without cleaning up.
    await writeFile(file, content, { mode: 0o600 });
  }
  return () => rm(file, { force: true });
}

/** Once listening, the lock also tells tools where the server answers and with which public key. */
export async function recordServerUrl(dataDir: string, url: string, anonKey: string): Promise<void> {
  await writeFile(
    join(dataDir, 'backend.lock'),
    JSON.stringify({ pid: process.pid, url, anonKey } satisfies ServerLock),
    { mode: 0o600 },
  );
}

/*
 * Checks where an app build gets its backend address and public key, using real temporary folders
 * that stand for a running server, a stopped one and none. Each test writes the files it needs,
 * and the folders are removed after it.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { makeAnonKey } from './jwt.js';
import { findLocalBackend } from './localBackendSettings.js';

const SECRET = 'a-secret-of-the-folder-at-least-32-characters';
const folders: string[] = [];

async function dataFolder(files: Record<string, string>): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'quenvale-data-'));
  folders.push(dir);
  for (const [name, content] of Object.entries(files)) await writeFile(join(dir, name), content);
  return dir;
}

afterEach(async () => {
  // `splice(0)` empties the list while handing over its folders, so none is removed twice.
  await Promise.all(folders.splice(0).map((dir) => rm(dir, { recursive: true, force: true })));
});

describe('the local backend an app build finds', () => {
  it('is the running server of the folder, with the key it answers to', async () => {
    // The test's own process id belongs to a process that is certainly alive, so the lock counts
    // as held.
    const lock = { pid: process.pid, url: 'http://127.0.0.1:54999', anonKey: 'the-running-key' };
    const dir = await dataFolder({ 'jwt-secret': SECRET, 'backend.lock': JSON.stringify(lock) });
    expect(await findLocalBackend(dir, {})).toEqual({
      origin: lock.url,
      anonKey: lock.anonKey,
      source: 'running',
    });
  });

  it('is, with no server running, the port it starts on and the key signed with the folder secret', async () => {
    // 4,194,305 is above the highest process id Linux allows, so no live process there can match
    // and the lock is stale.
    const stale = { pid: 2 ** 22 + 1, url: 'http://127.0.0.1:1', anonKey: 'old' };
    // The secret file ends in a newline, yet the expected key is signed with the bare secret: the
    // newline must not become part of it.
    const dir = await dataFolder({ 'jwt-secret': `${SECRET}\n`, 'backend.lock': JSON.stringify(stale) });
    expect(await findLocalBackend(dir, { QV_BACKEND_PORT: '54400' })).toEqual({
      origin: 'http://127.0.0.1:54400',
      anonKey: makeAnonKey(SECRET),
      source: 'data-folder',
    });
  });

  it('is none for a folder no server has used, or no folder at all', async () => {
    expect(await findLocalBackend(await dataFolder({}), {})).toBeNull();
    // A folder that does not exist must give null as well, not an error.
    expect(await findLocalBackend(join(tmpdir(), `missing-${Date.now()}`), {})).toBeNull();
  });
});

// The local backend as its own process for the engine benchmark, so that its memory is its own, and
// the accounts and notebooks the benchmark seeds through its test routes.
import { type ChildProcess, spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { createInterface } from 'node:readline';

export interface BackendProcess {
  url: string;
  anonKey: string;
  /** Resident memory of the server process, in MB. */
  residentMb(): Promise<number>;
  stop(): Promise<void>;
}

export interface BenchAccount {
  id: string;
  email: string;
  password: string;
}

/**
 * Section i belongs to space i % 5, and seedNotebook works out a note's space from its section by
 * the same rule. Both places must agree, or notes would point to a section of another space.
 */
const SECTIONS = 20;
const SPACES = 5;
const SEED_CHUNK = 500;

/**
 * Port 0 lets the system pick a free port, so the address is known only from the line the server
 * prints when ready. The built backend/dist/cli.js must exist. Its error output goes straight to
 * this terminal.
 */
export async function startBackendProcess(root: string): Promise<BackendProcess> {
  const child: ChildProcess = spawn(
    process.execPath,
    [join(root, 'backend/dist/cli.js'), '--memory', '--test', '--port', '0'],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const ready = await new Promise<{ url: string; anonKey: string }>((resolve, reject) => {
    // Once the ready line has resolved the promise, a later exit changes nothing here, since a
    // promise settles once.
    child.once('exit', (code) => reject(new Error(`the backend stopped (${code}) before it was ready`)));
    // The reader stays attached after the ready line and keeps emptying the pipe, so later output
    // cannot fill it and stall the server.
    const lines = createInterface({ input: child.stdout! });
    lines.on('line', (line) => {
      const match = /^backend ready (\S+) anon=(\S+)/.exec(line);
      if (match) resolve({ url: match[1]!, anonKey: match[2]! });
    });
  });
  return {
    ...ready,
    async residentMb() {
      // Read from /proc, so this works on Linux only and rejects once the process is gone. VmRSS
      // is in kilobytes: 204800 becomes 200. A missing entry gives NaN, not a false zero.
      const status = await readFile(`/proc/${child.pid}/status`, 'utf8');
      const kilobytes = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? Number.NaN);
      return kilobytes / 1_024;
    },
    // Resolves when the process has exited, not when the signal is sent. The listener is attached
    // before the kill, so the exit cannot slip past it.
    stop() {
      if (child.exitCode !== null) return Promise.resolve();
      return new Promise((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      });
    },
  };
}

function join(root: string, path: string): string {
  return `${root.replace(/\/$/, '')}/${path}`;
}

/**
 * The type parameter is the caller's claim about the answer and is not checked. A failed call
 * throws with the route, the status and the server's own text.
 */
export async function testRoute<T>(backend: BackendProcess, path: string, body: unknown): Promise<T> {
  const response = await fetch(`${backend.url}/__test${path}`, {
    method: 'POST',
    headers: { apikey: backend.anonKey, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

export async function createAccount(backend: BackendProcess): Promise<BenchAccount> {
  const email = `bench-${randomUUID()}@test.local`;
  const password = `pw-${randomUUID()}`;
  const { id } = await testRoute<{ id: string }>(backend, '/users', { email, password });
  return { id, email, password };
}

const PARAGRAPH =
  'Notes of a working day: what was said at the meeting, the figures to check again, the people to call back and the open questions that wait for an answer. ';

/** A note body of about 2 KB: a heading, paragraphs, a list and a few tasks. */
export function noteBody(index: number): string {
  // The text depends on the index alone. Note 30 gets the due date 2026-03-03 and the mark !1; the
  // day stays between 1 and 28, so it is always a real date.
  const lines = [
    `# Note ${index}`,
    '',
    PARAGRAPH.repeat(4),
    '',
    `- first point of note ${index}`,
    '- second point, with **bold** words and a [link](https://example.org)',
    '',
    `- [ ] call about note ${index} @2026-03-${String((index % 28) + 1).padStart(2, '0')}`,
    `- [x] done task of note ${index}`,
    `- [ ] another task !${(index % 3) + 1}`,
    '',
    PARAGRAPH.repeat(6),
  ];
  // The longest run of prose comes last, so a cut here could shorten only that and not the tasks
  // above it.
  return lines.join('\n').slice(0, 2_048);
}

/**
 * Computed rather than random, so a later seeding call that writes no spaces still arrives at the
 * same ids. The 8000 here and the 9000 in sectionId keep the two sets apart.
 */
function spaceId(account: BenchAccount, index: number): string {
  return `${account.id.slice(0, 8)}-0000-4000-8000-${String(index).padStart(12, '0')}`;
}

function sectionId(account: BenchAccount, index: number): string {
  return `${account.id.slice(0, 8)}-0000-4000-9000-${String(index).padStart(12, '0')}`;
}

/** Writes `count` notes of the account (and, on the first call, its spaces and sections). */
export async function seedNotebook(
  backend: BackendProcess,
  account: BenchAccount,
  count: number,
  firstIndex = 0,
): Promise<void> {
  const now = new Date().toISOString();
  if (firstIndex === 0) {
    const spaces = Array.from({ length: SPACES }, (_, index) => ({
      id: spaceId(account, index),
      user_id: account.id,
      name: `Space ${index}`,
      sort_order: index,
      created_at: now,
      updated_at: now,
    }));
    await testRoute(backend, '/write', { user_id: account.id, table: 'qv_environments', rows: spaces });
    const sections = Array.from({ length: SECTIONS }, (_, index) => ({
      id: sectionId(account, index),
      user_id: account.id,
      environment_id: spaceId(account, index % SPACES),
      name: `Section ${index}`,
      sort_order: index,
      created_at: now,
      updated_at: now,
    }));
    await testRoute(backend, '/write', { user_id: account.id, table: 'qv_projects', rows: sections });
  }
  // 1,200 notes go out as 500, 500 and 200, one request after another.
  for (let from = firstIndex; from < firstIndex + count; from += SEED_CHUNK) {
    const rows = Array.from({ length: Math.min(SEED_CHUNK, firstIndex + count - from) }, (_, offset) => {
      // Counted across calls, so a call whose firstIndex is the earlier count carries the pattern
      // on. Note 27 falls in section 7 and space 2; note 0 is untitled, pinned, private and
      // deleted at once.
      const index = from + offset;
      return {
        id: randomUUID(),
        user_id: account.id,
        environment_id: spaceId(account, (index % SECTIONS) % SPACES),
        project_id: sectionId(account, index % SECTIONS),
        title: index % 5 === 0 ? '' : `Note ${index}`,
        content_md: noteBody(index),
        content_doc: null,
        tags: index % 2 === 0 ? ['bench'] : [],
        pinned: index % 50 === 0,
        private: index % 40 === 0,
        created_at: now,
        updated_at: now,
        deleted_at: index % 30 === 0 ? now : null,
        external_url: null,
      };
    });
    await testRoute(backend, '/write', { user_id: account.id, table: 'qv_notes', rows });
  }
}

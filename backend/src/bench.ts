// `npm run bench:backend`: how fast the server saves notes one by one (in memory, and on a data
// folder with and without flushing each commit to disk) and pulls them in pages, and whether pulls
// slow down as other users' rows pile up. Not a test: it prints rows per second.
import { randomUUID } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { type BackendOptions, startBackend } from './server.js';

const SAVED_NOTES = 1_000;
const PULLED_NOTES = 10_000;
/**
 * Must not exceed the server's own limit of rows per page: pullAll takes a shorter page for the
 * last one and would stop too early.
 */
const PAGE_SIZE = 1_000;
const OTHER_USERS = 20;
const ROWS_PER_OTHER_USER = 2_500;

function note(userId: string, index: number) {
  const now = new Date().toISOString();
  return {
    id: randomUUID(),
    user_id: userId,
    environment_id: randomUUID(),
    project_id: randomUUID(),
    title: `Note ${index}`,
    content_md: `# Note ${index}\n\n- [ ] a task of note ${index}\n\nSome text to give the row a body.`,
    content_doc: null,
    tags: ['bench'],
    pinned: false,
    private: false,
    created_at: now,
    updated_at: now,
    deleted_at: null,
    external_url: null,
  };
}

/**
 * Creates its user through a /__test route, so the server has to run in test mode.
 */
async function signedInClient(
  url: string,
  anonKey: string,
): Promise<{ client: SupabaseClient; userId: string }> {
  const email = `bench-${randomUUID()}@bench.local`;
  const password = randomUUID();
  const created = await fetch(`${url}/__test/users`, {
    method: 'POST',
    headers: { apikey: anonKey, 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  const { id } = (await created.json()) as { id: string };
  // Several clients live in this one process; a storage key of its own keeps each one's session
  // apart from the others.
  const client = createClient(url, anonKey, {
    auth: { persistSession: true, autoRefreshToken: false, detectSessionInUrl: false, storageKey: email },
    // @ts-expect-error ws's socket class has the shape the client needs but other constructor typings
    realtime: { transport: WebSocket },
  });
  const { error } = await client.auth.signInWithPassword({ email, password });
  if (error) throw error;
  return { client, userId: id };
}

async function seed(client: SupabaseClient, userId: string, count: number): Promise<void> {
  for (let start = 0; start < count; start += PAGE_SIZE) {
    // The last batch takes what is left: a count of 2,500 is sent as 1,000, 1,000 and 500 rows.
    const rows = Array.from({ length: Math.min(PAGE_SIZE, count - start) }, (_, i) =>
      note(userId, start + i),
    );
    const { error } = await client.from('qv_notes').upsert(rows);
    if (error) throw new Error(error.message);
  }
}

async function pullAll(client: SupabaseClient): Promise<number> {
  let total = 0;
  for (let from = 0; ; from += PAGE_SIZE) {
    // Many rows share the same updated_at, so id breaks the ties; without it the order could
    // change between requests and pages could repeat or skip rows. Both ends of range are
    // inclusive, hence the minus one.
    const { data, error } = await client
      .from('qv_notes')
      .select('*')
      .is('deleted_at', null)
      .order('updated_at', { ascending: false })
      .order('id', { ascending: true })
      .range(from, from + PAGE_SIZE - 1);
    if (error) throw new Error(error.message);
    total += data.length;
    // Only a short page ends the loop, so 10,000 rows take eleven requests, the last of which
    // comes back empty.
    if (data.length < PAGE_SIZE) return total;
  }
}

async function timed<T>(work: () => Promise<T>): Promise<{ result: T; seconds: number }> {
  const started = performance.now();
  const result = await work();
  return { result, seconds: (performance.now() - started) / 1000 };
}

/** The best of three runs, so that a pause of the collector does not pass for a slow query. */
async function fastest<T>(work: () => Promise<T>): Promise<{ result: T; seconds: number }> {
  // The elements of the array are awaited in turn, so the runs never overlap and compete with each
  // other.
  const runs = [await timed(work), await timed(work), await timed(work)];
  return runs.reduce((best, run) => (run.seconds < best.seconds ? run : best));
}

function report(label: string, rows: number, seconds: number): number {
  const rate = rows / seconds;
  console.log(
    `${label.padEnd(58)} ${String(rows).padStart(6)} rows  ${seconds.toFixed(2).padStart(6)} s  ${rate.toFixed(0).padStart(6)} rows/s`,
  );
  return rate;
}

async function saveOneByOne(client: SupabaseClient, userId: string, count: number): Promise<number> {
  const saves = await timed(async () => {
    for (let i = 0; i < count; i++) {
      // One call is in flight at a time, so the rate reflects the full round trip of a single
      // save. Each note has a new id and goes out with a null base revision.
      const { error } = await client.rpc('qv_save_note', { p_note: note(userId, i), p_base_rev: null });
      if (error) throw new Error(error.message);
    }
  });
  return saves.seconds;
}

/** Saves on a server of its own over a new data folder, which goes afterwards. */
async function savesOnDataFolder(
  options: Pick<BackendOptions, 'flushToDisk'>,
  label: string,
): Promise<number> {
  const dataDir = await mkdtemp(join(tmpdir(), 'quenvale-bench-'));
  // Port 0 lets the system pick a free port. Test mode is needed for the user that signedInClient
  // creates.
  const backend = await startBackend({ port: 0, dataDir, testMode: true, ...options });
  try {
    const { client, userId } = await signedInClient(backend.url, backend.anonKey);
    // The await inside the try keeps the server and its folder alive until the last save is done.
    return report(label, SAVED_NOTES, await saveOneByOne(client, userId, SAVED_NOTES));
  } finally {
    // The server must let go of its files before the folder is removed.
    await backend.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

const unflushed = await savesOnDataFolder(
  { flushToDisk: false },
  'save one by one, data folder, commits not flushed (baseline)',
);
const flushed = await savesOnDataFolder(
  { flushToDisk: true },
  'save one by one, data folder, each commit flushed',
);
console.log(
  `flushing every commit to disk keeps ${((flushed / unflushed) * 100).toFixed(0)}% of the save rate`,
);

const backend = await startBackend({ port: 0, dataDir: null, testMode: true });
try {
  const { client, userId } = await signedInClient(backend.url, backend.anonKey);

  report(
    'save through qv_save_note, one call per note, in memory',
    SAVED_NOTES,
    await saveOneByOne(client, userId, SAVED_NOTES),
  );
  // The saves above already left 1,000 notes with this user, so 9,000 more make up the 10,000 to
  // pull.
  await seed(client, userId, PULLED_NOTES - SAVED_NOTES);
  const alone = await fastest(() => pullAll(client));
  const aloneRate = report('pull in pages of 1,000, no other users (best of 3)', alone.result, alone.seconds);

  for (let i = 0; i < OTHER_USERS; i++) {
    const other = await signedInClient(backend.url, backend.anonKey);
    await seed(other.client, other.userId, ROWS_PER_OTHER_USER);
  }
  // The query names no user, so it is up to the server to keep the others' 50,000 rows out. The
  // printed row count shows whether it did.
  const crowded = await fastest(() => pullAll(client));
  const crowdedRate = report(
    `pull in pages of 1,000, ${OTHER_USERS * ROWS_PER_OTHER_USER} rows of others (best of 3)`,
    crowded.result,
    crowded.seconds,
  );
  // Equal row counts make this the ratio of the times: 20,000 rows/s alone against 10,000 rows/s
  // crowded gives 2.00, which is over 1.5 and prints the warning.
  const ratio = aloneRate / crowdedRate;
  console.log(
    ratio > 1.5
      ? `pulls slowed down ${ratio.toFixed(2)}× with other users' rows: check the (user_id, …) indexes`
      : `pulls kept their speed with other users' rows (${ratio.toFixed(2)}× the time)`,
  );
} finally {
  await backend.close();
}

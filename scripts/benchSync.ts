/*
 * Measures how fast notes sync with a backend started in memory, and whether adding to the sync
 * queue slows down as the queue grows. The main function creates a user, seeds notes through the
 * backend's test routes and signs in, then pulls, edits and pushes through a single test device.
 * The order matters, since the edits are made to the rows the pull brought in and the push sends
 * what those edits queued. Both the pull and the push are set against a raw bulk write of the same
 * rows. A wrong count after a step throws, while the queue ratio is only printed.
 */
import { randomUUID } from 'node:crypto';
import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import type { LocalDatabase } from '@/core/db/database';
import type { Note } from '@/core/db/records';
import { createTestDatabase } from '@/core/db/testFixtures';
import { pullNotebook } from '@/core/sync/pull';
import { pushSyncQueue } from '@/core/sync/push';
import { enqueueSyncOperation } from '@/core/sync/syncQueue';
import { saveNoteLocally } from '@/core/sync/testDevices';
import { createTestDevice } from '@/core/sync/testSyncContext';
import { startBackend } from '../backend/src/server';
import { makeNote } from '../backend/testing/testRows';

/**
 * Upper bound on the rows in one seeding request: 1,200 notes go out as 500, 500 and 200.
 */
const SEED_CHUNK = 500;

/**
 * A random name for each call keeps the baselines and the queue timing from starting on rows that
 * an earlier step stored.
 */
function freshDatabase(): LocalDatabase {
  return createTestDatabase(`quenvale-bench-${randomUUID()}`);
}

async function testRoute<T>(url: string, anonKey: string, path: string, body: unknown): Promise<T> {
  const response = await fetch(`${url}/__test${path}`, {
    method: 'POST',
    headers: { apikey: anonKey, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // The body goes into the error because the status alone does not tell which row or field was
  // refused.
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

function seedNote(userId: string, index: number): Record<string, unknown> {
  // Each note is dated one second after the one before, so no two share a timestamp: index 0 is
  // midnight UTC on 1 January 2026 and index 90 is 00:01:30.
  const at = new Date(Date.UTC(2026, 0, 1) + index * 1_000).toISOString();
  // Everything here follows from the index, so runs seed the same text. Index 27 lands in section
  // 7 (27 % 20) with a task due on 2026-03-01 (27 % 9 + 1); the day stays within 1 to 9, which the
  // single digit after the zero needs.
  return makeNote(userId, {
    environment_id: 'bench-space',
    project_id: `bench-section-${index % 20}`,
    title: `Note ${index}`,
    content_md: `# Note ${index}\n\nSome text for the preview.\n- [ ] task ${index} @2026-03-0${(index % 9) + 1}\n- [x] done`,
    content_doc: null,
    tags: ['bench'],
    created_at: at,
    updated_at: at,
  });
}

async function timed<T>(run: () => Promise<T>): Promise<{ result: T; ms: number }> {
  const started = performance.now();
  const result = await run();
  return { result, ms: performance.now() - started };
}

/**
 * Records per millisecond, scaled to seconds: 500 records in 250 ms print as 2,000 records/s.
 */
function rate(records: number, ms: number): string {
  return `${Math.round((records / ms) * 1_000).toLocaleString('en')} records/s`.padStart(18);
}

/**
 * Writes summed at each end of the run. The two slices are separate only from 2,000 writes up;
 * with 5,000 they are indexes 0 to 999 and 4,000 to 4,999.
 */
const QUEUE_SLICE = 1_000;
const QUEUE_RATIO_LIMIT = 1.2;

/**
 * Queues `count` writes of new notes one after another, as an import does, and times the first and
 * the last slice of them: a queue that reads itself on every write gets slower with each one.
 */
async function timeQueuedWrites(userId: string, count: number): Promise<{ first: number; last: number }> {
  const database = freshDatabase();
  let first = 0;
  let last = 0;
  for (let index = 0; index < count; index += 1) {
    const note = makeNote(userId, { content_doc: null }) as unknown as Note;
    const at = new Date().toISOString();
    // The clock starts after the note is built, so only the enqueue call is timed.
    const started = performance.now();
    await enqueueSyncOperation(
      { operation: 'upsert_note', payload: note, idempotency_key: `note_${note.id}_${at}`, created_at: at },
      database,
    );
    const ms = performance.now() - started;
    if (index < QUEUE_SLICE) first += ms;
    if (index >= count - QUEUE_SLICE) last += ms;
  }
  // A queue that merged or dropped entries would have stayed short and made the last slice look
  // fast, so the count has to match exactly.
  const queued = await database.syncQueue.count();
  if (queued !== count) throw new Error(`queued ${queued} of ${count} writes`);
  return { first, last };
}

export async function runSyncBenchmark(size: {
  notes: number;
  edits: number;
  queued: number;
}): Promise<void> {
  console.log(`Starting the local backend in memory…`);
  const backend = await startBackend({ port: 0, dataDir: null, testMode: true });
  try {
    const email = `bench-${randomUUID()}@test.local`;
    const password = `pw-${randomUUID()}`;
    const { id: userId } = await testRoute<{ id: string }>(backend.url, backend.anonKey, '/users', {
      email,
      password,
    });
    for (let from = 0; from < size.notes; from += SEED_CHUNK) {
      const rows = Array.from({ length: Math.min(SEED_CHUNK, size.notes - from) }, (_, i) =>
        seedNote(userId, from + i),
      );
      await testRoute(backend.url, backend.anonKey, '/write', { user_id: userId, table: 'qv_notes', rows });
    }
    const client = createClient(backend.url, backend.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
    });
    const { error } = await client.auth.signInWithPassword({ email, password });
    if (error) throw error;
    const ctx = createTestDevice(client, freshDatabase());

    const pull = await timed(() => pullNotebook(ctx, userId));
    // Read back outside the timer; these rows serve as the pull's check, the input of its baseline
    // and the source of the edits.
    const pulled = await ctx.db.notes.toArray();
    if (pulled.length !== size.notes) throw new Error(`pulled ${pulled.length} of ${size.notes} notes`);
    const rawPull = await timed(() => freshDatabase().notes.bulkPut(pulled));

    const edited: Note[] = [];
    for (const note of pulled.slice(0, size.edits)) {
      // Saved one at a time and untimed; the saved versions are kept so that the push's baseline
      // writes the same rows.
      edited.push(await saveNoteLocally(ctx, { ...note, content_md: `${note.content_md}\nedited` }));
    }
    const push = await timed(() => pushSyncQueue(ctx));
    // The push can return with entries still queued, and its time would then cover only part of
    // the work.
    const left = await ctx.db.syncQueue.count();
    if (left !== 0) throw new Error(`${left} entries were not pushed`);
    const rawPush = await timed(() => freshDatabase().notes.bulkPut(edited));
    const queue = await timeQueuedWrites(userId, size.queued);
    // Near 1 when a write costs the same whatever the queue's length; 1.5 s for the last slice
    // against 1.0 s for the first gives 1.50, above the limit.
    const ratio = queue.last / queue.first;

    console.log('');
    console.log(
      `pull ${size.notes} notes into a fresh database  ${(pull.ms / 1_000).toFixed(2)} s ${rate(size.notes, pull.ms)}`,
    );
    console.log(
      `  raw bulk write of the same rows            ${(rawPull.ms / 1_000).toFixed(2)} s ${rate(size.notes, rawPull.ms)}`,
    );
    console.log(
      `push ${size.edits} queued edits                     ${(push.ms / 1_000).toFixed(2)} s ${rate(size.edits, push.ms)}`,
    );
    console.log(
      `  raw bulk write of the same rows            ${(rawPush.ms / 1_000).toFixed(2)} s ${rate(size.edits, rawPush.ms)}`,
    );
    const slice = QUEUE_SLICE.toLocaleString('en');
    console.log(
      `queue ${size.queued.toLocaleString('en')} writes: first ${slice}        ${(queue.first / 1_000).toFixed(2)} s`,
    );
    console.log(
      `  last ${slice} (baseline: the first)        ${(queue.last / 1_000).toFixed(2)} s  ${ratio.toFixed(2)}× (limit ${QUEUE_RATIO_LIMIT}×) ${ratio <= QUEUE_RATIO_LIMIT ? 'ok' : 'TOO SLOW'}`,
    );
    await client.removeAllChannels();
  } finally {
    // Runs after a failed check too, so the backend does not outlive the benchmark.
    await backend.close();
  }
}

import { randomUUID } from 'node:crypto';
import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import type { LocalDatabase } from '@/core/db/database';
import type { Note } from '@/core/db/records';
import { createTestDatabase } from '@/core/db/testFixtures';
import { pullNotebook } from '@/core/sync/pull';
import { pushSyncQueue } from '@/core/sync/push';
import { saveNoteLocally } from '@/core/sync/testDevices';
import { createTestDevice } from '@/core/sync/testSyncContext';
import { startBackend } from '../backend/src/server';
import { makeNote } from '../backend/testing/testRows';

const SEED_CHUNK = 500;

function freshDatabase(): LocalDatabase {
  return createTestDatabase(`quenvale-bench-${randomUUID()}`);
}

async function testRoute<T>(url: string, anonKey: string, path: string, body: unknown): Promise<T> {
  const response = await fetch(`${url}/__test${path}`, {
    method: 'POST',
    headers: { apikey: anonKey, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

function seedNote(userId: string, index: number): Record<string, unknown> {
  const at = new Date(Date.UTC(2026, 0, 1) + index * 1_000).toISOString();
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

function rate(records: number, ms: number): string {
  return `${Math.round((records / ms) * 1_000).toLocaleString('en')} records/s`.padStart(18);
}

export async function runSyncBenchmark(size: { notes: number; edits: number }): Promise<void> {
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

    const pull = await timed(() => pullNotebook(ctx, { userId, holds: () => true }));
    const pulled = await ctx.db.notes.toArray();
    if (pulled.length !== size.notes) throw new Error(`pulled ${pulled.length} of ${size.notes} notes`);
    const rawPull = await timed(() => freshDatabase().notes.bulkPut(pulled));

    const edited: Note[] = [];
    for (const note of pulled.slice(0, size.edits)) {
      edited.push(await saveNoteLocally(ctx, { ...note, content_md: `${note.content_md}\nedited` }));
    }
    const push = await timed(() => pushSyncQueue(ctx));
    const left = await ctx.db.syncQueue.count();
    if (left !== 0) throw new Error(`${left} entries were not pushed`);
    const rawPush = await timed(() => freshDatabase().notes.bulkPut(edited));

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
    await client.removeAllChannels();
  } finally {
    await backend.close();
  }
}

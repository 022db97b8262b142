// The page `npm run bench:engine` drives in Chromium: the engine's own modules, built for production,
// against the local backend, each step beside a plain Dexie or Web Crypto step of the same run.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { useLiveQuery } from 'dexie-react-hooks';
import { useLayoutEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { deriveNoteKey, importPassphraseKey } from '@/core/crypto/protectedEnvelope';
import { openProtectedCodec, protectNewNote, unlockProtectedSession } from '@/core/crypto/protectedSession';
import { LocalDatabase } from '@/core/db/database';
import { buildNoteMeta } from '@/core/db/noteMeta';
import type { Note, NoteMeta } from '@/core/db/records';
import { useVisibleNoteMeta } from '@/core/ops/useVisibleNoteMeta';
import { type KeyValueStore, storeOver } from '@/core/storage/webStorage';
import { pullNotebook } from '@/core/sync/pull';
import { pushSyncQueue } from '@/core/sync/push';
import type { SyncContext } from '@/core/sync/syncContext';
import { enqueueSyncOperation } from '@/core/sync/syncQueue';
import { median } from '../benchTiming';

// Every answer of the backend, from the request until its body was read: the time a step waited on
// the server is the union of these spans within the step.
const spans: [number, number][] = [];

/**
 * The Response constructor throws when one of these statuses comes with a body, even an empty
 * buffer, so timedFetch hands it null instead.
 */
const NO_BODY_STATUSES = new Set([101, 204, 205, 304]);

/**
 * The whole body is read before the span is closed, so a span covers the download and not only the
 * headers. A body stream can be read once, which is why the caller gets a new Response built from
 * the buffer. A request that rejects leaves no span.
 */
const timedFetch: typeof fetch = async (input, init) => {
  const started = performance.now();
  const response = await fetch(input, init);
  const body = await response.arrayBuffer();
  spans.push([started, performance.now()]);
  return new Response(NO_BODY_STATUSES.has(response.status) ? null : body, {
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
  });
};

/**
 * Overlapping requests count once. Spans [10, 30], [20, 50] and [60, 70] give 20, then 20 more for
 * the part after 30, then 10: 50 ms in all, where a plain sum would give 60. A request still
 * running when this is called is not in the list yet.
 */
function serverWaitSince(from: number): number {
  // The list is shared by the clients of all accounts and is never emptied, so a step picks out
  // its own spans by their start. They are pushed in the order they finish, and the merge below
  // needs them in the order they start.
  const within = spans.filter(([start]) => start >= from).sort((a, b) => a[0] - b[0]);
  let total = 0;
  // Lower than any reading of performance.now(), so the first span always opens a new stretch.
  let end = -1;
  for (const [start, stop] of within) {
    if (start > end) {
      total += stop - start;
      end = stop;
    } else if (stop > end) {
      // Only the part beyond the stretch counted so far is added; a span that lies wholly inside
      // it adds nothing.
      total += stop - end;
      end = stop;
    }
  }
  return total;
}

/**
 * Each device gets its own Map behind the Storage interface, so two devices in one page share no
 * keys and nothing outlives the page.
 */
function memoryStore(): KeyValueStore {
  const values = new Map<string, string>();
  const storage: Storage = {
    get length() {
      return values.size;
    },
    clear: () => values.clear(),
    // Storage answers null for a missing key, where a Map answers undefined.
    getItem: (key) => values.get(key) ?? null,
    key: (index) => [...values.keys()][index] ?? null,
    removeItem: (key) => void values.delete(key),
    setItem: (key, value) => void values.set(key, String(value)),
  };
  return storeOver(() => storage);
}

interface Account {
  client: SupabaseClient;
  userId: string;
}

/**
 * Both maps keep their entries between calls from the driver, which names accounts and devices by
 * string. signIn fills the first and newDevice the second; a name used again replaces the earlier
 * entry.
 */
const accounts = new Map<string, Account>();
const devices = new Map<string, SyncContext & { userId: string }>();

function accountOf(name: string): Account {
  const account = accounts.get(name);
  if (!account) throw new Error(`no account ${name}`);
  return account;
}

function deviceOf(name: string): SyncContext & { userId: string } {
  const device = devices.get(name);
  if (!device) throw new Error(`no device ${name}`);
  return device;
}

/**
 * Whatever was stored under this name is lost. The database comes back already open, so callers
 * that start their clock afterwards do not time the opening.
 */
async function freshDatabase(name: string): Promise<LocalDatabase> {
  await new LocalDatabase(name).delete();
  const database = new LocalDatabase(name);
  await database.open();
  return database;
}

/**
 * Builds the context the sync functions take. Its window is a bare EventTarget, apart from the
 * page's real one, and it always reports itself online, whatever the browser says.
 */
function newDevice(name: string, account: Account, database: LocalDatabase) {
  const device = {
    client: account.client,
    db: database,
    now: () => Date.now(),
    storage: memoryStore(),
    window: new EventTarget(),
    isOnline: () => true,
    saveNote: { availability: 'undetermined' as const },
    userId: account.userId,
  };
  devices.set(name, device);
  return device;
}

// ---- live lists ----

type ListKind = 'hook' | 'table' | 'top50';

/**
 * One slot, so one waiter at a time: arming it again drops the earlier waiter, whose promise then
 * never settles.
 */
let answered: ((result: NoteMeta[]) => void) | null = null;

function useAnswer(result: NoteMeta[] | undefined) {
  // A layout effect runs right after React has changed the DOM and before the browser paints, so
  // the measured time includes the commit but not the paint. An undefined result means the query
  // has not answered yet and is not reported.
  useLayoutEffect(() => {
    if (result) answered?.(result);
  }, [result]);
}

function VisibleNotes({ database }: { database: LocalDatabase }) {
  const result = useVisibleNoteMeta(database);
  useAnswer(result);
  return <output data-count={result?.length ?? -1} />;
}

function WholeTable({ database }: { database: LocalDatabase }) {
  const result = useLiveQuery(() => database.noteMeta.toArray(), [database]);
  useAnswer(result);
  return <output data-count={result?.length ?? -1} />;
}

/**
 * Reads through the updated_at index, newest first. saveAndWait stamps its note with the current
 * time, which is what brings that note into these fifty.
 */
function TopFifty({ database }: { database: LocalDatabase }) {
  const result = useLiveQuery(
    () => database.noteMeta.orderBy('updated_at').reverse().limit(50).toArray(),
    [database],
  );
  useAnswer(result);
  return <output data-count={result?.length ?? -1} />;
}

const LISTS = { hook: VisibleNotes, table: WholeTable, top50: TopFifty };

/**
 * Resolves with the clock reading taken inside the commit, so the delay before the awaiting code
 * resumes is not counted. An answer that is not accepted leaves the waiter armed for the next one,
 * and there is no timeout.
 */
function nextAnswer(accept: (result: NoteMeta[]) => boolean): Promise<number> {
  return new Promise((resolve) => {
    answered = (result) => {
      if (!accept(result)) return;
      // Cleared before resolving, so later commits of the same list reach nobody.
      answered = null;
      resolve(performance.now());
    };
  });
}

let root: Root | null = null;
let saves = 0;

/**
 * For "- [x] done task" the groups are "x" and "done task". Without the g flag, exec keeps no
 * position between lines.
 */
const PLAIN_TASK = /^\s*[-*+]\s+\[([ xX])\]\s+(.*)$/;
const PLAIN_DUE = /@(\d{4}-\d{2}-\d{2})/;
/**
 * Single characters are dropped without parsing the markup, so "**bold** and [link](u)" becomes
 * "bold and linku".
 */
const PLAIN_MARKS = /[#*_`>[\]()|~]/g;

/**
 * The casts only satisfy the type checker. In a browser without Uint8Array.fromBase64 this is
 * undefined, and requiredSteps fails when it first calls it.
 */
const fromBase64 = (Uint8Array as unknown as { fromBase64?(text: string): Uint8Array<ArrayBuffer> })
  .fromBase64 as (text: string) => Uint8Array<ArrayBuffer>;
const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder();

/**
 * What the stored format and the save's read-back require of one encrypt and decrypt, as the
 * platform's own calls one after another with none of the codec's checks: the JSON text, its UTF-8,
 * AES-GCM, base64; the read-back's base64, AES-GCM and UTF-8; the open's base64, AES-GCM, UTF-8 and
 * JSON.
 */
async function requiredSteps(key: CryptoKey, md: string, bytes: Uint8Array<ArrayBuffer>): Promise<void> {
  const plain = JSON.stringify({ v: 1, md, doc: null });
  // Encoding into the caller's buffer spares an allocation per call. encodeInto stops without an
  // error when the buffer is full, so the buffer must be large enough for the JSON text, escapes
  // included.
  const { written } = utf8Encoder.encodeInto(plain, bytes);
  // AES-GCM must not see the same IV twice under one key, so each encryption draws a new one.
  const iv = crypto.getRandomValues(new Uint8Array(12));
  // Only the bytes just written are sealed; the rest of the buffer is spare room or left over from
  // an earlier call.
  const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, bytes.subarray(0, written));
  const ct = (new Uint8Array(sealed) as unknown as { toBase64(): string }).toBase64();
  const readBack = utf8Decoder.decode(
    await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, key, fromBase64(ct)),
  );
  if (readBack !== plain) throw new Error('read-back differs');
  // The same ciphertext is decrypted a second time on purpose: opening a note later cannot reuse
  // the result of the read-back made while saving.
  const opened = utf8Decoder.decode(
    await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, key, fromBase64(ct)),
  );
  if ((JSON.parse(opened) as { md: string }).md.length !== md.length) throw new Error('opened text differs');
}

/**
 * The driver calls these methods through window with names and numbers, and gets plain strings,
 * numbers and objects back. signIn comes first, then pullFresh creates a device, and the other
 * device steps look that device up by name.
 */
const bench = {
  async signIn(name: string, url: string, anonKey: string, email: string, password: string): Promise<string> {
    // Sessions stay in memory, so accounts signed in side by side do not overwrite each other's,
    // and no token refresh runs in the background to add a span to a measured step.
    const client = createClient(url, anonKey, {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      global: { fetch: timedFetch },
    });
    const { data, error } = await client.auth.signInWithPassword({ email, password });
    if (error || !data.user) throw new Error(`sign-in failed: ${error?.message}`);
    accounts.set(name, { client, userId: data.user.id });
    return data.user.id;
  },

  /** A pull into an empty database, and how long of it was spent waiting on the server. */
  async pullFresh(accountName: string, deviceName: string) {
    const account = accountOf(accountName);
    // The database is emptied, opened and registered before the clock starts, so the time below is
    // the pull alone.
    const device = newDevice(deviceName, account, await freshDatabase(deviceName));
    const started = performance.now();
    await pullNotebook(device, account.userId);
    const ms = performance.now() - started;
    return { ms, serverMs: serverWaitSince(started), notes: await device.db.notes.count() };
  },

  /** The same rows and their summaries written into an empty database in pages of 1,000. */
  async writePages(fromDevice: string, targetName: string): Promise<number> {
    const source = deviceOf(fromDevice).db;
    // The source rows are read into memory first, so the measured time holds writes only.
    const [spaces, sections, notes] = await Promise.all([
      source.environments.toArray(),
      source.projects.toArray(),
      source.notes.toArray(),
    ]);
    const target = await freshDatabase(targetName);
    const started = performance.now();
    await target.transaction('rw', target.environments, target.projects, async () => {
      await target.environments.bulkPut(spaces);
      await target.projects.bulkPut(sections);
    });
    // With 2,500 notes this makes three transactions of 1,000, 1,000 and 500 rows, since slice
    // stops at the end of the array.
    for (let from = 0; from < notes.length; from += 1_000) {
      // noteMeta is named in the scope although only notes are put here, because a Dexie
      // transaction can write only to the tables it names.
      await target.transaction('rw', target.notes, target.noteMeta, () =>
        target.notes.bulkPut(notes.slice(from, from + 1_000)),
      );
    }
    const ms = performance.now() - started;
    target.close();
    await target.delete();
    return ms;
  },

  // Works on the device pullFresh left behind, with the same database and the same memory store,
  // so the pull starts from the state the earlier one kept.
  async pullAgain(deviceName: string) {
    const device = deviceOf(deviceName);
    const started = performance.now();
    await pullNotebook(device, device.userId);
    const ms = performance.now() - started;
    return { ms, serverMs: serverWaitSince(started) };
  },

  /** The deletion lists of the three notebook tables and the local keys of the three stores. */
  async readDeletionListsAndKeys(deviceName: string): Promise<number> {
    const device = deviceOf(deviceName);
    const list = async (table: string) => {
      const rows: unknown[] = [];
      // range includes both ends, so each request asks for 1,000 rows, and a shorter page ends the
      // loop: 2,500 rows take three requests, exactly 2,000 take a third, empty one. The step, the
      // range and the test must change together. The order by id keeps pages from overlapping.
      for (let from = 0; ; from += 1_000) {
        const { data, error } = await device.client
          .from(table)
          .select('id,deleted_at,rev')
          .order('id', { ascending: true })
          .range(from, from + 999);
        if (error) throw error;
        rows.push(...data);
        if (data.length < 1_000) return rows;
      }
    };
    const started = performance.now();
    // The six reads run side by side, so the result is the time until the slowest has finished,
    // not their sum.
    await Promise.all([
      list('qv_environments'),
      list('qv_projects'),
      list('qv_notes'),
      device.db.environments.toCollection().primaryKeys(),
      device.db.projects.toCollection().primaryKeys(),
      device.db.notes.toCollection().primaryKeys(),
    ]);
    return performance.now() - started;
  },

  async noteMetaToArray(deviceName: string): Promise<number> {
    const started = performance.now();
    await deviceOf(deviceName).db.noteMeta.toArray();
    return performance.now() - started;
  },

  /** From rendering a list until its first answer is committed. */
  async mountList(deviceName: string, kind: ListKind): Promise<number> {
    // The list of an earlier step must be gone first, or its commit could answer for the new one.
    bench.unmount();
    const database = deviceOf(deviceName).db;
    const List = LISTS[kind];
    // Armed before the render, so that the first commit with a result cannot be missed.
    const answer = nextAnswer(() => true);
    const started = performance.now();
    root = createRoot(document.getElementById('root') as HTMLElement);
    root.render(<List database={database} />);
    return (await answer) - started;
  },

  /** From saving one note until the mounted list has committed an answer that shows it. */
  async saveAndWait(deviceName: string): Promise<number> {
    const database = deviceOf(deviceName).db;
    saves += 1;
    // A private note stays out of the lists while private notes are hidden: its save would never show.
    const ids = await database.notes.filter((note) => !note.private).primaryKeys();
    // The large prime step spreads the saves over the table: with 1,000 ids the first save takes
    // position 919 and the second 838. At least one note must not be private.
    const id = ids[(saves * 7919) % ids.length] as string;
    const title = `Saved ${saves}`;
    // The counter in the title makes each save distinct, so an answer from an earlier save cannot
    // match. A list must be mounted already, or this promise stays pending.
    const answer = nextAnswer((result) => result.some((meta) => meta.id === id && meta.title === title));
    const started = performance.now();
    await database.notes.update(id, { title, updated_at: new Date().toISOString() });
    return (await answer) - started;
  },

  // Can be called with nothing mounted. Dropping the waiter too keeps a later list from resolving
  // a promise of an earlier step.
  unmount(): void {
    root?.unmount();
    root = null;
    answered = null;
  },

  /** `buildNoteMeta` over every note, and a plain summary row of each. */
  async summaries(deviceName: string, rounds: number): Promise<{ built: number; plain: number }> {
    const notes = await deviceOf(deviceName).db.notes.toArray();
    // The same summary derived plainly: one pass over the lines for the tasks, one strip of the marks
    // for the preview, the first line for an untitled note.
    const plainRow = (note: Note) => {
      const content = note.content_md ?? '';
      const title = (note.title ?? '').trim();
      let taskTotal = 0;
      let taskOpen = 0;
      let nextDue: string | null = null;
      for (const line of content.split('\n')) {
        const task = PLAIN_TASK.exec(line);
        if (!task) continue;
        taskTotal += 1;
        // Ticked tasks count towards the total only; their due dates are ignored.
        if (task[1] !== ' ') continue;
        taskOpen += 1;
        const due = PLAIN_DUE.exec(task[2] ?? '')?.[1];
        // Dates written year first sort as text in calendar order, so "2026-03-04" comes before
        // "2026-03-12" without parsing.
        if (due && (nextDue === null || due < nextDue)) nextDue = due;
      }
      const firstBreak = content.indexOf('\n');
      // An untitled note shows its first line as the title, so the preview starts after it; if
      // that line is the whole note, the preview is empty.
      const body = title ? content : firstBreak === -1 ? '' : content.slice(firstBreak + 1);
      return {
        id: note.id,
        user_id: note.user_id,
        environment_id: note.environment_id,
        project_id: note.project_id,
        title: note.title ?? '',
        display_title: title || content.slice(0, firstBreak === -1 ? 80 : Math.min(firstBreak, 80)),
        preview: body.replace(PLAIN_MARKS, '').replace(/\s+/g, ' ').trim().slice(0, 240),
        tags: note.tags ?? [],
        pinned: Boolean(note.pinned),
        external_url: note.external_url ?? null,
        created_at: note.created_at,
        updated_at: note.updated_at,
        deleted_at: note.deleted_at ?? null,
        task_total: taskTotal,
        task_open: taskOpen,
        next_due: nextDue,
        private: Boolean(note.private),
        size: content.length,
      };
    };
    const built: number[] = [];
    const plain: number[] = [];
    // Adding up the lengths uses both results, so the engine has no ground to skip the mapping as
    // dead work. It also shows at the end whether there were notes at all.
    let sink = 0;
    // Round 0 is a warm-up whose times are dropped: five rounds run six times and keep five. Both
    // versions run in each round, so they meet much the same machine load.
    for (let round = 0; round <= rounds; round += 1) {
      let started = performance.now();
      sink += notes.map(plainRow).length;
      const plainMs = performance.now() - started;
      started = performance.now();
      sink += notes.map(buildNoteMeta).length;
      const builtMs = performance.now() - started;
      if (round > 0) {
        plain.push(plainMs);
        built.push(builtMs);
      }
    }
    if (sink === 0) throw new Error('no notes');
    return { built: median(built), plain: median(plain) };
  },

  /** Edits `count` notes as the editor saves them, then times the push and its server calls. */
  async push(deviceName: string, count: number) {
    const device = deviceOf(deviceName);
    const database = device.db;
    const notes = await database.notes.limit(count).toArray();
    for (const note of notes) {
      const at = new Date().toISOString();
      const record = { ...note, content_md: `${note.content_md}\nedited at ${at}`, updated_at: at };
      // The note and its queue entry are stored in one transaction, so neither can exist without
      // the other. All edits are made before the clock starts.
      await database.transaction('rw', database.notes, database.syncQueue, async () => {
        await database.notes.put(record);
        await enqueueSyncOperation(
          {
            operation: 'upsert_note',
            payload: record,
            idempotency_key: `note_${note.id}_${at}`,
            created_at: at,
          },
          database,
        );
      });
    }
    const started = performance.now();
    await pushSyncQueue(device);
    const ms = performance.now() - started;
    // Shows whether the push emptied the queue; a short time with entries left over would not be
    // comparable.
    const left = await database.syncQueue.count();
    return { ms, serverMs: serverWaitSince(started), entries: notes.length, left };
  },

  /** One put of a note, as a save writes it, the median of `count`. */
  async onePut(deviceName: string, count: number): Promise<number> {
    const database = deviceOf(deviceName).db;
    const notes = await database.notes.limit(count).toArray();
    const times: number[] = [];
    for (const note of notes) {
      const started = performance.now();
      // The record goes back unchanged and each put is awaited by itself, so every sample includes
      // the commit of its own transaction.
      await database.notes.put(note);
      times.push(performance.now() - started);
    }
    return median(times);
  },

  /** A protected note of about 50 KB: the codec's encode and decode, and AES-GCM alone. */
  async crypto(rounds: number): Promise<{ codec: number; aes: number; steps: number }> {
    const line = 'Protected words and a list item with **marks** and a [link](https://example.org).\n';
    // The line has 82 characters, so 610 copies make 50,020, cut to exactly 50,000.
    const md = line.repeat(Math.ceil(50_000 / line.length)).slice(0, 50_000);
    const passphrase = 'bench passphrase';
    const first = await (async () => {
      await unlockProtectedSession(passphrase);
      return protectNewNote({ md, doc: null });
    })();
    const codec = await openProtectedCodec(first);
    // The fourth line of the stored text is JSON carrying the salt and the iteration count.
    // Deriving from these and the same passphrase gives the plain steps a key made with the note's
    // own parameters, outside the measured loops.
    const head = JSON.parse((first.split('\n')[3] ?? '{}') as string) as { salt: string; iter: number };
    const key = await deriveNoteKey(await importPassphraseKey(passphrase), head.salt, head.iter);
    const plain = new TextEncoder().encode(JSON.stringify({ v: 1, md, doc: null }));
    // One reading covers twenty passes and is divided by twenty, because browsers round
    // performance.now() too coarsely for a single short pass.
    const repeat = 20;
    const codecTimes: number[] = [];
    const aesTimes: number[] = [];
    const stepTimes: number[] = [];
    // Three bytes per character is the most UTF-8 needs for a UTF-16 unit. This ASCII text needs
    // far less: 50,000 characters, 609 escaped newlines and 26 characters of JSON around them make
    // 50,635 bytes in a buffer of 150,064.
    const scratch = new Uint8Array(md.length * 3 + 64);
    for (let round = 0; round <= rounds; round += 1) {
      let started = performance.now();
      for (let i = 0; i < repeat; i += 1) {
        const iv = crypto.getRandomValues(new Uint8Array(12));
        // One encryption and one decryption per pass, with the text already in bytes.
        // requiredSteps decrypts twice and also converts, so the two figures differ by more than
        // the encoding.
        const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, plain);
        await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, key, sealed);
      }
      const aesMs = (performance.now() - started) / repeat;
      started = performance.now();
      for (let i = 0; i < repeat; i += 1) {
        const text = await codec.encode({ md, doc: null });
        const read = await codec.decode(text);
        if (read.md.length !== md.length) throw new Error('decoded text differs');
      }
      const codecMs = (performance.now() - started) / repeat;
      started = performance.now();
      for (let i = 0; i < repeat; i += 1) await requiredSteps(key, md, scratch);
      const stepsMs = (performance.now() - started) / repeat;
      if (round > 0) {
        aesTimes.push(aesMs);
        codecTimes.push(codecMs);
        stepTimes.push(stepsMs);
      }
    }
    return { codec: median(codecTimes), aes: median(aesTimes), steps: median(stepTimes) };
  },

  async drop(deviceName: string): Promise<void> {
    const device = devices.get(deviceName);
    if (!device) return;
    // Taken out of the map before the first await, so a later step under this name gets a clear
    // error instead of a closed database. An unknown name is ignored.
    devices.delete(deviceName);
    device.db.close();
    await device.db.delete();
  },
};

declare global {
  interface Window {
    qvEngine: typeof bench;
  }
}

// Assigned last, so once the driver can see it, everything it uses is set up.
window.qvEngine = bench;

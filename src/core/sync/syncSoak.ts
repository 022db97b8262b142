/*
 * Drives several simulated devices of one test user through random work and then checks that
 * nothing diverged or got lost. Each device has its own context, hookable fetch and realtime feed.
 * The main loop draws a device and a weighted step, awaits it, and records the text tokens written
 * and those given up by deletes. After the loop, heal must empty the queues before
 * compareWithServer looks at the records, since a waiting edit would show up as a difference. The
 * tokens are then sought in the server's notes, and whatever is wrong ends in one error that
 * carries the command to run the seed again.
 */
import { isDeepStrictEqual } from 'node:util';
import {
  createTestUser,
  dropRealtimeSockets,
  injectFault,
  resetTestSwitches,
  type TestUser,
} from '@backend/testing/testBackend';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Note } from '@/core/db/records';
import { saveCalendar, saveEvent } from '@/core/ops/calendarWrites';
import {
  createNote,
  deleteNote,
  duplicateNote,
  moveNote,
  restoreNote,
  setNotePrivate,
  toggleNotePinned,
  updateNote,
} from '@/core/ops/noteOps';
import {
  createSection,
  deleteSection,
  moveSection,
  renameSection,
  restoreSection,
  setSectionPrivate,
} from '@/core/ops/sectionOps';
import { createSpace, deleteSpace, moveSpace, renameSpace, restoreSpace } from '@/core/ops/spaceOps';
import { fetchAllPages } from './pull';
import { createRealtimeFeed, type RealtimeFeed } from './realtime';
import { syncNow } from './syncNow';
import { listFailedSyncEntries, pushNow, retrySyncEntry } from './syncQueue';
import { calendarOf, deviceOf, eventOf, hookableFetch } from './testDevices';
import type { TestDevice } from './testSyncContext';

// A long run of random edits, syncs and faults on several devices of one user, then a heal: the
// queues must drain, every device must hold what the server holds, field for field, and every edit
// must survive in a note or a copy. The same seed makes the same choices; only the network's timing
// (realtime deliveries above all) varies from run to run.

export interface SoakOptions {
  /**
   * Cut to an unsigned 32-bit number by the generator, so seeds that differ by a multiple of
   * 4,294,967,296 give the same sequence.
   */
  seed: number;
  /**
   * At least 1: the final checks read the server through the first device's client.
   */
  devices: number;
  ops: number;
  log?: (line: string) => void;
}

export interface SoakReport {
  seed: number;
  /** How many times each step ran (steps that found nothing to act on are not counted). */
  steps: Record<string, number>;
  /**
   * Rows in the first device's note store, deleted ones included.
   */
  notes: number;
  /**
   * The round after which every queue was empty, from 1 to MAX_HEAL_ROUNDS; the extra pull that
   * follows is not counted.
   */
  healRounds: number;
}

/** mulberry32: small, fast, and the same sequence for the same seed everywhere. */
function seededRandom(seed: number): () => number {
  // `>>> 0` keeps the state an unsigned 32-bit integer, here and after each addition.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul multiplies within 32 bits; a plain `*` could pass 2^53 and lose the low bits that
    // the mixing needs.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The largest result is 4,294,967,295 / 4,294,967,296, so the value stays below 1 and an index
    // made from it stays inside its array.
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

interface SoakDevice {
  index: number;
  ctx: TestDevice;
  net: ReturnType<typeof hookableFetch>;
  feed: RealtimeFeed;
  /**
   * Used as a stack: a restore step takes this device's latest deletion, with the ids of the
   * children that went with it, so that these can be brought back too.
   */
  deletedSpaces: { spaceId: string; projectIds: string[]; noteIds: string[] }[];
  deletedSections: { sectionId: string; noteIds: string[] }[];
}

/**
 * The closing semicolon keeps `edit#1;` from being found inside `edit#12;`, which the plain text
 * search at the end relies on. The g flag makes match return every token of a note.
 */
const TOKEN = /edit#\d+;/g;

// Each with count 1, for this user only; deletes never get a unique violation, which would count
// them as sent.
const FAULTS = [
  { target: 'rpc:qv_save_note', status: 500 },
  { target: 'rpc:qv_save_note', status: 422, message: 'rejected' },
  { target: 'rpc:qv_save_note', status: 409, code: '23505', message: 'duplicate' },
  { target: 'rpc:qv_save_calendar_entity', status: 500 },
  { target: 'table:qv_projects:POST', status: 500 },
  { target: 'table:qv_environments:POST', status: 409, code: '23505', message: 'duplicate' },
  { target: 'table:qv_notes:PATCH', status: 500 },
  { target: 'table:qv_projects:PATCH', status: 422, message: 'rejected' },
  { target: 'table:qv_notes:GET', status: 500 },
] as const;

/**
 * Bounds the healing, so a queue that never empties ends in an error instead of an endless loop.
 */
const MAX_HEAL_ROUNDS = 12;
const REALTIME_SETTLE_MS = 300;

/**
 * Remote procedure calls are POSTs under the same path, so saves made through them count as writes
 * too.
 */
const isWrite = (url: string, init?: RequestInit) =>
  url.includes('/rest/v1/') && (init?.method === 'POST' || init?.method === 'PATCH');

/**
 * pick chooses by position, so the list needs a defined order; the id decides only between equal
 * times. Sorts the given array in place, which is fine for the fresh arrays passed here.
 */
function byCreation<T extends { id: string; created_at: string }>(records: T[]): T[] {
  return records.sort((a, b) => a.created_at.localeCompare(b.created_at) || a.id.localeCompare(b.id));
}

/**
 * A missing deleted_at and a null one both mean live.
 */
function isLive(record: { deleted_at?: string | null }): boolean {
  return !record.deleted_at;
}

export async function runSyncSoak(options: SoakOptions): Promise<SoakReport> {
  const { seed, log = () => undefined } = options;
  const random = seededRandom(seed);
  // With 3 items and a draw of 0.7 the index is floor(2.1) = 2. An empty list gives undefined but
  // still uses up one draw.
  const pick = <T>(items: readonly T[]): T | undefined => items[Math.floor(random() * items.length)];
  const user: TestUser = await createTestUser();
  const devices: SoakDevice[] = [];
  for (let index = 0; index < options.devices; index += 1) {
    // One fetch per device, so an answer lost on one leaves the others' requests alone.
    const net = hookableFetch();
    const ctx = await deviceOf(user, { fetch: net.fetch });
    const feed = createRealtimeFeed(ctx, null);
    feed.subscribe(user.id);
    devices.push({ index, ctx, net, feed, deletedSpaces: [], deletedSections: [] });
  }
  // Token to the note it was first written into. The note id serves only the error message, as the
  // text may end up in another note. A step writes at most one token, so its number makes the
  // token unique.
  const written = new Map<string, string>();
  // A delete discards the text that the deleting device held; an edit it never saw must survive.
  const discarded = new Set<string>();
  // Takes every token in the deleted text, also those that came from other devices, because this
  // device had them in hand when it deleted the note.
  const discard = (notes: readonly Note[]) => {
    for (const note of notes) for (const token of note.content_md?.match(TOKEN) ?? []) discarded.add(token);
  };
  const steps: Record<string, number> = {};

  const liveNotes = async (d: SoakDevice) => byCreation((await d.ctx.db.notes.toArray()).filter(isLive));
  const liveSpaces = async (d: SoakDevice) =>
    byCreation((await d.ctx.db.environments.toArray()).filter(isLive));
  // A section can still be live while its space is deleted; such a section is left out, so no step
  // works inside a deleted space.
  const liveSections = async (d: SoakDevice) => {
    const spaces = new Set((await liveSpaces(d)).map((space) => space.id));
    return byCreation(
      (await d.ctx.db.projects.toArray()).filter(
        (section) => isLive(section) && spaces.has(section.environment_id),
      ),
    );
  };
  const liveCalendars = async (d: SoakDevice) =>
    byCreation((await d.ctx.db.calendars.toArray()).filter(isLive));

  // Supplies any missing parent, so a note can be created even on an empty device: with neither
  // space nor section, step 5 makes `Space 5` and then `Section 5` in it.
  async function sectionFor(d: SoakDevice, step: number) {
    const section = pick(await liveSections(d));
    if (section) return section;
    const space = pick(await liveSpaces(d)) ?? (await createSpace(user.id, `Space ${step}`, d.ctx.db));
    return createSection(user.id, space.id, `Section ${step}`, {}, d.ctx.db);
  }

  // Resolves to whether the step acted; false keeps it out of the report's counts.
  type Step = (d: SoakDevice, step: number) => Promise<boolean>;
  // Weights are relative shares of their sum, 84, so 'edit note' comes up in about 29 % of draws.
  // Changing a weight or the order of rows changes what a given seed does.
  const table: [name: string, weight: number, run: Step][] = [
    [
      'edit note',
      24,
      async (d, step) => {
        const note = pick(await liveNotes(d));
        if (!note) return false;
        const token = `edit#${step};`;
        // The update function appends to the text as stored at the time of the write, so earlier
        // tokens stay in the note.
        await updateNote(
          note.id,
          (stored) => ({ content_md: `${stored.content_md ?? ''}\n${token}` }),
          d.ctx.db,
        );
        // Noted only once the write has resolved, so the final check asks only for text that was
        // really saved.
        written.set(token, note.id);
        return true;
      },
    ],
    [
      'create note',
      6,
      async (d, step) => {
        const section = await sectionFor(d, step);
        const token = `edit#${step};`;
        const note = await createNote(
          {
            userId: user.id,
            environmentId: section.environment_id,
            projectId: section.id,
            title: `Note ${step}`,
            contentMd: token,
          },
          d.ctx.db,
        );
        written.set(token, note.id);
        return true;
      },
    ],
    [
      'delete note',
      3,
      async (d) => {
        const note = pick(await liveNotes(d));
        if (!note) return false;
        // Must use the text as held before the delete. A later restore does not take tokens out of
        // `discarded`, so they stay excused even if the text comes back.
        discard([note]);
        await deleteNote(note.id, d.ctx.db);
        return true;
      },
    ],
    [
      'restore note',
      3,
      async (d) => {
        // Draws from every deleted note in the store, including those that went with a section or
        // space.
        const note = pick(byCreation((await d.ctx.db.notes.toArray()).filter((stored) => !isLive(stored))));
        return note ? restoreNote(note.id, d.ctx.db) : false;
      },
    ],
    [
      'pin note',
      2,
      async (d) => {
        const note = pick(await liveNotes(d));
        return note ? (await toggleNotePinned(note, d.ctx.db)) !== null : false;
      },
    ],
    [
      'note privacy',
      2,
      async (d) => {
        const note = pick(await liveNotes(d));
        if (!note) return false;
        // A note in a private section stays private: the operation refuses, as the screen would.
        return setNotePrivate(note.id, !note.private, d.ctx.db).then(
          () => true,
          () => false,
        );
      },
    ],
    [
      'move note',
      3,
      async (d) => {
        // Both picks come before the check, so this step uses two draws even when it does nothing.
        // The chosen section may be the one the note is already in.
        const note = pick(await liveNotes(d));
        const section = pick(await liveSections(d));
        return note && section ? moveNote(note, section.environment_id, section.id, d.ctx.db) : false;
      },
    ],
    [
      'duplicate note',
      1,
      async (d) => {
        const note = pick(await liveNotes(d));
        if (!note) return false;
        // The copy repeats the note's tokens; the final check needs each token in only one place.
        await duplicateNote(note, undefined, undefined, d.ctx.db);
        return true;
      },
    ],
    [
      'create space',
      1,
      async (d, step) => {
        await createSpace(user.id, `Space ${step}`, d.ctx.db);
        return true;
      },
    ],
    [
      'rename space',
      1,
      async (d, step) => {
        const space = pick(await liveSpaces(d));
        if (!space) return false;
        await renameSpace(space, `Space ${step}`, d.ctx.db);
        return true;
      },
    ],
    [
      'move space',
      1,
      async (d) => {
        const space = pick(await liveSpaces(d));
        if (!space) return false;
        await moveSpace(space.id, random() < 0.5 ? 'up' : 'down', d.ctx.db);
        return true;
      },
    ],
    [
      'delete space',
      1,
      async (d) => {
        const space = pick(await liveSpaces(d));
        if (!space) return false;
        // Gathered before deleteSpace, while the notes are still live and liveNotes can find them.
        discard((await liveNotes(d)).filter((note) => note.environment_id === space.id));
        const children = await deleteSpace(space.id, d.ctx.db);
        d.deletedSpaces.push({ spaceId: space.id, ...children });
        return true;
      },
    ],
    [
      'restore space',
      1,
      async (d) => {
        // Popping means that one deletion is restored at most once.
        const deleted = d.deletedSpaces.pop();
        if (!deleted) return false;
        await restoreSpace(deleted.spaceId, deleted.projectIds, deleted.noteIds, d.ctx.db);
        return true;
      },
    ],
    [
      'create section',
      2,
      async (d, step) => {
        const space = pick(await liveSpaces(d));
        if (!space) return false;
        // About one new section in five starts private.
        await createSection(user.id, space.id, `Section ${step}`, { private: random() < 0.2 }, d.ctx.db);
        return true;
      },
    ],
    [
      'rename section',
      1,
      async (d, step) => {
        const section = pick(await liveSections(d));
        if (!section) return false;
        await renameSection(section, `Section ${step}`, d.ctx.db);
        return true;
      },
    ],
    [
      'move section',
      1,
      async (d) => {
        const section = pick(await liveSections(d));
        if (!section) return false;
        await moveSection(section.id, random() < 0.5 ? 'up' : 'down', d.ctx.db);
        return true;
      },
    ],
    [
      'section privacy',
      1,
      async (d) => {
        const section = pick(await liveSections(d));
        if (!section) return false;
        await setSectionPrivate(section.id, !section.private, {}, d.ctx.db);
        return true;
      },
    ],
    [
      'delete section',
      1,
      async (d) => {
        const section = pick(await liveSections(d));
        if (!section) return false;
        // As with a space, the notes must be read before the section takes them along.
        discard((await liveNotes(d)).filter((note) => note.project_id === section.id));
        const noteIds = await deleteSection(section.id, d.ctx.db);
        d.deletedSections.push({ sectionId: section.id, noteIds });
        return true;
      },
    ],
    [
      'restore section',
      1,
      async (d) => {
        const deleted = d.deletedSections.pop();
        if (!deleted) return false;
        await restoreSection(deleted.sectionId, deleted.noteIds, d.ctx.db);
        return true;
      },
    ],
    [
      'save calendar',
      2,
      async (d, step) => {
        const calendar = pick(await liveCalendars(d));
        const now = new Date().toISOString();
        // With a calendar at hand, 70 % of the draws rename it. Without one the `&&` stops before
        // random() is called, and a new calendar is made.
        await saveCalendar(
          calendar && random() < 0.7
            ? { ...calendar, name: `Calendar ${step}`, updated_at: now }
            : calendarOf(user.id, { name: `Calendar ${step}`, created_at: now, updated_at: now }),
          d.ctx.db,
        );
        return true;
      },
    ],
    [
      'save event',
      4,
      async (d, step) => {
        const calendar = pick(await liveCalendars(d));
        if (!calendar) return false;
        const events = byCreation((await d.ctx.db.events.toArray()).filter(isLive));
        // With no live event, pick gives undefined on the 60 % side too, so a new event is made.
        // An existing event keeps its own calendar; the one picked above serves only new events.
        const event = random() < 0.6 ? pick(events) : undefined;
        const now = new Date().toISOString();
        // A refused save is swallowed and the step still counts as run.
        await saveEvent(
          event
            ? { ...event, title: `Event ${step}` }
            : eventOf(user.id, calendar.id, { title: `Event ${step}`, created_at: now, updated_at: now }),
          d.ctx.db,
        ).catch(() => undefined);
        return true;
      },
    ],
    [
      'sync',
      10,
      async (d) => {
        await syncNow({ force: true }, d.ctx);
        return true;
      },
    ],
    [
      'push',
      4,
      async (d) => {
        await pushNow(d.ctx);
        return true;
      },
    ],
    [
      'server fault',
      3,
      async () => {
        // The fault is tied to the user, not to `d`, so whichever device next makes the matching
        // call meets it, perhaps many steps later.
        await injectFault({ ...pick(FAULTS)!, userId: user.id, count: 1 });
        return true;
      },
    ],
    [
      'lost answer',
      2,
      async (d) => {
        // Passing isWrite limits the loss to a write, so a read made in between does not use it
        // up.
        d.net.loseNextAnswer(isWrite);
        return true;
      },
    ],
    [
      'offline or back',
      2,
      async (d) => {
        // Flips first and then acts on the new value: the feed starts when the device comes back
        // and stops when it leaves. Edits go on while it is offline and collect in its queue.
        d.ctx.online = !d.ctx.online;
        if (d.ctx.online) d.feed.subscribe(user.id);
        else d.feed.stop();
        return true;
      },
    ],
    [
      'dropped sockets',
      1,
      async () => {
        await dropRealtimeSockets(user.id);
        return true;
      },
    ],
  ];
  const totalWeight = table.reduce((sum, [, weight]) => sum + weight, 0);
  // Walks the table, taking off each weight until the roll drops below 0. A draw of 0.3 gives
  // 25.2; minus 24 leaves 1.2, minus 6 gives -4.8, so the step is 'create note'.
  const chooseStep = (): [string, Step] => {
    let roll = random() * totalWeight;
    for (const [name, weight, run] of table) {
      roll -= weight;
      if (roll < 0) return [name, run];
    }
    // The roll starts below the total and so drops below 0 by the last row; this gives the
    // function a result on every path.
    const [name, , run] = table[table.length - 1]!;
    return [name, run];
  };

  try {
    for (let step = 1; step <= options.ops; step += 1) {
      // Draws come in a fixed order, device, then step, then the step's own choices. An extra draw
      // anywhere shifts all that follow for the same seed.
      const d = devices[Math.floor(random() * devices.length)]!;
      const [name, run] = chooseStep();
      // Only the chosen device's clock moves; the others keep the time of their own last step.
      d.ctx.clock = Date.now();
      if (await run(d, step)) steps[name] = (steps[name] ?? 0) + 1;
      if (step % 250 === 0) log(`step ${step}`);
    }
    const healRounds = await heal(user, devices);
    const problems = await compareWithServer(devices);
    // Deleted notes are included, so text in a deleted row still counts as kept. The line break
    // stops the end of one note from joining the start of the next into a false token.
    const serverTexts = (await serverRows(devices[0]!.ctx.client, 'qv_notes'))
      .map((row) => row.content_md)
      .join('\n');
    for (const [token, noteId] of written) {
      // A token is lost only if no delete gave it up and no note on the server, original or copy,
      // contains it.
      if (!discarded.has(token) && !serverTexts.includes(token))
        problems.push(`lost ${token} of note ${noteId}`);
    }
    if (problems.length > 0) {
      // Lists the first 20 problems, while the count in front covers them all.
      throw new Error(`${problems.length} problem(s):\n${problems.slice(0, 20).join('\n')}`);
    }
    const sorted = Object.fromEntries(Object.entries(steps).sort(([a], [b]) => a.localeCompare(b)));
    return { seed, steps: sorted, notes: await devices[0]!.ctx.db.notes.count(), healRounds };
  } catch (error) {
    const rerun = `npm run soak:sync -- --seed ${seed} --devices ${options.devices} --ops ${options.ops}`;
    throw new Error(`sync soak failed with seed ${seed} (${rerun}): ${(error as Error).message}`, {
      cause: error,
    });
  } finally {
    // Runs after a failure too, so no feed or channel outlives the run.
    for (const d of devices) {
      d.feed.stop();
      await d.ctx.client.removeAllChannels();
    }
  }
}

/** Faults off, every device online; retry what was given up and sync until the queues are empty. */
async function heal(user: TestUser, devices: SoakDevice[]): Promise<number> {
  // Comes before any sync, so that a fault still waiting for its call does not hit the healing.
  await resetTestSwitches(user.id);
  for (const d of devices) {
    // Drops lost answers that were armed but not yet used.
    d.net.clear();
    d.ctx.online = true;
    d.ctx.clock = Date.now();
    d.feed.subscribe(user.id);
  }
  for (let round = 1; round <= MAX_HEAL_ROUNDS; round += 1) {
    for (const d of devices) {
      // Given-up entries stay in the table and count below, so without this retry a single one
      // would keep the queue from ever reaching 0. An entry given up again is retried in the next
      // round.
      for (const failed of await listFailedSyncEntries(d.ctx.db)) await retrySyncEntry(failed.id, d.ctx.db);
      await syncNow({ force: true }, d.ctx);
    }
    // Counted after all devices have had their turn, pending and given-up entries alike.
    const queued = await Promise.all(devices.map((d) => d.ctx.db.syncQueue.count()));
    if (queued.every((count) => count === 0)) {
      // Every device pulls once more after the last push, and late deliveries of the feed land.
      await new Promise((resolve) => setTimeout(resolve, REALTIME_SETTLE_MS));
      for (const d of devices) await syncNow({ force: true }, d.ctx);
      return round;
    }
  }
  // Reads what is left for the message: entries of one device are joined by commas, devices by ` |
  // `.
  const left = await Promise.all(devices.map((d) => d.ctx.db.syncQueue.toArray()));
  throw new Error(
    `the queues did not drain: ${left.map((entries) => entries.map((e) => `${e.operation} ${e.last_error ?? ''}`).join(', ')).join(' | ')}`,
  );
}

/**
 * Pairs each server table with the device store holding the same records. Problems are gathered in
 * this order, so spaces and sections come first in the shortened error list.
 */
const STORES = [
  ['qv_environments', 'environments'],
  ['qv_projects', 'projects'],
  ['qv_notes', 'notes'],
  ['qv_calendars', 'calendars'],
  ['qv_events', 'events'],
] as const;

type Row = Record<string, unknown> & { id: string; deleted_at?: unknown };

/**
 * Pages are cut by position, so they need a fixed order on a unique column; otherwise a row could
 * appear twice or be skipped between two pages. Deleted rows are not filtered out.
 */
function serverRows(client: SupabaseClient, table: string): Promise<Row[]> {
  return fetchAllPages<Row>((from, to) =>
    client.from(table).select('*').order('id', { ascending: true }).range(from, to),
  );
}

/**
 * Looks at the keys of both sides, so a field that only one of them has is found too. The
 * comparison is strict: a field missing on the device and null on the server differs.
 */
function differingFields(local: Row, server: Row): string[] {
  const keys = new Set([...Object.keys(local), ...Object.keys(server)]);
  return [...keys].filter((key) => !isDeepStrictEqual(local[key], server[key]));
}

// Every live server record is on every device; every record a device holds is on the server; and
// each such record equals the server's, field for field (deleted ones included).
async function compareWithServer(devices: SoakDevice[]): Promise<string[]> {
  const problems: string[] = [];
  for (const [table, store] of STORES) {
    const rows = await serverRows(devices[0]!.ctx.client, table);
    const serverById = new Map(rows.map((row) => [row.id, row]));
    for (const d of devices) {
      const local = (await d.ctx.db.table(store).toArray()) as Row[];
      const localById = new Map(local.map((record) => [record.id, record]));
      for (const row of rows) {
        const held = localById.get(row.id);
        if (!held) {
          // A device may lack a record that is already deleted on the server, but not a live one.
          if (!row.deleted_at) problems.push(`device ${d.index} lacks ${store} ${row.id}`);
          continue;
        }
        const fields = differingFields(held, row);
        if (fields.length > 0) {
          const shown = fields.map(
            (field) => `${field}: ${JSON.stringify(held[field])} ≠ ${JSON.stringify(row[field])}`,
          );
          problems.push(`device ${d.index} ${store} ${row.id} differs in ${shown.join('; ')}`);
        }
      }
      // The opposite direction finds records that never reached the server, deleted ones included;
      // the loop above starts from server rows and cannot see them.
      for (const record of local) {
        if (!serverById.has(record.id))
          problems.push(`device ${d.index} holds ${store} ${record.id} the server lacks`);
      }
    }
  }
  return problems;
}

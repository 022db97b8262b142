/*
 * Runs getOrCreateDailyNote against a test database set up for each case, with one space holding a
 * plain section and a template section. Together the cases cover its path: look for the day's
 * note, fill a daily template, resolve a location that may sync, look again, then create. Requests
 * default to a fixed local Monday and a stub sync, so the day looked up does not depend on the
 * clock. The map of running requests is module state that outlives each test's database; this
 * works because an entry goes when its promise settles.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalDatabase } from '@/core/db/database';
import {
  createTestDatabase,
  makeEnvironment,
  makeNote,
  makeProject,
  memoryStorage,
  USER_ID,
} from '@/core/db/testFixtures';
import type { SyncResult } from '@/core/sync/syncNow';
import { dailyNoteKey, getOrCreateDailyNote } from './dailyNote';

const LABELS = { space: 'Personal', unfiled: 'Unfiled' };
/**
 * Months count from zero and the parts are local, so this is 5 January 2026, 09:05, and KEY
 * matches in any time zone.
 */
const MONDAY = new Date(2026, 0, 5, 9, 5);
const KEY = '2026-01-05';
const noSync = async (): Promise<SyncResult> => ({ ok: true });

let database: LocalDatabase;

beforeEach(async () => {
  vi.stubGlobal('localStorage', memoryStorage());
  database = createTestDatabase();
  await database.environments.add(makeEnvironment({ id: 'e1' }));
  // A section named Modelos counts as a template section, so its notes supply templates and are
  // passed over as daily notes. That leaves `inbox` as the default location.
  await database.projects.bulkAdd([
    makeProject({ id: 'inbox', environment_id: 'e1', sort_order: 1 }),
    makeProject({ id: 'templates', environment_id: 'e1', sort_order: 2, name: 'Modelos' }),
  ]);
});

afterEach(async () => {
  vi.unstubAllGlobals();
  await database.delete();
});

function request(fields: { now?: Date; sync?: () => Promise<SyncResult> } = {}) {
  return { userId: USER_ID, locale: 'en' as const, labels: LABELS, now: MONDAY, sync: noSync, ...fields };
}

describe('the daily note', () => {
  it('is keyed by the local day', () => {
    expect(dailyNoteKey(MONDAY)).toBe(KEY);
  });

  it('is created once under two concurrent calls', async () => {
    // The first call stores its promise under 2026-01-05 before it returns, so the second, at
    // 22:00 the same day, is handed that same promise. Both callers therefore see `created: true`.
    const [first, second] = await Promise.all([
      getOrCreateDailyNote(request(), database),
      getOrCreateDailyNote(request({ now: new Date(2026, 0, 5, 22, 0) }), database),
    ]);
    expect(second).toBe(first);
    expect(first).toMatchObject({ created: true, initial: { title: KEY, content_md: '' } });
    expect(first.note).toMatchObject({ title: KEY, project_id: 'inbox' });
    expect(await database.notes.count()).toBe(1);

    // The finished request has left the map, so this call searches the database, finds the stored
    // note and returns no `initial`.
    const later = await getOrCreateDailyNote(request(), database);
    expect(later).toEqual({ note: first.note, created: false });
  });

  it('starts from a daily template, keeping the day as the title', async () => {
    await database.notes.add(
      makeNote({
        id: 'tpl',
        project_id: 'templates',
        title: 'Journal',
        content_md: '# {{title}} ({{ weekday }})\n{{hora}} {{ author }}',
      }),
    );
    const result = await getOrCreateDailyNote(request(), database);
    const initial = { title: KEY, content_md: `# ${KEY} (Monday)\n09:05 {{ author }}` };
    expect(result).toMatchObject({ created: true, initial });
    expect(result.note).toMatchObject(initial);
  });

  it('returns the earliest note of the day outside template sections, private or not', async () => {
    // Only `later` and `earlier` qualify: the two older notes drop out, one for its section and
    // one for being deleted. 08:00 then beats 10:00, and the spaces around that title are trimmed
    // before comparing. The lookup reads `noteMeta`, so the summaries must follow what is written
    // to `notes`.
    await database.notes.bulkAdd([
      makeNote({
        id: 'in-templates',
        project_id: 'templates',
        title: KEY,
        created_at: '2026-01-01T00:00:00.000Z',
      }),
      makeNote({ id: 'later', project_id: 'inbox', title: KEY, created_at: '2026-01-05T10:00:00.000Z' }),
      makeNote({
        id: 'earlier',
        project_id: 'inbox',
        title: ` ${KEY} `,
        private: true,
        created_at: '2026-01-05T08:00:00.000Z',
      }),
      makeNote({
        id: 'trashed',
        project_id: 'inbox',
        title: KEY,
        deleted_at: '2026-01-05T09:00:00.000Z',
        created_at: '2026-01-04T00:00:00.000Z',
      }),
    ]);
    const result = await getOrCreateDailyNote(request(), database);
    expect(result.created).toBe(false);
    expect(result.note.id).toBe('earlier');
  });

  it('takes the day’s note that the location’s sync brought in', async () => {
    // The location step syncs only when no live space exists, so both tables are emptied to reach
    // it.
    await database.projects.clear();
    await database.environments.clear();
    const sync = async (): Promise<SyncResult> => {
      await database.environments.add(makeEnvironment({ id: 'e2' }));
      await database.projects.add(makeProject({ id: 'pulled', environment_id: 'e2' }));
      await database.notes.add(makeNote({ id: 'other-device', project_id: 'pulled', title: KEY }));
      return { ok: true };
    };
    const result = await getOrCreateDailyNote(request({ sync }), database);
    expect(result).toMatchObject({ created: false, note: { id: 'other-device' } });
    expect(await database.notes.count()).toBe(1);
  });

  it('tries again after a failed request', async () => {
    await database.projects.clear();
    await database.environments.clear();
    const failing = async (): Promise<SyncResult> => {
      throw new Error('broken');
    };
    await expect(getOrCreateDailyNote(request({ sync: failing }), database)).rejects.toThrow('broken');
    // A rejected request also leaves the map; otherwise this call would get the old rejection
    // back. The stub sync brings nothing, so a space and section are created first.
    const result = await getOrCreateDailyNote(request(), database);
    expect(result.created).toBe(true);
  });
});

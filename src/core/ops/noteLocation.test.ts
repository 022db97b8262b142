/*
 * Tests how resolveDefaultLocation settles on a space and section, first on a device with two
 * spaces and then on one with none. The first group covers the remembered section, the fallback by
 * sort order and the section added when nothing is usable. The second covers the forced sync that
 * comes before anything is created. Sync is a stub that can write rows as a pull would, so the
 * search made after it can be observed.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalDatabase } from '@/core/db/database';
import {
  createTestDatabase,
  makeEnvironment,
  makeProject,
  memoryStorage,
  queueOf,
  USER_ID,
} from '@/core/db/testFixtures';
import { hidePrivate, revealPrivate } from '@/core/privacy/privateRevealFlag';
import type { SyncResult } from '@/core/sync/syncNow';
import { LAST_SECTION_KEY, rememberLastSection, resolveDefaultLocation } from './noteLocation';

const LABELS = { space: 'Personal', unfiled: 'Unfiled' };
const TRASHED = '2026-02-01T00:00:00.000Z';

let database: LocalDatabase;

beforeEach(() => {
  vi.stubGlobal('localStorage', memoryStorage());
  database = createTestDatabase();
});

afterEach(async () => {
  // The reveal flag is module state, so a test that reveals private content would otherwise change
  // the outcome of the next one.
  hidePrivate();
  vi.unstubAllGlobals();
  await database.delete();
});

/**
 * Keeps the options of every call, so tests can check both how often sync ran and that it was
 * forced. `onSync` finishes before the result is returned, so its rows are present when the search
 * is repeated.
 */
function countingSync(onSync: () => Promise<void> = async () => {}) {
  const calls: unknown[] = [];
  const sync = async (options: { force: boolean }): Promise<SyncResult> => {
    calls.push(options);
    await onSync();
    return { ok: true };
  };
  return { calls, sync };
}

describe('the default location', () => {
  beforeEach(async () => {
    await database.environments.bulkAdd([
      makeEnvironment({ id: 'late', sort_order: 2 }),
      makeEnvironment({ id: 'first', sort_order: 1 }),
    ]);
    // `first-templates` has the lowest order of its space but is a template section, so the
    // fallback is `first-b` (2), ahead of `first-a` (3). `remembered` is second in the second
    // space, so sort order alone would never choose it.
    await database.projects.bulkAdd([
      makeProject({ id: 'first-b', environment_id: 'first', sort_order: 2 }),
      makeProject({ id: 'first-a', environment_id: 'first', sort_order: 3 }),
      makeProject({ id: 'first-templates', environment_id: 'first', sort_order: 1, name: 'Plantillas' }),
      makeProject({ id: 'late-a', environment_id: 'late', sort_order: 1 }),
      makeProject({ id: 'remembered', environment_id: 'late', sort_order: 2 }),
    ]);
  });

  it('goes to the remembered section while it is usable', async () => {
    rememberLastSection('late', 'remembered');
    expect(await resolveDefaultLocation(USER_ID, LABELS, {}, database)).toEqual({
      environmentId: 'late',
      projectId: 'remembered',
    });
  });

  it.each([
    { name: 'deleted', change: { deleted_at: TRASHED } },
    { name: 'named Modelos', change: { name: 'Modelos' } },
    { name: 'private while hidden', change: { private: true } },
  ])(
    'falls back to the first usable section of the first space when the remembered one is $name',
    async ({ change }) => {
      // Each change fails a different condition of the usability check, while the stored ids stay
      // valid. The section's current row decides, not the fact that it was remembered.
      await database.projects.update('remembered', change);
      rememberLastSection('late', 'remembered');
      expect(await resolveDefaultLocation(USER_ID, LABELS, {}, database)).toEqual({
        environmentId: 'first',
        projectId: 'first-b',
      });
    },
  );

  it('takes a private remembered section while private content is revealed', async () => {
    await database.projects.update('remembered', { private: true });
    rememberLastSection('late', 'remembered');
    // The flag is read once at the start of a call, so it has to be set before resolving.
    revealPrivate();
    expect((await resolveDefaultLocation(USER_ID, LABELS, {}, database)).projectId).toBe('remembered');
  });

  it('ignores an unreadable remembered value', async () => {
    localStorage.setItem(LAST_SECTION_KEY, '{not json');
    expect((await resolveDefaultLocation(USER_ID, LABELS, {}, database)).projectId).toBe('first-b');
  });

  it('adds a section to the first space when no space has a usable one', async () => {
    // Every section but the template one becomes private while private content is hidden, so both
    // spaces are left without a usable section.
    await database.projects
      .where('id')
      .anyOf(['first-b', 'first-a', 'late-a', 'remembered'])
      .modify({ private: true });
    const { calls, sync } = countingSync();
    const location = await resolveDefaultLocation(USER_ID, LABELS, { sync }, database);
    // Having spaces is enough to skip the sync, even when none of their sections can be used.
    expect(calls).toEqual([]);
    expect(location.environmentId).toBe('first');
    expect(await database.projects.get(location.projectId)).toMatchObject({
      name: 'Unfiled',
      private: false,
    });
  });
});

describe('on a device without spaces', () => {
  it('syncs once, then creates a space and a section named with the labels, used by the next call', async () => {
    const { calls, sync } = countingSync();
    const location = await resolveDefaultLocation(USER_ID, LABELS, { sync }, database);
    // Still without a space after the sync, the search goes on to create one; a single call shows
    // that it does not sync again.
    expect(calls).toEqual([{ force: true }]);
    expect(await database.environments.get(location.environmentId)).toMatchObject({
      name: 'Personal',
      sort_order: 1,
    });
    expect(await database.projects.get(location.projectId)).toMatchObject({
      name: 'Unfiled',
      environment_id: location.environmentId,
      private: false,
    });
    // The space is queued before the section that refers to it.
    expect((await queueOf(database)).map((entry) => entry.operation)).toEqual([
      'upsert_environment',
      'upsert_project',
    ]);

    // The rows just created are found this time, so nothing is synced or added.
    expect(await resolveDefaultLocation(USER_ID, LABELS, { sync }, database)).toEqual(location);
    expect(calls).toHaveLength(1);
  });

  it('uses what the forced sync brought instead of creating anything', async () => {
    const { sync } = countingSync(async () => {
      await database.environments.add(makeEnvironment({ id: 'pulled' }));
      await database.projects.add(makeProject({ id: 'pulled-section', environment_id: 'pulled' }));
    });
    expect(await resolveDefaultLocation(USER_ID, LABELS, { sync }, database)).toEqual({
      environmentId: 'pulled',
      projectId: 'pulled-section',
    });
    expect(await database.environments.count()).toBe(1);
  });

  it('creates them anyway when the sync fails', async () => {
    // This failure is a returned result, which the resolver does not inspect. A sync that throws
    // would reject the whole call instead.
    const sync = async (): Promise<SyncResult> => ({ ok: false, error: new Error('offline') });
    const location = await resolveDefaultLocation(USER_ID, LABELS, { sync }, database);
    expect(await database.projects.get(location.projectId)).toMatchObject({ name: 'Unfiled' });
  });
});

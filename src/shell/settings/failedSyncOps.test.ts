/*
 * Fills the sync queue with given-up entries and checks the label loadFailedSyncOps gives each,
 * with the private area hidden and then revealed. Labels come from the rows stored in the local
 * database, so the setup adds the notes, projects and environment that the entries point to. Each
 * test gets its own database, deleted afterwards.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LocalDatabase } from '@/core/db/database';
import {
  createTestDatabase,
  makeCalendar,
  makeEnvironment,
  makeNote,
  makeProject,
  PAST,
} from '@/core/db/testFixtures';
import type { SyncChange } from '@/core/sync/syncQueue';
import { loadFailedSyncOps } from './failedSyncOps';

let database: LocalDatabase;

beforeEach(async () => {
  database = createTestDatabase();
  await database.environments.add(makeEnvironment({ id: 'space-1', name: 'Desk' }));
  await database.projects.bulkAdd([
    makeProject({ id: 'section-1', name: 'Work' }),
    makeProject({ id: 'vault', name: 'Vault', private: true }),
  ]);
  // The notes cover different label sources: a title, a first line used when the title is empty,
  // and nothing at all. Privacy comes from the note itself for secret and from its project for
  // in-vault.
  await database.notes.bulkAdd([
    makeNote({ id: 'plan', title: 'Plan' }),
    makeNote({ id: 'untitled', title: '', content_md: '# First line\nmore' }),
    makeNote({ id: 'blank', title: '', content_md: '' }),
    makeNote({ id: 'secret', title: 'Secret plan', private: true }),
    makeNote({ id: 'in-vault', project_id: 'vault', title: 'In the vault' }),
  ]);
});

afterEach(async () => {
  await database.delete();
});

/**
 * Setting failed_at is what separates these entries from the waiting one added later. They are
 * added one at a time, so k0, k1 and so on follow queue order.
 */
async function giveUp(changes: SyncChange[]) {
  for (const [index, change] of changes.entries()) {
    await database.syncQueue.add({
      ...change,
      idempotency_key: `k${index}`,
      created_at: PAST,
      attempts: 10,
      failed_at: PAST,
      last_error: 'boom',
    } as never);
  }
}

/**
 * The payload matters only for its id here, since the label is read from the stored note.
 */
const upsertNote = (id: string) => ({ operation: 'upsert_note', payload: makeNote({ id }) }) as SyncChange;

describe('loadFailedSyncOps', () => {
  // The two label lists differ only at positions 3, 4 and 7, counted from 0: the private note, the
  // note in the private project and that project. The last three stay null either way: a project
  // that is not stored, a kind of entry that gets no name, and a payload without an id.
  it.each([
    {
      revealed: false,
      labels: ['Plan', 'First line', null, null, null, 'Desk', 'Work', null, null, null, null],
    },
    {
      revealed: true,
      labels: [
        'Plan',
        'First line',
        null,
        'Secret plan',
        'In the vault',
        'Desk',
        'Work',
        'Vault',
        null,
        null,
        null,
      ],
    },
  ])(
    'names each given-up entry in queue order (private area revealed: $revealed)',
    async ({ revealed, labels }) => {
      await giveUp([
        upsertNote('plan'),
        upsertNote('untitled'),
        upsertNote('blank'),
        upsertNote('secret'),
        { operation: 'delete_note', payload: { id: 'in-vault' } },
        { operation: 'upsert_environment', payload: makeEnvironment({ id: 'space-1' }) },
        { operation: 'upsert_project', payload: makeProject({ id: 'section-1' }) },
        { operation: 'delete_project', payload: { id: 'vault' } },
        { operation: 'delete_project', payload: { id: 'gone' } },
        { operation: 'upsert_calendar', payload: makeCalendar() },
        { operation: 'delete_note', payload: {} as { id: string } },
      ]);
      // A waiting entry is not given up, so it is not listed.
      await database.syncQueue.add({
        ...upsertNote('plan'),
        idempotency_key: 'w',
        created_at: PAST,
        attempts: 1,
      } as never);
      const ops = await loadFailedSyncOps(revealed, database);
      expect(ops.map((entry) => entry.label)).toEqual(labels);
      // The keys must run from k0 to k10, so a reordered entry or the waiting w would show up
      // here.
      expect(ops.map((entry) => entry.op.idempotency_key)).toEqual(labels.map((_, index) => `k${index}`));
    },
  );
});

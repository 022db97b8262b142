/*
 * Spaces and sections go through the same life here: creation, renaming, reordering, deletion and
 * restoring. Most checks look at two places, the stored records and the sync queue, because each
 * operation must change both or neither. One group makes queue writes fail to prove the rollback,
 * and the last one deletes, compares timestamps and then undoes the delete with the ids it
 * returned. Each test starts from its own empty database.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LocalDatabase } from '@/core/db/database';
import {
  createTestDatabase,
  failQueueWrites,
  makeEnvironment,
  makeNote,
  makeProject,
  queueOf,
  USER_ID,
} from '@/core/db/testFixtures';
import { createSection, deleteSection, moveSection, renameSection, restoreSection } from './sectionOps';
import { createSpace, deleteSpace, moveSpace, renameSpace, restoreSpace } from './spaceOps';

let database: LocalDatabase;

beforeEach(() => {
  database = createTestDatabase();
});

afterEach(async () => {
  await database.delete();
});

describe('creating spaces and sections', () => {
  // The new position is the highest live one plus one: an empty store gives 1, and 1, 2, 7 give 8.
  // In the last case the 9 at index 1 is in the trash, so 3 is the highest and the result is 4.
  it.each([
    { stored: [], expected: 1 },
    { stored: [1, 2, 7], expected: 8 },
    { stored: [1, 9, 3], deletedAt: 1, expected: 4 },
  ])('puts a new space after the live ones $stored', async ({ stored, deletedAt, expected }) => {
    await database.environments.bulkAdd(
      stored.map((order, i) =>
        makeEnvironment({
          id: `s${i}`,
          sort_order: order,
          deleted_at: i === deletedAt ? '2026-01-02T00:00:00.000Z' : null,
        }),
      ),
    );
    const space = await createSpace(USER_ID, '  Work  ', database);
    expect(space).toMatchObject({ name: 'Work', color: '#5B3CF5', icon: 'folder', sort_order: expected });
    // Both times come from the one instant taken for the operation.
    expect(space.created_at).toBe(space.updated_at);
    expect(await database.environments.get(space.id)).toEqual(space);
    const [entry] = await queueOf(database);
    // The record is written once in this operation, so its milliseconds are enough to tell the
    // queue entry apart. They are the same instant as the update time, which lets the test rebuild
    // the key from it.
    expect(entry).toMatchObject({
      operation: 'upsert_environment',
      payload: space,
      created_at: space.updated_at,
      attempts: 0,
      idempotency_key: `env_${space.id}_${Date.parse(space.updated_at)}`,
    });
  });

  it('numbers a section within its own space and keeps it public unless asked', async () => {
    await database.projects.bulkAdd([
      makeProject({ id: 'a', environment_id: 'space-1', sort_order: 4 }),
      makeProject({ id: 'b', environment_id: 'space-2', sort_order: 9 }),
    ]);
    // Positions are counted per space: space-1 continues from 4 to 5 and space-2 from 9 to 10. A
    // count shared by both spaces would give the first section 10.
    const section = await createSection(USER_ID, 'space-1', ' Ideas ', {}, database);
    const hidden = await createSection(USER_ID, 'space-2', 'Diary', { private: true }, database);
    expect(section).toMatchObject({ name: 'Ideas', icon: 'hash', private: false, sort_order: 5 });
    expect(hidden).toMatchObject({ private: true, sort_order: 10 });
    expect((await queueOf(database)).map((entry) => entry.idempotency_key)).toEqual([
      `proj_${section.id}_${Date.parse(section.created_at)}`,
      `proj_${hidden.id}_${Date.parse(hidden.created_at)}`,
    ]);
  });
});

describe('a failing queue write leaves the records as they were', () => {
  beforeEach(async () => {
    await database.environments.bulkAdd([
      makeEnvironment({ id: 'e1', sort_order: 1, name: 'One' }),
      makeEnvironment({ id: 'e2', sort_order: 2, name: 'Two' }),
    ]);
    await database.projects.bulkAdd([
      makeProject({ id: 'p1', environment_id: 'e1', sort_order: 1 }),
      makeProject({ id: 'p2', environment_id: 'e1', sort_order: 2 }),
    ]);
    await database.notes.add(makeNote({ id: 'n1', environment_id: 'e1', project_id: 'p1' }));
    // This comes after the seeding and affects the queue alone, so the record writes still succeed
    // and have to be rolled back.
    failQueueWrites(database);
  });

  // Each operation gets valid input that really leads to a write. Moving e1 or p1 up instead would
  // write nothing, never reach the queue and not reject.
  it.each([
    { name: 'createSpace', run: (d: LocalDatabase) => createSpace(USER_ID, 'New', d) },
    { name: 'createSection', run: (d: LocalDatabase) => createSection(USER_ID, 'e1', 'New', {}, d) },
    { name: 'renameSpace', run: (d: LocalDatabase) => renameSpace({ id: 'e1' }, 'Renamed', d) },
    { name: 'renameSection', run: (d: LocalDatabase) => renameSection({ id: 'p1' }, 'Renamed', d) },
    { name: 'moveSpace', run: (d: LocalDatabase) => moveSpace('e2', 'up', d) },
    { name: 'moveSection', run: (d: LocalDatabase) => moveSection('p2', 'up', d) },
    { name: 'deleteSpace', run: (d: LocalDatabase) => deleteSpace('e1', d) },
    { name: 'deleteSection', run: (d: LocalDatabase) => deleteSection('p1', d) },
  ])('$name', async ({ run }) => {
    // The snapshot covers all three stores because deleting a space reaches its sections and notes
    // as well.
    const before = {
      spaces: await database.environments.toArray(),
      sections: await database.projects.toArray(),
      notes: await database.notes.toArray(),
    };
    await expect(run(database)).rejects.toThrow('queue write failed');
    // Whole records are compared, so a changed update time or position would fail the test too,
    // not just a changed name.
    expect({
      spaces: await database.environments.toArray(),
      sections: await database.projects.toArray(),
      notes: await database.notes.toArray(),
    }).toEqual(before);
    expect(await queueOf(database)).toEqual([]);
  });
});

describe('renaming', () => {
  it('changes only the name and time of the stored record, not the caller’s stale copy', async () => {
    const stale = makeEnvironment({ id: 'e1', sort_order: 1, name: 'Old' });
    // The store differs from the caller's copy in position and colour, as after a reorder the
    // caller has not seen. Writing the copy back would return the position from 3 to 1.
    await database.environments.add({ ...stale, sort_order: 3, color: '#000000' });
    await renameSpace(stale, '  New  ', database);
    const stored = await database.environments.get('e1');
    expect(stored).toMatchObject({ name: 'New', sort_order: 3, color: '#000000' });
    expect(stored?.updated_at).not.toBe(stale.updated_at);
    const [entry] = await queueOf(database);
    // The queue carries the whole stored record, not just the new name.
    expect(entry?.payload).toEqual(stored);
  });

  it.each([
    { name: 'gone', stored: [] },
    {
      name: 'in the trash',
      stored: [makeProject({ id: 'p1', environment_id: 'e1', deleted_at: '2026-02-01T00:00:00.000Z' })],
    },
  ])('writes nothing for a section that is $name', async ({ stored }) => {
    await database.projects.bulkAdd(stored);
    // The caller's copy looks live in both cases. The rename must go by the stored record,
    // otherwise it would bring a deleted section back.
    await renameSection(makeProject({ id: 'p1', environment_id: 'e1' }), 'Back', database);
    expect(await database.projects.toArray()).toEqual(stored);
    expect(await queueOf(database)).toEqual([]);
  });
});

describe('reordering', () => {
  // The first space has no neighbour above, the last has none below, and the third id is not
  // stored at all.
  it.each([
    { id: 'a', direction: 'up' as const },
    { id: 'c', direction: 'down' as const },
    { id: 'missing', direction: 'up' as const },
  ])('writes nothing when $id cannot move $direction', async ({ id, direction }) => {
    const spaces = [
      makeEnvironment({ id: 'a', sort_order: 1 }),
      makeEnvironment({ id: 'b', sort_order: 2 }),
      makeEnvironment({ id: 'c', sort_order: 3 }),
    ];
    await database.environments.bulkAdd(spaces);
    await moveSpace(id, direction, database);
    // Equality with the seeded records also shows that the update times were left alone; a move
    // that renumbered without swapping would fail here.
    expect(await database.environments.toArray()).toEqual(spaces);
    expect(await queueOf(database)).toEqual([]);
  });

  it('swaps with the neighbour and renumbers every live space, queueing each', async () => {
    // Spaces a and b share position 1, so exchanging their numbers would change nothing. The move
    // has to swap them in the list and number it afresh.
    await database.environments.bulkAdd([
      makeEnvironment({ id: 'a', sort_order: 1 }),
      makeEnvironment({ id: 'b', sort_order: 1 }),
      makeEnvironment({ id: 'c', sort_order: 5 }),
      makeEnvironment({ id: 'gone', sort_order: 2, deleted_at: '2026-02-01T00:00:00.000Z' }),
    ]);
    // The live order is a, b, c, with the tie settled by id. Moving b up gives b, a, c, numbered
    // 1, 2, 3.
    await moveSpace('b', 'up', database);
    const order = (await database.environments.orderBy('sort_order').toArray()).map((s) => [
      s.id,
      s.sort_order,
    ]);
    // The trashed space keeps its 2 and now shares it with a; the index lists equal positions by
    // id, so a comes first.
    expect(order).toEqual([
      ['b', 1],
      ['a', 2],
      ['gone', 2],
      ['c', 3],
    ]);
    const queue = await queueOf(database);
    // Entries follow the new order. Space c is queued although it did not swap, because its
    // position went from 5 to 3.
    expect(queue.map((entry) => [entry.operation, entry.payload.id])).toEqual([
      ['upsert_environment', 'b'],
      ['upsert_environment', 'a'],
      ['upsert_environment', 'c'],
    ]);
    expect(new Set(queue.map((entry) => entry.created_at)).size).toBe(1);
  });

  it('moves a section among the live sections of its own space only', async () => {
    await database.projects.bulkAdd([
      makeProject({ id: 'p1', environment_id: 'e1', sort_order: 1 }),
      makeProject({ id: 'p2', environment_id: 'e1', sort_order: 2 }),
      makeProject({ id: 'other', environment_id: 'e2', sort_order: 1 }),
    ]);
    await moveSection('p2', 'up', database);
    // A section that is not stored has no space to look in, so this call adds nothing to the queue
    // checked below.
    await moveSection('missing', 'down', database);
    const sections = await database.projects.toArray();
    // The store returns sections by id, so the swap shows in the numbers and not in the order of
    // the rows. The section of the other space keeps its 1.
    expect(sections.map((s) => [s.id, s.sort_order])).toEqual([
      ['other', 1],
      ['p1', 2],
      ['p2', 1],
    ]);
    expect((await queueOf(database)).map((entry) => entry.payload.id)).toEqual(['p2', 'p1']);
  });
});

describe('delete cascades and their exact undo', () => {
  const EARLIER = '2026-02-01T00:00:00.000Z';

  // The seed mixes live and trashed records on purpose. Section p2 and note n2 were deleted
  // earlier and must keep that time, while e2 with p3 and n4 lies outside both deletes.
  beforeEach(async () => {
    await database.environments.bulkAdd([
      makeEnvironment({ id: 'e1' }),
      makeEnvironment({ id: 'e2', sort_order: 2 }),
    ]);
    await database.projects.bulkAdd([
      makeProject({ id: 'p1', environment_id: 'e1' }),
      makeProject({ id: 'p2', environment_id: 'e1', sort_order: 2, deleted_at: EARLIER }),
      makeProject({ id: 'p3', environment_id: 'e2' }),
    ]);
    await database.notes.bulkAdd([
      makeNote({ id: 'n1', environment_id: 'e1', project_id: 'p1' }),
      makeNote({ id: 'n2', environment_id: 'e1', project_id: 'p1', deleted_at: EARLIER }),
      // Live note left behind in a section that went to the trash earlier.
      makeNote({ id: 'n3', environment_id: 'e1', project_id: 'p2' }),
      makeNote({ id: 'n4', environment_id: 'e2', project_id: 'p3' }),
    ]);
  });

  // Ids are unique across the three stores here, so a single map from id to deletion time can hold
  // them all.
  async function deletedAtOf() {
    const [spaces, sections, notes] = await Promise.all([
      database.environments.toArray(),
      database.projects.toArray(),
      database.notes.toArray(),
    ]);
    return Object.fromEntries([...spaces, ...sections, ...notes].map((r) => [r.id, r.deleted_at]));
  }

  it.each([
    {
      name: 'a section',
      // Note n2 is in the same section but already in the trash, so it is neither returned nor
      // queued.
      remove: (d: LocalDatabase) => deleteSection('p1', d),
      returned: ['n1'],
      touched: ['p1', 'n1'],
      queue: [
        ['delete_project', 'p1'],
        ['delete_note', 'n1'],
      ],
      // The two deletes return different shapes, a list here and an object for a space, so the
      // shared test passes the result on as unknown and each case casts it.
      undo: (d: LocalDatabase, ids: unknown) => restoreSection('p1', ids as string[], d),
      restored: [
        ['upsert_project', 'p1'],
        ['upsert_note', 'n1'],
      ],
    },
    {
      name: 'a space',
      // Notes are deleted by space and not through the live sections, so n3 goes too although its
      // section p2 was already in the trash. Section p2 itself is not among the returned ids.
      remove: (d: LocalDatabase) => deleteSpace('e1', d),
      returned: { projectIds: ['p1'], noteIds: ['n1', 'n3'] },
      touched: ['e1', 'p1', 'n1', 'n3'],
      queue: [
        ['delete_environment', 'e1'],
        ['delete_project', 'p1'],
        ['delete_note', 'n1'],
        ['delete_note', 'n3'],
      ],
      undo: (d: LocalDatabase, ids: unknown) => {
        const { projectIds, noteIds } = ids as { projectIds: string[]; noteIds: string[] };
        return restoreSpace('e1', projectIds, noteIds, d);
      },
      restored: [
        ['upsert_environment', 'e1'],
        ['upsert_project', 'p1'],
        ['upsert_note', 'n1'],
        ['upsert_note', 'n3'],
      ],
    },
  ])(
    'deleting $name touches only live records, with one timestamp, and undo brings back exactly them',
    async (c) => {
      const before = await deletedAtOf();
      const ids = await c.remove(database);
      expect(ids).toEqual(c.returned);

      const after = await deletedAtOf();
      // The first touched id is the deleted section or space itself; its time is the one the other
      // touched records must share.
      const stamp = after[c.touched[0] as string];
      expect(stamp).toEqual(expect.any(String));
      for (const [id, deletedAt] of Object.entries(after)) {
        // The id is part of the comparison so that a failure names the record. Untouched records
        // must keep the time they had, whether null or the earlier one.
        expect([id, deletedAt]).toEqual([id, c.touched.includes(id) ? stamp : before[id]]);
      }
      const queue = await queueOf(database);
      // A delete entry carries the id alone, and the container comes before its contents.
      expect(queue.map((entry) => [entry.operation, entry.payload])).toEqual(
        c.queue.map(([operation, id]) => [operation, { id }]),
      );
      expect(queue.every((entry) => entry.created_at === stamp)).toBe(true);
      const section = await database.projects.get('p1');
      // Section p1 is deleted in both cases. Its update time moves with the deletion time.
      expect(section?.updated_at).toBe(stamp);

      await c.undo(database, ids);
      // Records in the trash before the delete stay there.
      expect(await deletedAtOf()).toEqual(before);
      // Each record's upsert replaced its waiting delete.
      expect((await queueOf(database)).map((entry) => [entry.operation, entry.payload.id])).toEqual(
        c.restored,
      );
    },
  );

  it('skips listed ids that are no longer stored when restoring', async () => {
    const noteIds = await deleteSection('p1', database);
    // The note is removed from the store outright, unlike a soft delete, so there is no record
    // left to bring back.
    await database.notes.delete('n1');
    await restoreSection('p1', [...noteIds, 'never-stored'], database);
    expect((await database.projects.get('p1'))?.deleted_at).toBeNull();
    // No upsert was queued for n1, so its delete is still waiting. The section's upsert replaced
    // its own delete and now stands after the note's entry, and the id that was never stored left
    // no trace.
    expect((await queueOf(database)).map((entry) => [entry.operation, entry.payload.id])).toEqual([
      ['delete_note', 'n1'],
      ['upsert_project', 'p1'],
    ]);
  });
});

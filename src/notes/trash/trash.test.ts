/*
 * Runs listing, restoring and emptying against a test database, with the section and space delete
 * operations making the deletions. Before a test runs, a new database gets one space, two sections
 * and five notes, one of them already deleted a day ago. The tests then delete a container, act on
 * the trash and read the tables back. The module variable holding the database is shared by the
 * tests, so they rely on the setup and teardown around them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LocalDatabase } from '@/core/db/database';
import { createTestDatabase, makeEnvironment, makeNote, makeProject, queueOf } from '@/core/db/testFixtures';
import { deleteSection } from '@/core/ops/sectionOps';
import { deleteSpace } from '@/core/ops/spaceOps';
import { emptyTrash, listTrash, restoreTrashItem } from './trash';
import { trashItemId } from './trashRules';

let database: LocalDatabase;

beforeEach(async () => {
  database = createTestDatabase();
  await database.environments.bulkPut([makeEnvironment({ id: 'space' })]);
  await database.projects.bulkPut([
    makeProject({ id: 'inbox', environment_id: 'space' }),
    makeProject({ id: 'ideas', environment_id: 'space', sort_order: 2 }),
  ]);
  // Three live notes and one deleted a day ago (86,400,000 ms) share the section "ideas", so a
  // restore has to tell two deletions in one section apart. The time is counted back from the real
  // clock because the tests list with the current date.
  await database.notes.bulkPut([
    makeNote({ id: 'a', environment_id: 'space', project_id: 'ideas' }),
    makeNote({ id: 'b', environment_id: 'space', project_id: 'ideas' }),
    makeNote({ id: 'c', environment_id: 'space', project_id: 'ideas' }),
    makeNote({
      id: 'earlier',
      environment_id: 'space',
      project_id: 'ideas',
      deleted_at: new Date(Date.now() - 86_400_000).toISOString(),
    }),
    makeNote({ id: 'keep', environment_id: 'space', project_id: 'inbox' }),
  ]);
});

afterEach(() => database.delete());

/**
 * Passing the reveal flag explicitly keeps the result independent of the app's own privacy state.
 */
const listedIds = async (revealed = false) =>
  (await listTrash(new Date(), revealed, database)).map(trashItemId);

describe('the trash', () => {
  it('restores a deleted section with the notes deleted with it, not one deleted a day before', async () => {
    await deleteSection('ideas', database);
    const items = await listTrash(new Date(), false, database);
    // The note "earlier" is inside the window too, but its section is deleted, so only the section
    // shows.
    expect(items.map(trashItemId)).toEqual(['ideas']);

    await restoreTrashItem(items[0]!, database);
    const notes = await database.notes.bulkGet(['a', 'b', 'c', 'earlier']);
    expect(notes.map((note) => note?.deleted_at ?? null)).toEqual([null, null, null, expect.any(String)]);
    // With its section live again, the older deletion becomes an entry of its own.
    expect(await listedIds()).toEqual(['earlier']);
  });

  it('restores a deleted space with its sections and notes', async () => {
    await deleteSpace('space', database);
    const [item] = await listTrash(new Date(), false, database);
    await restoreTrashItem(item!, database);
    expect((await database.environments.get('space'))?.deleted_at).toBeNull();
    expect((await database.projects.toArray()).every((section) => section.deleted_at === null)).toBe(true);
    expect((await database.notes.get('keep'))?.deleted_at).toBeNull();
    expect(await listedIds()).toEqual(['earlier']);
  });

  it('empties on this device only, of any age, and counts what it removed', async () => {
    await database.notes.put(
      makeNote({ id: 'ancient', project_id: 'inbox', deleted_at: '2020-01-01T00:00:00.000Z' }),
    );
    await deleteSection('ideas', database);
    const queued = (await queueOf(database)).length;

    // Five notes (a, b, c, earlier, ancient) and the section "ideas" make six.
    expect(await emptyTrash(false, database)).toBe(6);
    expect(await database.notes.count()).toBe(1);
    expect(await database.noteMeta.count()).toBe(1);
    expect((await database.projects.toArray()).map((section) => section.id)).toEqual(['inbox']);
    expect((await queueOf(database)).length).toBe(queued);
  });

  it('keeps a hidden private note and the deleted space and section that hold it, still listed', async () => {
    await database.notes.update('a', { private: true });
    await deleteSpace('space', database);

    // Four notes (b, c, keep, earlier) and the section "inbox" make five; "a" holds back "ideas"
    // and the space.
    expect(await emptyTrash(false, database)).toBe(5);
    expect((await database.notes.toArray()).map((note) => note.id)).toEqual(['a']);
    expect(await database.projects.get('ideas')).toBeDefined();
    expect(await listedIds()).toEqual(['space']);

    // Revealed, the note is listed within its space and a restore has a place to bring it back to.
    const [item] = await listTrash(new Date(), true, database);
    await restoreTrashItem(item!, database);
    expect((await database.notes.get('a'))?.deleted_at).toBeNull();
    expect((await database.projects.get('ideas'))?.deleted_at).toBeNull();
  });
});

// Live queries look for the global IndexedDB before they run.
import 'fake-indexeddb/auto';
import { liveQuery } from 'dexie';
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { createTestDatabase, makeNote } from '@/core/db/testFixtures';
import { LocalDatabase } from './database';

// The stores each old version had, as its build wrote them: [name, key path, auto-increment, indexes].
type StoreShape = [string, string, boolean, Array<string | string[]>];
const NOTES_V1: Array<string | string[]> = ['user_id', 'environment_id', 'project_id', 'updated_at'];
const V1: StoreShape[] = [
  ['environments', 'id', false, ['user_id', 'sort_order']],
  ['projects', 'id', false, ['user_id', 'environment_id', 'sort_order']],
  ['notes', 'id', false, NOTES_V1],
  ['syncQueue', 'id', true, ['idempotency_key', 'created_at']],
];
const NOTE_META: StoreShape = [
  'noteMeta',
  'id',
  false,
  ['user_id', 'environment_id', 'project_id', 'updated_at', 'deleted_at', 'title', 'task_total'],
];

/**
 * Starts from the version 1 stores and changes what differs: version 2 alone has the compound
 * index, versions from 4 on index deleted_at, and noteMeta appears from 6. Version 3, for example,
 * comes out the same as version 1.
 */
function storesAtVersion(version: number): StoreShape[] {
  const notesIndexes =
    version === 2
      ? [...NOTES_V1, ['environment_id', 'project_id']]
      : version >= 4
        ? [...NOTES_V1, 'deleted_at']
        : NOTES_V1;
  const stores = V1.map(
    (store): StoreShape => (store[0] === 'notes' ? ['notes', 'id', false, notesIndexes] : store),
  );
  return version >= 6 ? [...stores, NOTE_META] : stores;
}

function indexName(keyPath: string | string[]): string {
  // Dexie names a compound index this way, so ['environment_id', 'project_id'] must be stored as
  // '[environment_id+project_id]' to look like an index Dexie created itself.
  return Array.isArray(keyPath) ? `[${keyPath.join('+')}]` : keyPath;
}

/** Writes a database the way a build of the given schema version left it. */
async function writeOldDatabase(
  factory: IDBFactory,
  name: string,
  version: number,
  notes: object[],
): Promise<void> {
  // Dexie multiplies its version numbers by ten when it talks to IndexedDB, so its version 4 is 40
  // here. With the bare number the wrong upgrades would run.
  const request = factory.open(name, version * 10);
  request.onupgradeneeded = () => {
    for (const [store, keyPath, autoIncrement, indexes] of storesAtVersion(version)) {
      const objectStore = request.result.createObjectStore(store, { keyPath, autoIncrement });
      for (const index of indexes) objectStore.createIndex(indexName(index), index);
    }
  };
  const idb = await new Promise<IDBDatabase>((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  await new Promise<void>((resolve, reject) => {
    const tx = idb.transaction('notes', 'readwrite');
    for (const note of notes) tx.objectStore('notes').put(note);
    // Waits for the whole transaction, not for single puts, so the notes are committed before the
    // function returns.
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  // A connection left open would block the upgrade that LocalDatabase asks for next on the same
  // database.
  idb.close();
}

describe('schema upgrades', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8])(
    'opens a database of version %i with every store and index of today',
    async (version) => {
      // A factory of its own keeps each run apart, although they share one database name.
      const factory = new IDBFactory();
      // Only the notes store is filled, so a database written at version 6 or later starts with an
      // empty noteMeta store.
      await writeOldDatabase(factory, 'quenvale', version, [makeNote({ id: 'n1', title: 'Kept' })]);
      const database = new LocalDatabase('quenvale', { indexedDB: factory, IDBKeyRange });
      await database.open();
      expect(database.verno).toBe(9);
      expect(database.tables.map((table) => table.name).sort()).toEqual(
        ['calendars', 'environments', 'events', 'noteMeta', 'notes', 'projects', 'syncQueue'].sort(),
      );
      // The list leaves out the primary key, and it also shows that the compound index from
      // version 2 is gone again after the upgrade.
      expect(database.notes.schema.indexes.map((index) => index.name).sort()).toEqual(
        ['deleted_at', 'environment_id', 'project_id', 'updated_at', 'user_id'].sort(),
      );
      expect(database.events.schema.indexes.map((index) => index.name).sort()).toEqual(
        ['calendar_id', 'environment_id', 'note_id', 'uid', 'user_id'].sort(),
      );
      expect((await database.notes.get('n1'))?.title).toBe('Kept');
      // Versions 6 to 8 rebuild the summaries from the notes; a version-8 database keeps what it had.
      expect((await database.noteMeta.get('n1'))?.display_title).toBe(version < 8 ? 'Kept' : undefined);
      database.close();
    },
  );

  it('moves redmine_id into an empty external_url, keeps a set one, and builds the summaries', async () => {
    const factory = new IDBFactory();
    // Version 4 is the last one before the upgrade that moves the link, so opening runs that step
    // and then the summary rebuilds. The rows cover a null and an undefined external_url, one
    // already set, a null redmine_id, and a note without the old field.
    await writeOldDatabase(factory, 'quenvale', 4, [
      { ...makeNote({ id: 'empty' }), external_url: null, redmine_id: 'https://tracker/1' },
      { ...makeNote({ id: 'absent' }), external_url: undefined, redmine_id: 'https://tracker/2' },
      { ...makeNote({ id: 'set', external_url: 'https://kept' }), redmine_id: 'https://tracker/3' },
      { ...makeNote({ id: 'nullid' }), redmine_id: null },
      makeNote({ id: 'plain', external_url: 'https://plain' }),
    ]);
    const database = new LocalDatabase('quenvale', { indexedDB: factory, IDBKeyRange });
    // There is no explicit open: the first query makes Dexie open and upgrade the database. Rows
    // come back in primary key order, which is why the expected list is alphabetical by id.
    const notes = await database.notes.toArray();
    expect(notes.map((note) => [note.id, note.external_url, 'redmine_id' in note])).toEqual([
      ['absent', 'https://tracker/2', false],
      ['empty', 'https://tracker/1', false],
      ['nullid', null, false],
      ['plain', 'https://plain', false],
      ['set', 'https://kept', false],
    ]);
    // The summaries are built in a later version step than the move, so they already see the moved
    // link.
    expect((await database.noteMeta.get('empty'))?.external_url).toBe('https://tracker/1');
    database.close();
  });
});

describe('note summaries follow every note write', () => {
  it('writes, updates and deletes the summary in the transaction that writes the note', async () => {
    const database = createTestDatabase();
    // Names the notes table alone: a caller does not have to list noteMeta for the summaries to be
    // written along.
    await database.transaction('rw', database.notes, async () => {
      await database.notes.bulkPut([makeNote({ id: 'a', title: 'A' }), makeNote({ id: 'b', title: 'B' })]);
    });
    // Update, modify, delete and clear are tried in turn because a summary has to follow each kind
    // of write, including those that never pass a whole note. The new body holds one checkbox
    // line, hence a task_total of 1.
    await database.notes.update('a', { title: 'A2', content_md: '- [ ] task' });
    expect(await database.noteMeta.get('a')).toMatchObject({ title: 'A2', task_total: 1 });
    await database.notes.where('id').equals('b').modify({ pinned: true });
    expect((await database.noteMeta.get('b'))?.pinned).toBe(true);
    await database.notes.delete('a');
    expect(await database.noteMeta.get('a')).toBeUndefined();
    await database.transaction('rw', database.notes, async () => {
      await database.notes.clear();
      // Counted while the transaction is still open, so the summaries must be gone before it
      // commits.
      expect(await database.noteMeta.count()).toBe(0);
    });
  });

  it('rolls the summary back with a failed note transaction', async () => {
    const database = createTestDatabase();
    await expect(
      database.transaction('rw', database.notes, async () => {
        // The put is awaited and has succeeded by the time of the throw, so there is real work to
        // roll back.
        await database.notes.put(makeNote({ id: 'a' }));
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    expect(await database.noteMeta.count()).toBe(0);
  });

  it('aborts the note write when its summary cannot be written, leaving neither', async () => {
    const database = createTestDatabase();
    // Below the summary middleware, the summary store refuses every write.
    database.use({
      stack: 'dbcore',
      name: 'RefusingNoteMeta',
      level: 0,
      create: (core) => ({
        ...core,
        // Tables other than noteMeta are passed through unchanged, so the note write itself would
        // succeed.
        table(name) {
          const table = core.table(name);
          if (name !== 'noteMeta') return table;
          return {
            ...table,
            // Resolves instead of rejecting, because this layer of Dexie reports failed rows
            // through numFailures and a failures map keyed by row position. Code above it that
            // only waits for the promise would miss the refusal.
            mutate: async () => ({
              numFailures: 1,
              failures: { 0: new Error('summary-refused') },
              lastResult: undefined,
            }),
          };
        },
      }),
    });
    await expect(database.notes.put(makeNote({ id: 'a' }))).rejects.toThrow('summary-refused');
    expect(await database.notes.count()).toBe(0);
    expect(await database.noteMeta.count()).toBe(0);
  });

  it('re-runs a live query of the summaries when a note changes', async () => {
    const database = createTestDatabase();
    const seen: string[][] = [];
    const subscription = liveQuery(() => database.noteMeta.toArray()).subscribe((metas) =>
      seen.push(metas.map((meta) => meta.display_title)),
    );
    // Waits for the first, empty result. If the note were written earlier, the first run could
    // already contain it and no re-run would be proved.
    await expect.poll(() => seen.length).toBe(1);
    // The query reads noteMeta while the test writes only notes, so the re-run depends on the
    // mirrored summary write being noticed as a change.
    await database.notes.put(makeNote({ id: 'a', title: 'Hello' }));
    // Looks at the latest result, not at a fixed position, so extra runs in between do no harm.
    await expect.poll(() => seen.at(-1)).toEqual(['Hello']);
    subscription.unsubscribe();
  });
});

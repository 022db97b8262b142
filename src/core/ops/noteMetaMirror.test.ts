/*
 * Tests the mirrored list of note summaries from its pure helpers up to a live database: taking
 * keys out of a Dexie change tree, patching a sorted list, then following real writes. The live
 * cases wait through `follow`, which resolves with a list that meets a condition, so they assert
 * on the state reached and not on how many notifications came before it. The in-memory IndexedDB
 * is imported first because Dexie picks up the global when it loads.
 */
import 'fake-indexeddb/auto';
import { RangeSet } from 'dexie';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LocalDatabase } from '@/core/db/database';
import { buildNoteMeta } from '@/core/db/noteMeta';
import { createTestDatabase, makeNote } from '@/core/db/testFixtures';
import { changedKeys, noteMetaMirror, patchMetas } from './noteMetaMirror';

const meta = (id: string, title = id) => buildNoteMeta(makeNote({ id, title }));
const ids = (list: readonly { id: string }[] | undefined) => list?.map((item) => item.id);

describe('changedKeys', () => {
  it.each([
    ['one key', new RangeSet().addKey('b'), ['b']],
    ['several keys', new RangeSet().addKeys(['c', 'a', 'b']), ['a', 'b', 'c']],
    ['nothing', new RangeSet(), []],
    ['a range, as a clear reports it', new RangeSet('a', 'z'), null],
    [
      'too many keys for a patch',
      new RangeSet().addKeys(Array.from({ length: 1_001 }, (_, i) => `k${i}`)),
      null,
    ],
  ])('%s', (_, tree, expected) => {
    // The keys come out in the order the tree is walked, hence the sort; `?? null` turns the
    // undefined of a skipped `sort` back into null.
    expect(changedKeys(tree)?.sort() ?? null).toEqual(expected);
    // The same tree as it arrives from another tab, structured-cloned to plain objects.
    expect(changedKeys(structuredClone({ ...tree }))?.sort() ?? null).toEqual(expected);
  });
});

describe('patchMetas', () => {
  const list = [meta('a'), meta('c'), meta('e')];

  it('replaces, inserts and removes in id order, keeping every other summary', () => {
    const patched = patchMetas(
      list,
      ['b', 'c', 'e', 'f'],
      [meta('b'), meta('c', 'renamed'), undefined, meta('f')],
    );
    // 'c' is replaced in place, 'b' and 'f' are inserted, and 'e' goes because its entry in
    // `found` is undefined.
    expect(ids(patched)).toEqual(['a', 'b', 'c', 'f']);
    expect(patched[0]).toBe(list[0]);
    expect(patched[2]?.title).toBe('renamed');
    expect(ids(list)).toEqual(['a', 'c', 'e']);
  });

  it('answers the list itself when nothing changed', () => {
    // The new 'c' is another object with equal values, and 'x' is neither listed nor found, so no
    // copy is made.
    expect(patchMetas(list, ['c', 'x'], [meta('c'), undefined])).toBe(list);
  });
});

describe('noteMetaMirror', () => {
  let database: LocalDatabase;
  beforeEach(() => {
    database = createTestDatabase();
  });
  afterEach(async () => {
    await database.delete();
  });

  /** Follows the mirror until `ready` holds of its list. */
  function follow(ready: (list: readonly { id: string; title: string }[]) => boolean) {
    const mirror = noteMetaMirror(database);
    let stop = () => {};
    const reached = new Promise<readonly { id: string; title: string }[]>((resolve) => {
      const check = () => {
        const list = mirror.get();
        if (list && ready(list)) resolve(list);
      };
      stop = mirror.subscribe(check);
      // A mirror that is already filled may publish nothing more, so its present list is tested at
      // once.
      check();
    });
    return { reached, stop: () => stop() };
  }

  it('follows saves, large writes, deletions and a clear, and a write made during its first read', async () => {
    await database.notes.bulkAdd([makeNote({ id: 'b' }), makeNote({ id: 'd' })]);
    const first = follow((list) => list.length > 0);
    // Lands while the first read is under way.
    await database.notes.put(makeNote({ id: 'a' }));
    // Whether 'a' is in this first list depends on timing, so only 'b' is asserted.
    expect(ids(await first.reached)).toContain('b');
    first.stop();
    expect(ids(await follow((list) => list.length === 3).reached)).toEqual(['a', 'b', 'd']);

    await database.notes.update('b', { title: 'saved' });
    expect((await follow((list) => list[1]?.title === 'saved').reached)[1]?.id).toBe('b');

    // More than the 1,000 keys a patch may hold, so a whole read is expected: 3 + 1,500 = 1,503.
    const many = Array.from({ length: 1_500 }, (_, index) =>
      makeNote({ id: `m${String(index).padStart(4, '0')}` }),
    );
    await database.notes.bulkPut(many);
    await follow((list) => list.length === 1_503).reached;

    await database.notes.delete('d');
    await follow((list) => list.length === 1_502 && !ids(list)?.includes('d')).reached;

    await database.noteMeta.clear();
    await follow((list) => list.length === 0).reached;
  });

  it('is read once for every list that reads it', async () => {
    await database.notes.bulkAdd([makeNote({ id: 'a' })]);
    const one = follow((list) => list.length === 1);
    const two = follow((list) => list.length === 1);
    const [first, second] = await Promise.all([one.reached, two.reached]);
    // Identity, not equality: both readers get the one list of the shared mirror.
    expect(first).toBe(second);
    one.stop();
    two.stop();
  });
});

// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LocalDatabase } from '@/core/db/database';
import { buildNoteMeta } from '@/core/db/noteMeta';
import type { NoteMeta } from '@/core/db/records';
import { createTestDatabase, makeNote, makeProject } from '@/core/db/testFixtures';
import { hidePrivate, revealPrivate } from '@/core/privacy/privateRevealFlag';
import { formatProtectedMarkdown } from '@/core/text/protectedNoteText';
import { COMPARED_META_FIELDS, keepUnchangedMetas, sameMeta } from './noteMetaMirror';
import { isVisibleNoteMeta } from './notesWithTasks';
import { useNotesWithTasks } from './useNotesWithTasks';
import { useVisibleNoteMeta } from './useVisibleNoteMeta';

let database: LocalDatabase;

beforeEach(async () => {
  database = createTestDatabase();
  // One note for each state: b is open to all, a needs the private reveal and c is in the trash,
  // so it must not show in either case.
  await database.notes.bulkAdd([
    makeNote({ id: 'b', project_id: 'p', content_md: '- [ ] task' }),
    makeNote({ id: 'a', project_id: 'p', private: true, content_md: '- [ ] secret' }),
    makeNote({ id: 'c', project_id: 'p', deleted_at: '2026-02-01T00:00:00.000Z' }),
  ]);
});

afterEach(async () => {
  // The reveal flag is shared by the tests and does not go away with the database.
  hidePrivate();
  await database.delete();
});

const idsOf = (records: { id: string }[] | undefined) => records?.map((record) => record.id);

describe('live note queries', () => {
  it('follow the private reveal and a deletion without a reload', async () => {
    const { result } = renderHook(() => useVisibleNoteMeta(database));
    // The first render comes before the read has answered; undefined tells loading apart from an
    // empty list.
    expect(result.current).toBeUndefined();
    await waitFor(() => expect(idsOf(result.current)).toEqual(['b']));

    act(() => revealPrivate());
    // The order is by id, not by insertion: a was added after b and still comes first.
    await waitFor(() => expect(idsOf(result.current)).toEqual(['a', 'b']));

    await act(() => database.notes.update('b', { deleted_at: '2026-02-02T00:00:00.000Z' }));
    await waitFor(() => expect(idsOf(result.current)).toEqual(['a']));
  });

  it('reads every note once and in id order, whatever range its id falls in', async () => {
    const uuids = Array.from({ length: 3_000 }, () => crypto.randomUUID());
    // UUIDs begin with a hex digit, so these ids also cover what lies around them: Zed sorts
    // between 9 and a, while n9 and é come after f. Single characters such as 2 and e sit right at
    // the start of a range.
    const edges = ['0', '1z', '2', '3', '8', 'Zed', 'a0', 'bb', 'e', 'e0', 'ff', 'n9', '\u00e9'];
    // Written straight to the summaries, without storing 3,013 whole notes first.
    await database.noteMeta.bulkPut([...uuids, ...edges].map((id) => buildNoteMeta(makeNote({ id }))));
    const { result } = renderHook(() => useVisibleNoteMeta(database));
    // The one extra is b from the setup; a is private and c is trashed, so 3,000 + 13 + 1 = 3,014.
    await waitFor(() => expect(result.current).toHaveLength(3_000 + edges.length + 1));
    // Compares by code unit, as IndexedDB orders string keys. A locale-aware sort would place Zed
    // and é elsewhere and fail.
    const expected = ['b', ...uuids, ...edges].sort((x, y) => (x < y ? -1 : x > y ? 1 : 0));
    expect(idsOf(result.current)).toEqual(expected);
  });

  it('reads the tasks of notes with the flag given by the caller', async () => {
    // The shared reveal flag stays off in this test, so only the argument can bring in the private
    // note.
    const { result, rerender } = renderHook(({ revealed }) => useNotesWithTasks(false, revealed, database), {
      initialProps: { revealed: false },
    });
    await waitFor(() => expect(idsOf(result.current)).toEqual(['b']));
    rerender({ revealed: true });
    // Sorting here means the order is not part of the check; idsOf builds a new array, so the
    // hook's own list is not reordered.
    await waitFor(() => expect(idsOf(result.current)?.sort()).toEqual(['a', 'b']));

    await act(() => database.notes.update('a', { deleted_at: '2026-02-02T00:00:00.000Z' }));
    await waitFor(() => expect(idsOf(result.current)).toEqual(['b']));

    // A note already read comes again with its new text.
    await act(() => database.notes.update('b', { content_md: '- [ ] task\n- [ ] more' }));
    // The hook keeps the notes it has read between runs, so a stale entry would show up here as
    // the old text.
    await waitFor(() => expect(result.current?.[0]?.content_md).toBe('- [ ] task\n- [ ] more'));
  });
});

describe('useVisibleNoteMeta', () => {
  const DELETED = '2026-02-01T00:00:00.000Z';
  const fixture = [
    makeNote({ id: 'n-visible', content_md: '- [ ] open task' }),
    makeNote({ id: 'n-deleted', deleted_at: DELETED }),
    makeNote({ id: 'n-template', project_id: 'templates' }),
    makeNote({ id: 'n-private', private: true }),
    makeNote({ id: 'n-private-deleted', private: true, deleted_at: DELETED }),
    makeNote({ id: 'n-protected', content_md: formatProtectedMarkdown('{}') }),
    makeNote({ id: 'n-protected-private', private: true, content_md: formatProtectedMarkdown('{}') }),
  ];

  it.each([{ revealed: false }, { revealed: true }])(
    'answers what the filtered collection answered, private revealed: $revealed',
    async ({ revealed }) => {
      // Removes the setup's notes, which would otherwise appear beside the fixture in both lists.
      await database.notes.clear();
      await database.projects.put(makeProject({ id: 'templates', name: 'Templates' }));
      await database.notes.bulkPut(fixture);
      if (revealed) revealPrivate();
      // A plain filter over the table is the yardstick: the hook must give equal summaries in the
      // same order.
      const before = await database.noteMeta.filter((meta) => isVisibleNoteMeta(meta, revealed)).toArray();
      const { result } = renderHook(() => useVisibleNoteMeta(database));
      await waitFor(() => expect(result.current).toEqual(before));
      // Spelled out as well, so that an empty or wrong yardstick cannot pass by agreeing with the
      // hook. Protected notes show without the reveal, private ones only with it, and trashed ones
      // in neither case.
      expect(idsOf(before)).toEqual(
        revealed
          ? ['n-private', 'n-protected', 'n-protected-private', 'n-template', 'n-visible']
          : ['n-protected', 'n-template', 'n-visible'],
      );
    },
  );

  it('keeps the summaries a save did not change, and the list itself when nothing it shows changed', async () => {
    // Counts calls of the hook's callback, which is how the end of the test proves that no render
    // took place.
    let renders = 0;
    const { result } = renderHook(() => {
      renders += 1;
      return useVisibleNoteMeta(database);
    });
    await waitFor(() => expect(idsOf(result.current)).toEqual(['b']));
    await act(() => database.notes.put(makeNote({ id: 'd', project_id: 'p' })));
    await waitFor(() => expect(idsOf(result.current)).toEqual(['b', 'd']));
    // Kept to compare by identity: after d is renamed, b must be the very same object and d a new
    // one.
    const [b, d] = result.current as NoteMeta[];

    await act(() => database.notes.update('d', { title: 'renamed' }));
    await waitFor(() => expect(result.current?.[1]?.title).toBe('renamed'));
    expect(result.current?.[0]).toBe(b);
    expect(result.current?.[1]).not.toBe(d);

    const shown = result.current;
    const rendered = renders;
    // A hidden private note changes, and a note is saved as it was: nothing the list shows changed.
    await act(() => database.notes.update('a', { title: 'still hidden' }));
    const stored = await database.notes.get('d');
    // The spread makes a new object with equal content, so only a comparison by value can see that
    // nothing changed.
    await act(() => database.notes.put({ ...stored! }));
    // The reads run again but answer the same list, so the hook does not even render.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // Waiting for this condition would succeed at once, before the reads had run again; the fixed
    // pause gives an unwanted update time to arrive.
    expect(result.current).toBe(shown);
    expect(renders).toBe(rendered);
  });
});

describe('keepUnchangedMetas', () => {
  // Builds new objects on each call, so two summaries with equal fields are never the same object
  // and identity checks stay meaningful.
  const meta = (id: string, fields: Partial<NoteMeta> = {}): NoteMeta => ({
    id,
    user_id: 'u',
    environment_id: 'e',
    project_id: 'p',
    title: id,
    display_title: id,
    preview: '',
    tags: ['x'],
    pinned: false,
    external_url: null,
    created_at: 'c',
    updated_at: 'u',
    deleted_at: null,
    task_total: 0,
    task_open: 0,
    next_due: null,
    protected: false,
    private: false,
    size: 0,
    ...fields,
  });

  it('tells two summaries apart by any one field', () => {
    const base = meta('a', { rev: 1 });
    // The tags are a new array with equal content, so they must be compared by their items.
    expect(sameMeta(base, { ...base, tags: ['x'] })).toBe(true);
    // Runs over the compared fields themselves, so a field added there is tested without a change
    // here. The value may have the wrong type, as it only has to differ.
    for (const field of Object.keys(COMPARED_META_FIELDS) as (keyof NoteMeta)[]) {
      const other = { ...base, [field]: field === 'tags' ? ['y'] : `changed ${field}` };
      expect(sameMeta(base, other), field).toBe(false);
    }
  });

  // Only the first row may return the previous list; a change of content, length or order must
  // give another one.
  it.each([
    { name: 'an equal copy', next: [meta('a'), meta('b')], same: true },
    { name: 'another tag', next: [meta('a', { tags: ['y'] }), meta('b')], same: false },
    { name: 'a new revision', next: [meta('a', { rev: 2 }), meta('b')], same: false },
    { name: 'one less note', next: [meta('b')], same: false },
    { name: 'another order', next: [meta('b'), meta('a')], same: false },
  ])('keeps the previous list for $name only when it is equal', ({ next, same }) => {
    const previous = [meta('a'), meta('b')];
    const kept = keepUnchangedMetas(previous, next);
    expect(kept === previous).toBe(same);
    expect(kept).toEqual(next);
    // The summary of b is equal in all rows, so its old object must survive even where the list
    // around it is new.
    expect(kept.find((item) => item.id === 'b')).toBe(previous[1]);
  });
});

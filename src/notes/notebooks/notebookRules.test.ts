/*
 * Checks the two pure rules behind the sidebar, tag counting and grouping sections under spaces,
 * on small records built in memory.
 */
import { describe, expect, it } from 'vitest';
import { makeEnvironment, makeProject } from '@/core/db/testFixtures';
import { buildNotebookGroups, countTags } from './notebookRules';

/**
 * Only the two fields `countTags` reads; a note is live unless a deletion time is given.
 */
const meta = (tags: string[], deleted_at: string | null = null) => ({ tags, deleted_at });

describe('countTags', () => {
  // In the second case the second note has 15 tags that trim down to `a` and `b`, so it adds one
  // to each and both end at 2. In the ordering case `nube` comes before `ñu` because Galician
  // treats ñ as a letter after n.
  it.each([
    {
      name: 'counts a tag once per note, trimmed, and skips empty tags',
      metas: [meta(['plan', ' plan ', '  ']), meta(['plan'])],
      expected: [{ tag: 'plan', count: 2 }],
    },
    {
      name: 'counts a tag repeated after others once, in a note with few tags or many',
      metas: [
        meta(['a', 'b', ' a', 'b ']),
        meta(['a', ...Array.from({ length: 12 }, () => ' b'), ' ', 'a ']),
      ],
      expected: [
        { tag: 'a', count: 2 },
        { tag: 'b', count: 2 },
      ],
    },
    {
      name: 'orders by count, then in Galician order whatever the language',
      metas: [meta(['zeta', 'ñu', 'nube', 'árbore', 'Árbore']), meta(['zeta'])],
      expected: [
        { tag: 'zeta', count: 2 },
        { tag: 'árbore', count: 1 },
        { tag: 'Árbore', count: 1 },
        { tag: 'nube', count: 1 },
        { tag: 'ñu', count: 1 },
      ],
    },
    {
      name: 'leaves deleted notes out',
      metas: [meta(['gone'], '2026-01-01T00:00:00.000Z'), meta(['kept'])],
      expected: [{ tag: 'kept', count: 1 }],
    },
  ])('$name', ({ metas, expected }) => {
    expect(countTags(metas)).toEqual(expected);
  });
});

describe('buildNotebookGroups', () => {
  // Listed out of order, so the expected `a` before `b` shows the sort at work.
  const spaces = [
    makeEnvironment({ id: 'b', sort_order: 2 }),
    makeEnvironment({ id: 'a', sort_order: 1 }),
    makeEnvironment({ id: 'gone', sort_order: 3, deleted_at: '2026-01-01T00:00:00.000Z' }),
  ];
  // The only section of `b` is deleted, so that space must still appear, with an empty list.
  const sections = [
    makeProject({ id: 'a2', environment_id: 'a', sort_order: 2 }),
    makeProject({ id: 'a1', environment_id: 'a', sort_order: 1 }),
    makeProject({ id: 'secret', environment_id: 'a', sort_order: 3, private: true }),
    makeProject({ id: 'old', environment_id: 'b', deleted_at: '2026-01-01T00:00:00.000Z' }),
  ];
  // Reduces the groups to ids, so a failure shows only order and membership.
  const shape = (revealed: boolean) =>
    buildNotebookGroups(spaces, sections, revealed).map((group) => [
      group.space.id,
      group.sections.map((section) => section.id),
    ]);

  it('gives live spaces and sections in order, private sections only while revealed', () => {
    expect(shape(false)).toEqual([
      ['a', ['a1', 'a2']],
      ['b', []],
    ]);
    expect(shape(true)).toEqual([
      ['a', ['a1', 'a2', 'secret']],
      ['b', []],
    ]);
  });
});

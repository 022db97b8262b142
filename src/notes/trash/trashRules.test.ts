/*
 * Checks the trash rules as pure functions on hand-made records, without a database. Times hang on
 * one fixed clock, so the window edge can be hit to the millisecond. The groups follow the life of
 * a deletion: what is listed, what a restore brings back, and what emptying removes. Tables of
 * cases feed a shared assertion, and the expected arrays also fix the order of the results.
 */
import { describe, expect, it } from 'vitest';
import { makeEnvironment, makeNote, makeProject } from '@/core/db/testFixtures';
import {
  selectForEmptying,
  selectTrashItems,
  type TrashItem,
  trashItemId,
  trashRestoreSelection,
  trashWindowStart,
} from './trashRules';

/**
 * A fixed instant keeps the results the same on any day the tests run.
 */
const NOW = new Date('2026-03-31T12:00:00.000Z');
/**
 * Days are plain 24-hour steps in UTC, so daysAgo(2) is 2026-03-29T12:00:00.000Z. Equal arguments
 * give equal texts, which is how the cases imitate a cascade that stamps its records with one
 * time.
 */
const daysAgo = (days: number) => new Date(NOW.getTime() - days * 86_400_000).toISOString();
/**
 * Thirty days before NOW, which is 2026-03-01T12:00:00.000Z.
 */
const WINDOW = trashWindowStart(NOW);

/**
 * Turns items into texts such as "note:new", so an expectation shows kind, id and order at once.
 * Private content counts as hidden unless the caller says otherwise.
 */
const listed = (records: Parameters<typeof selectTrashItems>[0], revealed = false) =>
  selectTrashItems(records, revealed, WINDOW).map((item) => `${item.kind}:${trashItemId(item)}`);

describe('selectTrashItems', () => {
  // Live containers never appear in the list themselves; they give the notes a home that does not
  // suppress them.
  const base = {
    spaces: [makeEnvironment({ id: 'live-space' })],
    sections: [makeProject({ id: 'live-section', environment_id: 'live-space' })],
  };

  // The window includes its start: "edge", deleted exactly at WINDOW, is listed, while "old", a
  // day earlier, is not. Sections and spaces suppress their contents differently. A deleted
  // section of any age hides its notes, so a note deleted yesterday in a section deleted 90 days
  // ago stays out. A deleted space hides its contents only while it is listed itself, so a section
  // deleted 5 days ago shows up when its space went 90 days ago.
  it.each([
    {
      name: 'lists the last 30 days only, newest first',
      records: {
        ...base,
        deletedNotes: [
          makeNote({ id: 'old', project_id: 'live-section', deleted_at: daysAgo(31) }),
          makeNote({ id: 'edge', project_id: 'live-section', deleted_at: WINDOW }),
          makeNote({ id: 'new', project_id: 'live-section', deleted_at: daysAgo(1) }),
        ],
      },
      expected: ['note:new', 'note:edge'],
    },
    {
      name: 'lists a section deleted with its notes once, and not a note of it deleted earlier',
      records: {
        spaces: base.spaces,
        sections: [makeProject({ id: 'gone', environment_id: 'live-space', deleted_at: daysAgo(2) })],
        deletedNotes: [
          makeNote({ id: 'with-it', project_id: 'gone', deleted_at: daysAgo(2) }),
          makeNote({ id: 'before', project_id: 'gone', deleted_at: daysAgo(3) }),
        ],
      },
      expected: ['section:gone'],
    },
    {
      name: 'lists a space deleted with its sections and notes once',
      records: {
        spaces: [makeEnvironment({ id: 'space', deleted_at: daysAgo(2) })],
        sections: [makeProject({ id: 'inner', environment_id: 'space', deleted_at: daysAgo(2) })],
        deletedNotes: [
          makeNote({ id: 'n', environment_id: 'space', project_id: 'inner', deleted_at: daysAgo(2) }),
        ],
      },
      expected: ['space:space'],
    },
    {
      name: 'keeps a note of a section deleted long ago out of the list',
      records: {
        spaces: base.spaces,
        sections: [makeProject({ id: 'ancient', environment_id: 'live-space', deleted_at: daysAgo(90) })],
        deletedNotes: [makeNote({ id: 'n', project_id: 'ancient', deleted_at: daysAgo(1) })],
      },
      expected: [],
    },
    {
      name: 'lists a section of a space deleted long ago by itself',
      records: {
        spaces: [makeEnvironment({ id: 'space', deleted_at: daysAgo(90) })],
        sections: [makeProject({ id: 'inner', environment_id: 'space', deleted_at: daysAgo(5) })],
        deletedNotes: [],
      },
      expected: ['section:inner'],
    },
    {
      name: 'hides private sections and notes while private content is hidden',
      records: {
        ...base,
        sections: [
          ...base.sections,
          makeProject({ id: 'secret', environment_id: 'live-space', private: true, deleted_at: daysAgo(1) }),
        ],
        deletedNotes: [
          makeNote({ id: 'hidden', project_id: 'live-section', private: true, deleted_at: daysAgo(1) }),
        ],
      },
      expected: [],
    },
  ])('$name', ({ records, expected }) => {
    expect(listed(records)).toEqual(expected);
  });

  it('lists private sections and notes once revealed', () => {
    const records = {
      ...base,
      sections: [makeProject({ id: 'secret', private: true, deleted_at: daysAgo(2) })],
      deletedNotes: [
        makeNote({ id: 'hidden', project_id: 'live-section', private: true, deleted_at: daysAgo(1) }),
      ],
    };
    // The note comes first although sections are collected before notes: the sort by deletion time
    // runs across kinds, and one day ago is newer than two.
    expect(listed(records, true)).toEqual(['note:hidden', 'section:secret']);
  });
});

describe('trashRestoreSelection', () => {
  // Section and space carry the same deletion time, as if one cascade had removed both. A restore
  // compares children with that time and includes equality.
  const section = makeProject({ id: 'sec', environment_id: 'sp', deleted_at: daysAgo(2) });
  const space = makeEnvironment({ id: 'sp', deleted_at: daysAgo(2) });
  // The notes surround the cut-off of two days ago: one at it, one after it, one before it, one
  // live, and one at it in another section of the same space.
  const notes = [
    makeNote({ id: 'with-it', environment_id: 'sp', project_id: 'sec', deleted_at: daysAgo(2) }),
    makeNote({ id: 'later', environment_id: 'sp', project_id: 'sec', deleted_at: daysAgo(1) }),
    makeNote({ id: 'before', environment_id: 'sp', project_id: 'sec', deleted_at: daysAgo(3) }),
    makeNote({ id: 'live', environment_id: 'sp', project_id: 'sec' }),
    makeNote({ id: 'elsewhere', environment_id: 'sp', project_id: 'other', deleted_at: daysAgo(2) }),
  ];

  // A section restore takes "with-it" and "later" but not "elsewhere", which belongs to another
  // section. A space restore matches notes by space, so it takes "elsewhere" too. "before" and
  // "live" stay out of both, and a note restore ignores the children altogether.
  it.each<{ item: TrashItem; expected: ReturnType<typeof trashRestoreSelection> }>([
    {
      item: { kind: 'note', note: notes[0]! },
      expected: { kind: 'note', noteId: 'with-it' },
    },
    {
      item: { kind: 'section', project: section },
      expected: { kind: 'section', sectionId: 'sec', noteIds: ['with-it', 'later'] },
    },
    {
      item: { kind: 'space', environment: space },
      expected: {
        kind: 'space',
        spaceId: 'sp',
        sectionIds: ['sec'],
        noteIds: ['with-it', 'later', 'elsewhere'],
      },
    },
  ])('brings back a $item.kind with what was deleted with it or later', ({ item, expected }) => {
    // "old" was deleted two days before the space, so a space restore leaves it in the trash. The
    // other kinds do not look at the sections.
    const sections = [section, makeProject({ id: 'old', environment_id: 'sp', deleted_at: daysAgo(4) })];
    expect(trashRestoreSelection(item, { sections, notes })).toEqual(expected);
  });
});

describe('selectForEmptying', () => {
  // Forty days lies outside the listing window, which shows that emptying takes no account of age.
  const deleted = daysAgo(40);

  // Keeping spreads upwards. In the second case the hidden note "secret" stays, so its section
  // stays, so the space stays, and only "plain" goes. A hidden private section holds its space
  // even without notes, and a live note holds its deleted section. The last case has private
  // records as well, but with revealed set to true nothing is held back and all three records go.
  it.each([
    {
      name: 'removes every deleted record of any age, and no live one',
      records: {
        spaces: [makeEnvironment({ id: 'live' }), makeEnvironment({ id: 'gone', deleted_at: deleted })],
        sections: [makeProject({ id: 'gone-sec', environment_id: 'gone', deleted_at: deleted })],
        notes: [makeNote({ id: 'n', environment_id: 'gone', project_id: 'gone-sec', deleted_at: deleted })],
      },
      revealed: false,
      expected: { spaceIds: ['gone'], sectionIds: ['gone-sec'], noteIds: ['n'] },
    },
    {
      name: 'keeps a hidden private note, its deleted section and its deleted space',
      records: {
        spaces: [makeEnvironment({ id: 'gone', deleted_at: deleted })],
        sections: [makeProject({ id: 'gone-sec', environment_id: 'gone', deleted_at: deleted })],
        notes: [
          makeNote({
            id: 'secret',
            environment_id: 'gone',
            project_id: 'gone-sec',
            private: true,
            deleted_at: deleted,
          }),
          makeNote({ id: 'plain', environment_id: 'gone', project_id: 'gone-sec', deleted_at: deleted }),
        ],
      },
      revealed: false,
      expected: { spaceIds: [], sectionIds: [], noteIds: ['plain'] },
    },
    {
      name: 'keeps the deleted space of a hidden private section',
      records: {
        spaces: [makeEnvironment({ id: 'gone', deleted_at: deleted })],
        sections: [makeProject({ id: 'secret', environment_id: 'gone', private: true, deleted_at: deleted })],
        notes: [],
      },
      revealed: false,
      expected: { spaceIds: [], sectionIds: [], noteIds: [] },
    },
    {
      name: 'keeps a deleted section that still holds a live note',
      records: {
        spaces: [makeEnvironment({ id: 'sp' })],
        sections: [makeProject({ id: 'gone-sec', environment_id: 'sp', deleted_at: deleted })],
        notes: [makeNote({ id: 'live', environment_id: 'sp', project_id: 'gone-sec' })],
      },
      revealed: false,
      expected: { spaceIds: [], sectionIds: [], noteIds: [] },
    },
    {
      name: 'removes private records too once revealed',
      records: {
        spaces: [makeEnvironment({ id: 'gone', deleted_at: deleted })],
        sections: [makeProject({ id: 'secret', environment_id: 'gone', private: true, deleted_at: deleted })],
        notes: [
          makeNote({
            id: 'n',
            environment_id: 'gone',
            project_id: 'secret',
            private: true,
            deleted_at: deleted,
          }),
        ],
      },
      revealed: true,
      expected: { spaceIds: ['gone'], sectionIds: ['secret'], noteIds: ['n'] },
    },
  ])('$name', ({ records, revealed, expected }) => {
    // All three id lists are compared, so an empty one asserts that nothing of that kind is
    // removed.
    expect(selectForEmptying(records, revealed)).toEqual(expected);
  });
});

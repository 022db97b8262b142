/*
 * Checks the pure rules behind the note list: sorting, filtering, searching and grouping, without
 * rendering a list. Notes go through buildNoteMeta first, so the rules see derived titles and
 * previews instead of hand-written ones. Results are mostly compared as lists of ids or row keys,
 * which checks the order as well as the choice of notes. The search cases chain the metadata
 * search and the final filter as the list does, with the body matches supplied by hand.
 */
import { describe, expect, it } from 'vitest';
import { buildNoteMeta } from '@/core/db/noteMeta';
import type { Note } from '@/core/db/records';
import { makeNote } from '@/core/db/testFixtures';
import { formatProtectedMarkdown } from '@/core/text/protectedNoteText';
import {
  filterListNotes,
  groupListRows,
  normalizeQuery,
  parseNotesSort,
  searchListNotes,
  searchMetadata,
  sortNotes,
} from './noteListRules';

/**
 * Tests name only the fields they care about; the fixture fills in the rest.
 */
const meta = (fields: Partial<Note>) => buildNoteMeta(makeNote(fields));
const ids = (records: readonly { id: string }[]) => records.map((record) => record.id);

describe('sortNotes', () => {
  // Each mode gives these notes a different order, so sorting by the wrong field fails. By update
  // it is 9, 4 and 2 January, which is a, b, c; by creation it is 5, 3 and 1 January, which is c,
  // b, a.
  const notes = [
    meta({
      id: 'b',
      title: 'beta',
      created_at: '2026-01-03T00:00:00.000Z',
      updated_at: '2026-01-04T00:00:00.000Z',
    }),
    meta({
      id: 'a',
      title: 'Álbum',
      created_at: '2026-01-01T00:00:00.000Z',
      updated_at: '2026-01-09T00:00:00.000Z',
    }),
    meta({
      id: 'c',
      title: ' alpha',
      created_at: '2026-01-05T00:00:00.000Z',
      updated_at: '2026-01-02T00:00:00.000Z',
    }),
  ];

  // The title ' alpha' is compared without its leading blank, so album, alpha, beta gives a, c, b.
  // With the blank kept, c would move to the front.
  it.each([
    { mode: 'recent' as const, expected: ['a', 'b', 'c'] },
    { mode: 'created' as const, expected: ['c', 'b', 'a'] },
    // Accents and capitals do not count: Álbum sorts as album, not after every plain letter.
    { mode: 'title' as const, expected: ['a', 'c', 'b'] },
  ])('orders by $mode', ({ mode, expected }) => {
    expect(ids(sortNotes(notes, mode, 'gl'))).toEqual(expected);
  });

  // The choice is stored as plain text, not as JSON, so 'title' inside quotes is unknown and falls
  // back to recent. Null is what storage gives when nothing was saved.
  it.each([
    ['created', 'created'],
    ['title', 'title'],
    ['oldest', 'recent'],
    [null, 'recent'],
    ['"title"', 'recent'],
  ])('reads the stored choice %s as %s', (stored, expected) => {
    expect(parseNotesSort(stored)).toBe(expected);
  });
});

describe('filterListNotes', () => {
  // The deleted note is in none of the expected lists, and it carries the tag 'plan' so that the
  // tag case has to leave it out as well.
  const notes = [
    meta({ id: 'plain', tags: ['project'] }),
    meta({ id: 'padded', tags: [' plan '] }),
    meta({ id: 'secret', private: true, tags: ['plan'] }),
    meta({ id: 'gone', tags: ['plan'], deleted_at: '2026-01-01T00:00:00.000Z' }),
  ];

  // For the tag 'plan' while hidden, the private note drops out although its tag matches, which
  // leaves only the padded one. A tag list needs the whole tag, so 'pro' does not find 'project';
  // a text search does accept such a part.
  it.each([
    {
      name: 'All notes while hidden',
      filter: { sectionId: 'all', revealed: false },
      expected: ['plain', 'padded'],
    },
    {
      name: 'All notes while revealed',
      filter: { sectionId: 'all', revealed: true },
      expected: ['plain', 'padded', 'secret'],
    },
    { name: 'the Private list', filter: { sectionId: 'private', revealed: true }, expected: ['secret'] },
    // The sidebar counts tags trimmed, so the padded tag is listed under it too.
    {
      name: 'an exact tag',
      filter: { sectionId: 'all', tag: 'plan', revealed: false },
      expected: ['padded'],
    },
    { name: 'a part of a tag', filter: { sectionId: 'all', tag: 'pro', revealed: false }, expected: [] },
  ])('keeps the notes of $name', ({ filter, expected }) => {
    expect(ids(filterListNotes(notes, filter))).toEqual(expected);
  });
});

describe('searchListNotes', () => {
  // The needle in the long note comes after 400 characters, out of reach of its preview, so only a
  // body match can find it. The protected note holds the word too, to show that it is not offered
  // for reading.
  const notes = [
    meta({ id: 'title', title: 'Shopping list' }),
    meta({ id: 'preview', title: 'Week', content_md: 'Buy **milk** today' }),
    meta({ id: 'tag', title: 'Tagged', tags: ['project'] }),
    meta({ id: 'body', title: 'Long', content_md: `${'x '.repeat(200)}needle` }),
    meta({ id: 'locked', title: 'Vault', content_md: formatProtectedMarkdown('{"v":1,"needle":1}') }),
  ];

  // The ids given here take the place of the body read; left out, only the metadata can match.
  const search = (text: string, bodyIds: string[] = []) => {
    const query = normalizeQuery(text);
    const { hits } = searchMetadata(notes, query);
    return ids(searchListNotes(notes, query, hits, new Set(bodyIds)));
  };
  // The query goes in as it is, without normalizing, so the cases have to write it in lower case.
  const candidates = (text: string) => ids(searchMetadata(notes, text).bodyCandidates);

  // For 'weekbuy', the title 'Week' and the preview 'Buy milk today' are joined with a NUL between
  // them, so the query finds no unbroken match.
  it.each([
    { name: 'a blank query keeps every note', text: '   ', matches: [], expected: ids(notes) },
    { name: 'titles ignore case', text: 'SHOPPING', matches: [], expected: ['title'] },
    { name: 'previews are plain text', text: 'buy milk', matches: [], expected: ['preview'] },
    { name: 'part of a tag', text: 'pro', matches: [], expected: ['tag'] },
    // Fields are searched one by one: a title's end and its preview's start are no word.
    { name: 'no match across fields', text: 'weekbuy', matches: [], expected: [] },
    { name: 'body matches', text: 'needle', matches: ['body'], expected: ['body'] },
  ])('$name', ({ text, matches, expected }) => {
    expect(search(text, matches)).toEqual(expected);
  });

  it('finds each note once, side by side or with the query many times, and never across two notes', () => {
    // The first title ends in x and the second begins with it, so a match running over the border
    // between two notes would show up here.
    const list = [
      meta({ id: 'a', title: 'aa x' }),
      meta({ id: 'b', title: 'x bb' }),
      meta({ id: 'c', title: 'x x x' }),
    ];
    const found = (query: string) => [...searchMetadata(list, query).hits];
    // After a hit the search resumes at the next note's key, so the three x of the last note count
    // once.
    expect(found('x')).toEqual(['a', 'b', 'c']);
    expect(found('x x')).toEqual(['c']);
    // A query that holds the separator could match over a border in the joined text, so it is
    // compared with each note's key on its own and finds nothing.
    expect(found('x\u0000\u0000x')).toEqual([]);
    expect(ids(searchMetadata(list, 'bb').bodyCandidates)).toEqual(['a', 'c']);
  });

  it('reads the bodies only of notes the metadata does not find, never of protected ones', () => {
    // No metadata holds the word, so the four unprotected notes remain to be read, and the
    // protected one is left out.
    expect(candidates('needle')).toEqual(['title', 'preview', 'tag', 'body']);
    // The note found by its title needs no reading of its body, so it leaves the candidates.
    expect(candidates('shopping')).toEqual(['preview', 'tag', 'body']);
    // An empty query means no search, so no body is read at all.
    expect(candidates('')).toEqual([]);
  });
});

describe('groupListRows', () => {
  // A note's row key is its id, while headings carry the prefix 'heading:', so one list of keys
  // shows both kinds in order.
  const keys = (notes: ReturnType<typeof meta>[]) => groupListRows(notes).map((row) => row.key);

  it('heads the pinned group, and the others only below it', () => {
    // The pinned note moves ahead of a although it came second, and a and b keep their order below
    // the other heading.
    expect(keys([meta({ id: 'a' }), meta({ id: 'p', pinned: true }), meta({ id: 'b' })])).toEqual([
      'heading:pinned',
      'p',
      'heading:others',
      'a',
      'b',
    ]);
    // With nothing pinned there is nothing to set apart, so the rows come without a heading.
    expect(keys([meta({ id: 'a' }), meta({ id: 'b' })])).toEqual(['a', 'b']);
    // The second heading is left out when no notes would follow it.
    expect(keys([meta({ id: 'p', pinned: true })])).toEqual(['heading:pinned', 'p']);
  });
});

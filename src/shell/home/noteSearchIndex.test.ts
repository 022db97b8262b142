/*
 * Drives the search index through its real cycle: `sync` plans the changes against what is already
 * indexed, `apply` carries them out, and `search` gives ids by relevance. The cases cover
 * matching, updates between two lists of notes, protected notes, and a build stopped halfway.
 */
import { describe, expect, it } from 'vitest';
import type { Note } from '@/core/db/records';
import { makeNote } from '@/core/db/testFixtures';
import { formatProtectedMarkdown } from '@/core/text/protectedNoteText';
import { NoteSearchIndex } from './noteSearchIndex';

/**
 * Without an argument `apply` empties the whole queue, so the index returned is complete; after
 * `sync` alone a search would find nothing.
 */
function indexOf(notes: Note[]): NoteSearchIndex {
  const index = new NoteSearchIndex();
  index.sync(notes);
  index.apply();
  return index;
}

/**
 * The order matters: the update test takes the first three notes by position and leaves out the
 * fourth to force a discard.
 */
const NOTES = [
  makeNote({ id: 'body', title: 'Groceries', content_md: 'buy apples for the planning meeting' }),
  makeNote({ id: 'title', title: 'Planning', content_md: 'the quarter ahead' }),
  makeNote({ id: 'recipe', title: 'Soup', content_md: 'a recipe from grandma', tags: ['kitchen'] }),
  makeNote({ id: 'link', title: 'Ticket', content_md: '', external_url: 'https://tracker.example/issue/42' }),
];

describe('the note index', () => {
  // For "recipie" the fuzzy limit is 0.2 × 7 = 1.4, which rounds to one edit: enough to drop the
  // extra "i" and reach "recipe".
  it.each([
    { name: 'a title hit before a body-only hit', query: 'planning', expected: ['title', 'body'] },
    { name: 'a prefix of three letters', query: 'gra', expected: ['recipe'] },
    { name: 'a misspelt word, within a fifth of its length', query: 'recipie', expected: ['recipe'] },
    { name: 'either of two words', query: 'quarter grandma', expected: ['title', 'recipe'] },
    { name: 'a tag', query: 'kitchen', expected: ['recipe'] },
    { name: 'the external link', query: 'tracker', expected: ['link'] },
  ])('finds $name', ({ query, expected }) => {
    const found = indexOf(NOTES).search(query);
    // With several expected ids only the head of the list is compared, so weaker hits may follow;
    // a single expected id must be the whole answer.
    if (expected.length > 1) expect(found.slice(0, expected.length)).toEqual(expected);
    else expect(found).toEqual(expected);
  });

  it.each(['***', '   ', '🙂'.repeat(300), 'a'.repeat(5_000), '" OR 1=1 --', '(a'])(
    'answers any query text without throwing: %#',
    (query) => {
      expect(() => indexOf(NOTES).search(query)).not.toThrow();
    },
  );

  it('follows edits, deletions and new notes, touching only what changed', () => {
    const index = indexOf(NOTES);
    // The new `updated_at` is what gets the note replaced. Changes are found by comparing times,
    // not text, so an edit under the old time would go unnoticed.
    const edited = {
      ...NOTES[2],
      content_md: 'now about turnips',
      updated_at: '2026-03-01T00:00:00.000Z',
    } as Note;
    const next = [NOTES[0], NOTES[1], edited, makeNote({ id: 'new', title: 'Zebra' })] as Note[];
    // One replace, one discard, one add; the two notes whose time is the same are left alone.
    expect(index.sync(next)).toBe(3);
    index.apply();
    expect(index.search('turnips')).toEqual(['recipe']);
    expect(index.search('grandma')).toEqual([]);
    expect(index.search('tracker')).toEqual([]);
    expect(index.search('zebra')).toEqual(['new']);
    // Taken back and added again (a private note hidden, then revealed) without a duplicate id.
    index.sync(NOTES);
    index.apply();
    // Plans `new` as an add for the second time. MiniSearch throws on adding an id it still holds,
    // so this passes only if the discard before it went through.
    index.sync(next);
    expect(() => index.apply()).not.toThrow();
  });

  it('never indexes a protected note, and indexes one without updated_at', () => {
    // The cast gets past the type, which requires a time. `indexedTimeOf` turns the missing one
    // into a string, so the note counts as tracked and the last `sync` below plans nothing for it.
    const unsure = {
      ...makeNote({ id: 'old', title: 'Legacy import' }),
      updated_at: undefined,
    } as unknown as Note;
    const index = indexOf([
      makeNote({ id: 'secret', title: 'Bank', content_md: formatProtectedMarkdown('{"v":1,"bank":"x"}') }),
      unsure,
    ]);
    expect(index.search('bank')).toEqual([]);
    expect(index.search('legacy')).toEqual(['old']);
    expect(index.sync([unsure])).toBe(0);
  });

  it('applies its changes in slices and keeps exact between them', () => {
    const words = ['apple', 'brick', 'cloud', 'delta', 'ember', 'fjord', 'glyph', 'haiku', 'igloo', 'jazzy'];
    const notes = words.map((word, i) => makeNote({ id: `n${i}`, title: word }));
    const index = new NoteSearchIndex();
    index.sync(notes);
    let calls = 0;
    // Answers false on every third call, and `apply` asks after each change, so one slice applies
    // three of the ten changes and leaves seven.
    const oneAtATime = () => ++calls % 3 !== 0;
    expect(index.apply(oneAtATime)).toBe(false);
    expect(index.waiting).toBe(7);
    // Notes changing in the middle of a build are planned again against what is already in.
    expect(index.sync(notes.slice(0, 5))).toBe(2);
    expect(index.apply()).toBe(true);
    expect(index.search('jazzy')).toEqual([]);
    expect(index.search('ember')).toEqual(['n4']);
  });
});

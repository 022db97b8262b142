/*
 * Checks that a text is cut into matched and unmatched segments that keep its own spelling. The
 * table compares whole segment lists, so order, merging and the absence of empty segments are all
 * covered; the later tests guard the positions when lower-casing could change a length.
 */
import { describe, expect, it } from 'vitest';
import { type HighlightSegment, splitHighlights } from './splitHighlights';

const hit = (text: string): HighlightSegment => ({ text, match: true });
const miss = (text: string): HighlightSegment => ({ text, match: false });

describe('splitHighlights', () => {
  // Two cases in numbers: "abcd" and "cdef" cover 0–4 and 2–6 of "abcdef" and merge into 0–6,
  // while in "aaaa" the search for "aaa" resumes at 3 and leaves one letter over.
  it.each([
    { name: 'an empty text', text: '', query: 'plan', expected: [] },
    { name: 'a query of blanks', text: 'Plan', query: '   ', expected: [miss('Plan')] },
    { name: 'no occurrence', text: 'Plan', query: 'zz', expected: [miss('Plan')] },
    {
      name: 'touching words merged, a later one apart',
      text: 'Notebook for the book club',
      query: 'note book',
      expected: [hit('Notebook'), miss(' for the '), hit('book'), miss(' club')],
    },
    {
      name: 'capitals and accents as the text has them',
      text: 'Reunión MAÑANA',
      query: 'reunión mañana',
      expected: [hit('Reunión'), miss(' '), hit('MAÑANA')],
    },
    {
      name: 'overlapping words of the query as one mark',
      text: 'abcdef',
      query: 'abcd  cdef abcd',
      expected: [hit('abcdef')],
    },
    {
      name: 'occurrences of one word not overlapping',
      text: 'aaaa',
      query: 'aaa',
      expected: [hit('aaa'), miss('a')],
    },
    {
      name: 'matches at both ends',
      text: 'go to go',
      query: 'GO',
      expected: [hit('go'), miss(' to '), hit('go')],
    },
  ])('splits $name', ({ text, query, expected }) => {
    expect(splitHighlights(text, query)).toEqual(expected);
  });

  it('keeps later marks on their letters after a character whose lower case is longer', () => {
    // "İ".toLowerCase() is two characters long; lower-casing the whole text would shift every
    // position after it by one.
    expect(splitHighlights('İstanbul plan', 'plan')).toEqual([miss('İstanbul '), hit('plan')]);
    // Text and query both keep "İ" as it is, so it still matches; the two touching hits become one
    // mark.
    expect(splitHighlights('İİ note', 'İ note')).toEqual([hit('İİ'), miss(' '), hit('note')]);
  });

  it('gives the text back when the segments are joined', () => {
    // The emoji takes two code units and is passed over whole, so the positions after it stay
    // right.
    const text = 'Çà et là, ÉTÉ 🌞 été';
    const joined = splitHighlights(text, 'été à')
      .map((segment) => segment.text)
      .join('');
    expect(joined).toBe(text);
  });
});

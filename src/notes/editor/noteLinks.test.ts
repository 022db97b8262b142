/*
 * Checks the note-link helpers on plain records, with no editor or database involved: titles are
 * read out of Markdown, resolved to notes, searched for backlinks and ranked as completion
 * candidates. The `record` builder yields a live note unless a field overrides it. Most results
 * are compared as ids, because which note is picked and in what order is the behaviour under test.
 */
import { describe, expect, it } from 'vitest';
import { movedIndex, suggestNoteLinks } from './noteLinkSuggestions';
import { extractLinkTitles, findBacklinks, type LinkTarget, resolveNoteLink } from './noteLinks';

const record = (id: string, title: string, fields: Partial<LinkTarget> = {}): LinkTarget => ({
  id,
  title,
  deleted_at: null,
  ...fields,
});

describe('link titles in Markdown', () => {
  // Titles compare trimmed and lowercased, and the first spelling is the one returned. Blank inner
  // text matches the pattern but is skipped after trimming, while a line break or an inner bracket
  // prevents the match itself.
  it.each([
    { md: 'see [[Plan]] and [[ plan ]] then [[Budget]]', titles: ['Plan', 'Budget'] },
    { md: 'escaped \\[\\[Plan\\]\\] by the serializer', titles: ['Plan'] },
    { md: '[[]] [[  ]] [[a\nb]] [[x[y]]', titles: [] },
    { md: '[[Trip]] [[Trip ]] [[trip]]', titles: ['Trip'] },
  ])('reads $md', ({ md, titles }) => {
    expect(extractLinkTitles(md)).toEqual(titles);
  });
});

describe('link resolution', () => {
  // The deleted "Plan" stands first, so resolving to `first` proves that deleted notes are skipped
  // before list order decides between equal titles.
  const notes = [
    record('gone', 'Plan', { deleted_at: '2026-01-01T00:00:00.000Z' }),
    record('first', 'Plan'),
    record('second', 'plan'),
    record('untitled', '', { content_md: 'Shopping list\nmilk' }),
  ];

  // "  PLAN " is compared as "plan". The untitled note matches no stored title, so it is reached
  // only by the second pass, through the title derived from its content.
  it.each([
    { title: '  PLAN ', id: 'first' },
    { title: 'shopping list', id: 'untitled' },
    { title: 'nothing', id: null },
    { title: '   ', id: null },
  ])('resolves "$title" to $id', ({ title, id }) => {
    expect(resolveNoteLink(title, notes)?.id ?? null).toBe(id);
  });
});

describe('backlinks', () => {
  it('finds the escaped form of a link, leaving out the note itself, deleted and protected notes', () => {
    const open = { id: 'open', title: 'Plan', content_md: '[[Plan]]', deleted_at: null };
    const protectedMd = '```qv-protected\n{"v":1}\n```\n';
    const notes = [
      open,
      { id: 'a', title: 'A', content_md: 'see \\[\\[plan\\]\\]', deleted_at: null },
      { id: 'b', title: 'B', content_md: '[[Plan]]', deleted_at: '2026-01-01T00:00:00.000Z' },
      { id: 'c', title: 'C', content_md: protectedMd, deleted_at: null },
      { id: 'd', title: 'D', content_md: '[[Planning]]', deleted_at: null },
    ];
    // Only `a` remains: `open` links to itself, `b` is deleted, and "planning" in `d` is not equal
    // to "plan", since whole titles are compared.
    expect(findBacklinks(notes, open).map((note) => note.id)).toEqual(['a']);
    expect(findBacklinks(notes, { ...open, title: '  ' })).toEqual([]);
  });
});

describe('completion candidates', () => {
  const notes = [
    record('long', 'Travel plans for summer', { updated_at: '2026-03-03' }),
    record('contains', 'Big plan', { updated_at: '2026-03-01' }),
    record('short', 'Plan', { updated_at: '2026-03-02' }),
    record('starts', 'Plane', { updated_at: '2026-03-04' }),
    record('open', 'Plan B', { updated_at: '2026-03-05' }),
    record('blank', '', { display_title: '', content_md: '' }),
  ];

  // " PLA" becomes "pla". "Plan" (4 characters) and "Plane" (5) start with it; "Big plan" (8) and
  // the travel note (23) only contain it. Dates play no part once there is a query.
  it('puts titles starting with the query first, the shorter first, never the open note or an empty title', () => {
    expect(suggestNoteLinks(notes, ' PLA', { excludeId: 'open' }).map((item) => item.id)).toEqual([
      'short',
      'starts',
      'contains',
      'long',
    ]);
  });

  it('offers the newest notes without a query, up to the limit', () => {
    expect(suggestNoteLinks(notes, '', { excludeId: 'open', limit: 2 }).map((item) => item.id)).toEqual([
      'starts',
      'long',
    ]);
    expect(suggestNoteLinks(null, 'x')).toEqual([]);
  });

  // With three items, up from 0 gives (0 - 1 + 3) % 3 = 2, and down from 2 gives (2 + 1) % 3 = 0.
  it('wraps the current item at both ends', () => {
    expect([
      movedIndex(0, 3, 'ArrowUp'),
      movedIndex(2, 3, 'ArrowDown'),
      movedIndex(1, 3, 'ArrowDown'),
    ]).toEqual([2, 0, 2]);
  });
});

/*
 * Runs `captureCandidates` over one shared list of forty-four notes, forty of them bulk entries
 * that overfill the cap of thirty. A blank search checks the filter, the order and the cut; a
 * table of searches then checks title matching.
 */
import { describe, expect, it } from 'vitest';
import { buildNoteMeta } from '@/core/db/noteMeta';
import { makeNote } from '@/core/db/testFixtures';
import { formatProtectedMarkdown } from '@/core/text/protectedNoteText';
import { captureCandidates } from './captureCandidates';

/**
 * `updatedAt` is a two-digit day of March 2026, since the sort compares timestamps as strings.
 */
const meta = (
  id: string,
  title: string,
  updatedAt: string,
  fields: { pinned?: boolean; content_md?: string } = {},
) => buildNoteMeta(makeNote({ id, title, updated_at: `2026-03-${updatedAt}T00:00:00.000Z`, ...fields }));

const metas = [
  meta('old', 'Old list', '01'),
  meta('new', 'New Ideas', '09'),
  meta('pinned', 'Inbox', '02', { pinned: true }),
  meta('locked', 'Ideas vault', '10', { content_md: formatProtectedMarkdown('{"v":1}') }),
  ...Array.from({ length: 40 }, (_, index) => meta(`bulk-${index}`, `Bulk ${index}`, '05')),
];

describe('capture candidates', () => {
  it('puts pinned notes first, then the latest changed, without protected ones, thirty at most', () => {
    const ids = captureCandidates(metas, '  ').map((candidate) => candidate.id);
    expect(ids).toHaveLength(30);
    // The bulk notes share one date, so the stable sort leaves them in list order and `bulk-0`
    // comes first among them.
    expect(ids.slice(0, 3)).toEqual(['pinned', 'new', 'bulk-0']);
    expect(ids).not.toContain('locked');
  });

  // The trailing blank in `ideas ` is kept: "New Ideas" has nothing after the word, and "Ideas
  // vault", which would match, is protected.
  it.each([
    { search: 'IDEAS', ids: ['new'] },
    { search: 'list', ids: ['old'] },
    { search: 'ideas ', ids: [] },
    {
      search: 'bulk 3',
      ids: [
        'bulk-3',
        'bulk-30',
        'bulk-31',
        'bulk-32',
        'bulk-33',
        'bulk-34',
        'bulk-35',
        'bulk-36',
        'bulk-37',
        'bulk-38',
        'bulk-39',
      ],
    },
  ])('finds "$search" in the display title as typed', ({ search, ids }) => {
    expect(captureCandidates(metas, search).map((candidate) => candidate.id)).toEqual(ids);
  });
});

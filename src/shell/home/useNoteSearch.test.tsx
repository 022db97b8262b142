// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LocalDatabase } from '@/core/db/database';
import { createTestDatabase, makeNote } from '@/core/db/testFixtures';
import { hidePrivate, revealPrivate } from '@/core/privacy/privateRevealFlag';
import { formatProtectedMarkdown } from '@/core/text/protectedNoteText';
import { useNoteSearch } from './useNoteSearch';

/**
 * Replaced before each test and deleted after it, so no notes carry over from one test to the
 * next.
 */
let database: LocalDatabase;

/**
 * ISO strings of one fixed width sort as text in time order: minute(39) is 39 minutes past
 * midnight UTC and sorts after minute(5).
 */
const minute = (n: number) => new Date(Date.UTC(2026, 0, 1, 0, n)).toISOString();
const ids = (notes: { id: string }[]) => notes.map((note) => note.id);

/**
 * Only the text changes on a rerender; the limit stays as first given, and leaving it out gives
 * the hook's default of 8.
 */
function renderSearch(query: string, limit?: number) {
  return renderHook(({ text }) => useNoteSearch(text, limit, database), { initialProps: { text: query } });
}

beforeEach(() => {
  database = createTestDatabase();
});

// The reveal flag lives outside the database, so deleting the database would not reset it for the
// next test.
afterEach(async () => {
  hidePrivate();
  await database.delete();
});

describe('note search', () => {
  it('without a query, or with blanks, answers the most recent notes up to the limit; a query, every hit', async () => {
    await database.notes.bulkAdd(
      Array.from({ length: 40 }, (_, i) =>
        makeNote({ id: `n${i}`, title: `meeting ${i}`, updated_at: minute(i), pinned: i === 0 }),
      ),
    );
    // Three blanks trim to nothing, so no index is built: the 12 results come straight from the
    // recent notes.
    const { result, rerender } = renderSearch('   ', 12);
    await waitFor(() => expect(result.current.results).toHaveLength(12));
    // n39 has the latest time. The pinned n0 has the earliest, so its pin does not bring it to the
    // front.
    expect(result.current.results[0]?.id).toBe('n39');
    expect(result.current.searching).toBe(false);
    rerender({ text: 'meeting' });
    // All 40 titles match, and all 40 come back although the limit is still 12: it bounds the
    // recent notes only.
    await waitFor(() => expect(result.current.results).toHaveLength(40));
  });

  it('shows no result while its first build runs, and says it is still searching', async () => {
    await database.notes.add(makeNote({ id: 'a', title: 'Budget' }));
    const { result } = renderSearch('budget');
    // Checked right after the first render, before the database reads and the index build have
    // finished.
    expect(result.current).toMatchObject({ results: [], searching: true });
    await waitFor(() => expect(ids(result.current.results)).toEqual(['a']));
    expect(result.current.searching).toBe(false);
  });

  it('finds an edit at the next keystroke and drops a deleted note', async () => {
    await database.notes.bulkAdd([
      makeNote({ id: 'a', title: 'Trip', content_md: 'pack boots' }),
      makeNote({ id: 'b', title: 'Trip budget' }),
    ]);
    const { result, rerender } = renderSearch('trip');
    await waitFor(() => expect(ids(result.current.results).sort()).toEqual(['a', 'b']));
    // One note changes its text and the other is only marked deleted; its row stays in the table,
    // so the search must leave it out by the mark.
    await act(async () => {
      await database.notes.update('a', { content_md: 'pack sandals', updated_at: minute(5) });
      await database.notes.update('b', { deleted_at: minute(6) });
    });
    rerender({ text: 'trip sandals' });
    await waitFor(() => expect(ids(result.current.results)).toEqual(['a']));
    rerender({ text: 'boots' });
    // No waiting here: two changed notes are far below the 200 that the hook applies during the
    // render itself, so the old word "boots" must already be gone.
    expect(ids(result.current.results)).toEqual([]);
  });

  it('finds private notes only while revealed, and protected notes never, though both are recent', async () => {
    await database.notes.bulkAdd([
      makeNote({ id: 'p', title: 'Diary', private: true, updated_at: minute(2) }),
      makeNote({
        id: 'x',
        title: 'Diary keys',
        content_md: formatProtectedMarkdown('{"v":1}'),
        updated_at: minute(1),
      }),
      makeNote({ id: 'o', title: 'Diary of work', updated_at: minute(0) }),
    ]);
    const { result, rerender } = renderSearch('diary');
    await waitFor(() => expect(ids(result.current.results)).toEqual(['o']));
    act(() => revealPrivate());
    await waitFor(() => expect(ids(result.current.results).sort()).toEqual(['o', 'p']));
    rerender({ text: '' });
    // Newest first: p at minute 2, x at 1, o at 0. The protected x is listed as recent although no
    // query finds it.
    await waitFor(() => expect(ids(result.current.results)).toEqual(['p', 'x', 'o']));
    act(() => hidePrivate());
    rerender({ text: 'diary' });
    await waitFor(() => expect(ids(result.current.results)).toEqual(['o']));
  });
});

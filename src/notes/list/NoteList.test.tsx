// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '@/core/db/database';
import { makeEnvironment, makeNote, makeProject } from '@/core/db/testFixtures';
import { hidePrivate } from '@/core/privacy/privateRevealFlag';
import { formatProtectedMarkdown } from '@/core/text/protectedNoteText';
import { NotebooksProvider } from '@/notes/notebooks/NotebooksProvider';
import { Providers, resetDatabase } from '@/shell/home/noteActionsTestKit';
import { NoteList, type NoteListProps } from './NoteList';

/**
 * The given props are spread last, so a test can replace the section, the variant or the two
 * handlers.
 */
function renderList(props: Partial<NoteListProps> = {}) {
  return render(
    <NotebooksProvider>
      <NoteList sectionId="ideas" onOpenNote={vi.fn()} onCreateNote={vi.fn()} {...props} />
    </NotebooksProvider>,
    { wrapper: Providers },
  );
}

/**
 * Reads the titles in the order drawn: the h3 of a heading row, or else the first medium-weight
 * element of a note row. Headings therefore appear in the result beside the notes.
 */
const rowTitles = () =>
  [...document.querySelectorAll('[data-slot="note-list-body"] li')].map(
    (row) => row.querySelector('h3')?.textContent ?? row.querySelector('.font-medium')?.textContent,
  );

const searchFor = (text: string) =>
  fireEvent.change(screen.getByRole('searchbox', { name: 'Search' }), { target: { value: text } });

// The locale is stored before anything renders, because the tests find controls by their English
// labels. The section points at the environment by its id, which is how the header comes to show
// 'Home' above 'Ideas'.
beforeEach(async () => {
  localStorage.setItem('qv-locale', 'en');
  await resetDatabase();
  await db.environments.put(makeEnvironment({ id: 'space', name: 'Home' }));
  await db.projects.put(makeProject({ id: 'ideas', environment_id: 'space', name: 'Ideas' }));
});

// The list is unmounted first, so the two resets after it do not reach a tree that is still
// mounted.
afterEach(() => {
  cleanup();
  hidePrivate();
  localStorage.clear();
});

describe('NoteList', () => {
  it('finds a note by a word of its body, but not a protected note', async () => {
    // In the first note the word follows 60 filler lines, 420 characters in. The second holds the
    // same word under protection, and protected notes are never candidates for the body search.
    await db.notes.bulkPut([
      makeNote({
        id: 'a',
        project_id: 'ideas',
        title: 'Groceries',
        content_md: `${'filler\n'.repeat(60)}saffron`,
      }),
      makeNote({
        id: 'b',
        project_id: 'ideas',
        title: 'Vault',
        content_md: formatProtectedMarkdown('saffron'),
      }),
      makeNote({ id: 'c', project_id: 'ideas', title: 'Other' }),
    ]);
    renderList();
    await screen.findByText('Groceries');
    // The title comes from the notebooks' own read, which may answer after the rows.
    expect(await screen.findByText('Ideas')).toBeTruthy();
    expect(screen.getByText('Home')).toBeTruthy();

    // normalizeQuery turns this text into 'saffron'. The result is awaited because bodies are read
    // after the metadata has been searched.
    searchFor('SAFFRON ');
    await waitFor(() => expect(rowTitles()).toEqual(['Groceries']));
  });

  it('draws the rows read before it at once, then follows the live read', async () => {
    await db.notes.put(makeNote({ id: 'a', project_id: 'ideas', title: 'Read before' }));
    // Only db.notes was written above, so this read also relies on that write having filled
    // noteMeta.
    const rows = await db.noteMeta.where('project_id').equals('ideas').toArray();
    renderList({ initialRows: { sectionId: 'ideas', rows } });
    // There is no waiting here: the rows passed in have to be on screen in the very first drawing.
    expect(rowTitles()).toEqual(['Read before']);

    await act(() => db.notes.put(makeNote({ id: 'b', project_id: 'ideas', title: 'Written after' })));
    // Neither note sets a time of its own, so the titles are sorted before comparing and the drawn
    // order is left untested.
    await waitFor(() => expect(rowTitles().sort()).toEqual(['Read before', 'Written after']));
  });

  it('says no note matches a query of blanks in an empty list, and heads pinned notes', async () => {
    renderList();
    expect(await screen.findByText('Create the first note in «Ideas».')).toBeTruthy();
    // The empty list picks its message by the raw search text. Three blanks normalize to an empty
    // query, yet still count as a search for the message.
    searchFor('   ');
    expect(await screen.findByText('No notes match your search.')).toBeTruthy();

    // The blanks are still in the search box, and an empty query filters nothing out, so both new
    // notes appear, each under its heading.
    await act(() =>
      db.notes.bulkPut([
        makeNote({ id: 'p', project_id: 'ideas', title: 'Pinned one', pinned: true }),
        makeNote({ id: 'q', project_id: 'ideas', title: 'Plain one' }),
      ]),
    );
    await waitFor(() => expect(rowTitles()).toEqual(['Pinned', 'Pinned one', 'Notes', 'Plain one']));
  });

  it('keeps the chosen sort for lists mounted afterwards, and a stored unknown one gives recent', async () => {
    // 'shuffled' is not a known sort, so the list falls back to recent: Zebra of 2 February comes
    // before Ant of 1 February.
    localStorage.setItem('qv-notes-sort', 'shuffled');
    await db.notes.bulkPut([
      makeNote({ id: 'z', project_id: 'ideas', title: 'Zebra', updated_at: '2026-02-02T00:00:00.000Z' }),
      makeNote({ id: 'a', project_id: 'ideas', title: 'Ant', updated_at: '2026-02-01T00:00:00.000Z' }),
    ]);
    renderList();
    await waitFor(() => expect(rowTitles()).toEqual(['Zebra', 'Ant']));

    fireEvent.keyDown(screen.getByRole('button', { name: 'Sort' }), { key: 'Enter' });
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Title (A–Z)' }));
    await waitFor(() => expect(rowTitles()).toEqual(['Ant', 'Zebra']));
    expect(localStorage.getItem('qv-notes-sort')).toBe('title');

    // Unmounting drops all component state, so the second list can know the order only from what
    // outlives the first one.
    cleanup();
    renderList({ sectionId: 'all', variant: 'pane' });
    await waitFor(() => expect(rowTitles()).toEqual(['Ant', 'Zebra']));
    // The header draws this button only in the pane variant.
    expect(screen.getByRole('button', { name: 'New note' })).toBeTruthy();
  });
});

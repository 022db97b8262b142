// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '@/core/db/database';
import { makeEnvironment, makeNote, makeProject } from '@/core/db/testFixtures';
import { I18nProvider } from '@/core/i18n/I18nProvider';
import { CommandPalette } from './CommandPalette';

/**
 * A timestamp n minutes past midnight UTC, so minute(10) ends in 00:10:00.000Z. Strings of this
 * fixed form sort as text in time order.
 */
const minute = (n: number) => new Date(Date.UTC(2026, 0, 1, 0, n)).toISOString();

function renderPalette() {
  const props = { onClose: vi.fn(), onSelectNote: vi.fn(), onOpenDashboard: vi.fn(), onCreateNote: vi.fn() };
  render(
    <I18nProvider>
      <CommandPalette {...props} />
    </I18nProvider>,
  );
  return { ...props, input: screen.getByRole('combobox') };
}

/**
 * The first span nested in another span of a row holds the title. queryAll gives an empty list
 * while nothing is loaded, so this can be polled inside waitFor.
 */
const rowTitles = () =>
  screen.queryAllByRole('option').map((row) => row.querySelector('span span')?.textContent);
/**
 * getByRole throws unless exactly one option is selected, so each use also checks that there is a
 * single active row.
 */
const activeTitle = () =>
  screen.getByRole('option', { selected: true }).querySelector('span span')?.textContent;

// The in-memory database outlives a single test, so notes of an earlier one would otherwise turn
// up in the lists.
beforeEach(async () => {
  localStorage.setItem('qv-locale', 'en');
  await Promise.all(db.tables.map((table) => table.clear()));
});

afterEach(() => {
  cleanup();
  localStorage.clear();
});

describe('the command palette', () => {
  it('with no notes at all says so under the recent heading, with the quick actions', async () => {
    renderPalette();
    expect(await screen.findByText('No matching notes found.')).toBeTruthy();
    expect(screen.getByText('Recent notes')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'New note' })).toBeTruthy();
  });

  it('a query of blanks hides the quick actions and heads the recent notes as results', async () => {
    await db.notes.bulkAdd([makeNote({ id: 'a', title: 'Alpha' }), makeNote({ id: 'b', title: 'Beta' })]);
    const { input } = renderPalette();
    // Two blanks are a non-empty query, which removes the quick actions and changes the heading,
    // yet they filter nothing out: both notes stay listed.
    fireEvent.change(input, { target: { value: '  ' } });
    await waitFor(() => expect(rowTitles()).toHaveLength(2));
    expect(screen.getByText('Search results')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'New note' })).toBeNull();
  });

  it('moves with the arrows, wrapping, and opens the active note with Enter', async () => {
    // The times fall from minute 10 to 8, so newest first is the same order as the array.
    await db.notes.bulkAdd(
      ['one', 'two', 'three'].map((title, i) => makeNote({ id: title, title, updated_at: minute(10 - i) })),
    );
    const { input, onSelectNote, onClose } = renderPalette();
    await waitFor(() => expect(rowTitles()).toEqual(['one', 'two', 'three']));
    // Up from row 0 wraps to row 2. The two Downs then go from 2 to 0 and from 0 to 1, which is
    // 'two'.
    fireEvent.keyDown(input, { key: 'ArrowUp' });
    expect(activeTitle()).toBe('three');
    expect(input.getAttribute('aria-activedescendant')).toBe('qv-command-three');
    fireEvent.keyDown(input, { key: 'ArrowDown' });
    fireEvent.keyDown(input, { key: 'ArrowDown' });
    expect(activeTitle()).toBe('two');
    // An Enter that belongs to an input method's composition must not open a note.
    fireEvent.keyDown(input, { key: 'Enter', isComposing: true });
    expect(onSelectNote).not.toHaveBeenCalled();
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(onSelectNote).toHaveBeenCalledWith('two');
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('keeps the last row active when the results shrink below it', async () => {
    await db.notes.bulkAdd([
      makeNote({ id: 'a', title: 'Garden plan', updated_at: minute(3) }),
      makeNote({ id: 'b', title: 'Kitchen', updated_at: minute(2) }),
      makeNote({ id: 'c', title: 'Garden tools', updated_at: minute(1) }),
    ]);
    const { input } = renderPalette();
    await waitFor(() => expect(rowTitles()).toHaveLength(3));
    // Wraps to row 2, the one about to be deleted. With two results left, index 2 is bounded to 1,
    // which is 'Kitchen'.
    fireEvent.keyDown(input, { key: 'ArrowUp' });
    await act(async () => {
      await db.notes.delete('c');
    });
    await waitFor(() => expect(rowTitles()).toHaveLength(2));
    expect(activeTitle()).toBe('Kitchen');
  });

  it('names the space and section of a row, or their fallbacks when they are missing or deleted', async () => {
    await db.environments.add(makeEnvironment({ id: 'space-1', name: 'Work' }));
    // The section still has its record and name, but `deleted_at` is set, so the row must show the
    // general word "Section" instead of "Ideas".
    await db.projects.add(makeProject({ id: 'section-1', name: 'Ideas', deleted_at: minute(1) }));
    await db.notes.add(makeNote({ id: 'a', title: 'Plan' }));
    renderPalette();
    const row = await screen.findByRole('option');
    // The names come from their own live reads, which may answer after the row.
    await waitFor(() => expect(row.textContent).toContain('Work'));
    expect(row.textContent).toContain('Section');
  });
});

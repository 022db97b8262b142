// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { toast } from 'sonner';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NoteMeta } from '@/core/db/records';
import { formatProtectedMarkdown } from '@/core/text/protectedNoteText';
import { waitOutToastRemoval } from '@/core/ui/toastTestKit';
import { NoteListItem, type NoteListItemProps } from './NoteListItem';
import { Providers, resetDatabase, storeNote } from './noteActionsTestKit';

/**
 * Note text in the protected form. Rows built from it must show the placeholder instead of this
 * content.
 */
const PROTECTED = formatProtectedMarkdown('{"v":1}');

/**
 * Renders one row inside the app's providers and returns the usual queries plus the row button and
 * the onOpen spy. Props given by a test are spread last, so they can replace the defaults.
 */
function renderRow(note: NoteMeta, props: Partial<NoteListItemProps> = {}) {
  const onOpen = vi.fn();
  const view = render(<NoteListItem note={note} onOpen={onOpen} {...props} />, { wrapper: Providers });
  // The child selector picks the button that opens the note. The menu trigger is a button too, but
  // it sits one level deeper, in its own wrapper.
  const row = view.container.querySelector('[data-slot="note-list-item"] > button') as HTMLButtonElement;
  return { ...view, row, onOpen };
}

/**
 * The direct children of the row button are its lines: the title, the preview if there is one, and
 * the line with context, time and tags.
 */
const lines = (row: HTMLElement) => [...row.children].map((line) => line.textContent);
const marks = (row: HTMLElement) => [...row.querySelectorAll('mark')].map((mark) => mark.textContent);

beforeEach(async () => {
  // The expected texts are English, so the language is stored before a row is rendered.
  localStorage.setItem('qv-locale', 'en');
  await resetDatabase();
});

afterEach(() => {
  // Toasts are kept in sonner's own store, outside the rendered tree, so unmounting alone would
  // carry them into the next test.
  act(() => {
    toast.dismiss();
  });
  cleanup();
  localStorage.clear();
});
afterAll(waitOutToastRemoval);

describe('NoteListItem', () => {
  it.each([
    {
      name: 'a titled note with text',
      fields: { title: 'Plan', content_md: 'first step', tags: ['work', 'q3'] },
      expected: ['Plan', 'first step', /^Inbox · .+ · #work #q3$/],
    },
    {
      name: 'a titled note without text',
      fields: { title: 'Plan' },
      expected: ['Plan', 'Empty note...', /^Inbox · /],
    },
    { name: 'a note with neither', fields: { title: '' }, expected: ['Untitled note', /^Inbox · /] },
    {
      name: 'a protected note',
      fields: { title: 'Keys', content_md: PROTECTED },
      expected: ['Keys', 'Protected content', /^Inbox · /],
    },
  ])('shows $name', async ({ fields, expected }) => {
    // A fixed context makes the start of the last line predictable. The time after it depends on
    // the clock, which is why that line is matched by a pattern.
    const { row } = renderRow(await storeNote({ id: 'n', ...fields }), { context: 'Inbox' });
    // Comparing whole arrays also checks the number of lines: a note with neither title nor text
    // must have two, without a preview line.
    expect(lines(row)).toEqual(
      expected.map((line) => (typeof line === 'string' ? line : expect.stringMatching(line))),
    );
  });

  it('labels pinned, protected and private notes in the first line', async () => {
    // The note is pinned, protected and private at once, to show that the protected badge takes
    // the place of the private one.
    const { row } = renderRow(
      await storeNote({ id: 'n', pinned: true, private: true, content_md: PROTECTED }),
    );
    expect(row.querySelector('.lucide-pin')).not.toBeNull();
    expect(screen.getByRole('img', { name: 'Protected' })).toBeTruthy();
    expect(screen.queryByRole('img', { name: 'Private' })).toBeNull();
    // The first row is removed so that the badge found next can only belong to the second note.
    cleanup();
    renderRow(await storeNote({ id: 'm', private: true }));
    expect(screen.getByRole('img', { name: 'Private' })).toBeTruthy();
  });

  it('marks the query in the title and the preview, and only in the title of a protected note', async () => {
    const plain = renderRow(await storeNote({ id: 'n', title: 'Book list', content_md: 'a BOOK to read' }), {
      query: 'book',
    });
    // Matching ignores case, and the marked text keeps the note's own spelling: the query book
    // marks Book in the title and BOOK in the preview.
    expect(marks(plain.row)).toEqual(['Book', 'BOOK']);
    cleanup();
    // The query holds a word of the placeholder, Protected content, on purpose. If that line were
    // highlighted like a preview, content would be marked as well.
    const hidden = renderRow(await storeNote({ id: 'p', title: 'Book keys', content_md: PROTECTED }), {
      query: 'book content',
    });
    expect(marks(hidden.row)).toEqual(['Book']);
  });

  it('opens the note on a click, and its menu instead on a right click', async () => {
    const { row, onOpen, container } = renderRow(await storeNote({ id: 'n' }), { selected: true });
    expect(row.getAttribute('aria-current')).toBe('true');
    // HTML does not allow a button inside a button, so the menu trigger must stay beside the row
    // button.
    expect(container.querySelector('button button')).toBeNull();

    // fireEvent returns false when a handler called preventDefault, which shows that the browser's
    // own context menu is held back.
    const opened = fireEvent.contextMenu(row);
    expect(opened).toBe(false);
    expect(await screen.findByRole('menuitem', { name: 'Duplicate' })).toBeTruthy();
    expect(onOpen).not.toHaveBeenCalled();

    // The menu is closed first, so the next step starts from the trigger. Clicking that must not
    // open the note either; only the click on the row itself may.
    act(() => {
      fireEvent.keyDown(screen.getByRole('menu'), { key: 'Escape' });
    });
    fireEvent.click(screen.getByRole('button', { name: 'Note actions' }));
    expect(onOpen).not.toHaveBeenCalled();
    fireEvent.click(row);
    expect(onOpen).toHaveBeenCalledWith('n');
  });
});

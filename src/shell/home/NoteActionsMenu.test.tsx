// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { toast } from 'sonner';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '@/core/db/database';
import type { NoteMeta } from '@/core/db/records';
import { failQueueWrites, makeEnvironment, makeProject } from '@/core/db/testFixtures';
import { hidePrivate } from '@/core/privacy/privateRevealFlag';
import { formatProtectedMarkdown } from '@/core/text/protectedNoteText';
import { waitOutToastRemoval } from '@/core/ui/toastTestKit';
import { NoteActionsMenu, type NoteActionsMenuProps } from './NoteActionsMenu';
import {
  chooseAction,
  openMenu,
  Providers,
  queueLength,
  resetDatabase,
  settle,
  storeNote,
  unlock,
} from './noteActionsTestKit';

/**
 * The tests match visible English texts, so they depend on the locale that `beforeEach` stores
 * before anything renders.
 */
const ERROR = 'Something went wrong. Please try again.';

function renderMenu(note: NoteMeta, props: Partial<NoteActionsMenuProps> = {}) {
  return render(<NoteActionsMenu note={note} {...props} />, { wrapper: Providers });
}

/**
 * Reads the record from the database, so the assertions check what was saved and not what the menu
 * displays.
 */
const stored = (id = 'n') => db.notes.get(id);

beforeEach(async () => {
  localStorage.setItem('qv-locale', 'en');
  await resetDatabase();
  await db.environments.bulkPut([
    makeEnvironment({ id: 'space-1', name: 'Work', sort_order: 1 }),
    makeEnvironment({ id: 'space-2', name: 'Home', sort_order: 2, color: '' }),
  ]);
  // The three sections cover the cases the menu tells apart: a public one, a private one and a
  // deleted one. The deleted one is the only section of `space-2`, which leaves that space with
  // nothing to move to.
  await db.projects.bulkPut([
    makeProject({ id: 'section-1', environment_id: 'space-1', name: 'Inbox', sort_order: 1 }),
    makeProject({ id: 'secret', environment_id: 'space-1', name: 'Diary', private: true, sort_order: 2 }),
    makeProject({
      id: 'gone',
      environment_id: 'space-2',
      name: 'Old',
      deleted_at: '2026-01-02T00:00:00.000Z',
    }),
  ]);
});

// Sonner keeps its toasts outside the React tree, so unmounting does not dismiss them. That is
// done first, inside `act`, while a mounted toaster can still react.
afterEach(() => {
  act(() => {
    toast.dismiss();
  });
  cleanup();
  // The reveal flag is shared between tests as well; left on, it would let the private section
  // show up in the move list.
  hidePrivate();
  localStorage.clear();
});
// Once for the file is enough, since the window goes away only after the last test.
afterAll(waitOutToastRemoval);

describe('NoteActionsMenu', () => {
  it('duplicates as an unpinned copy titled "(copy)" and opens it', async () => {
    const note = await storeNote({ id: 'n', title: 'Plan', pinned: true, content_md: 'body' });
    const onOpenNote = vi.fn();
    renderMenu(note, { onOpenNote });

    await chooseAction('Duplicate');
    expect(await screen.findByText('Note duplicated.')).toBeTruthy();
    // The copy's id is not known beforehand, so it is found as the record that is not `n`. If
    // there were none, the next assertion would fail before the callback is compared with an
    // undefined id.
    const copy = (await db.notes.toArray()).find((record) => record.id !== 'n');
    expect(copy).toMatchObject({ title: 'Plan (copy)', pinned: false, content_md: 'body' });
    expect(onOpenNote).toHaveBeenCalledWith(copy?.id);
  });

  it('awaits onBeforeAction before pinning, then says so', async () => {
    const note = await storeNote({ id: 'n' });
    // Captures the resolver, so the test decides when the caller's pending work is finished.
    let save = () => {};
    const onBeforeAction = vi.fn(() => new Promise<void>((resolve) => (save = resolve)));
    renderMenu(note, { onBeforeAction });

    await chooseAction('Pin');
    // Gives a pin that did not wait the time to reach the database; without this pause the check
    // for false could pass too early.
    await settle();
    expect(onBeforeAction).toHaveBeenCalledTimes(1);
    expect((await stored())?.pinned).toBe(false);
    act(() => save());
    expect(await screen.findByText('Note pinned.')).toBeTruthy();
    expect((await stored())?.pinned).toBe(true);
  });

  it('shows the error and writes nothing when an action fails, and runs the next one', async () => {
    const note = await storeNote({ id: 'n', pinned: true });
    renderMenu(note);
    // Only the queue write is made to fail. The note staying pinned shows that a change is not
    // kept without its queue entry.
    const heal = failQueueWrites(db);

    await chooseAction('Unpin');
    expect(await screen.findByText(ERROR)).toBeTruthy();
    expect((await stored())?.pinned).toBe(true);
    // The zero also relies on `storeNote` adding no queue entry of its own.
    expect(await queueLength()).toBe(0);

    // The second attempt shows that a failed action does not leave the menu blocked.
    heal();
    await chooseAction('Unpin');
    expect(await screen.findByText('Note unpinned.')).toBeTruthy();
  });

  it('deletes once however often Delete is pressed, and Undo brings the note back', async () => {
    const note = await storeNote({ id: 'n' });
    const onBeforeAction = vi.fn(async () => {});
    const onDeleted = vi.fn();
    renderMenu(note, { onBeforeAction, onDeleted });

    await chooseAction('Delete');
    const dialog = await screen.findByRole('alertdialog', { name: 'Delete note' });
    const confirm = screen.getByRole('button', { name: 'Delete' });
    // Both clicks fall into one `act`, before React renders again, so a button disabled by state
    // would come too late to stop the second one.
    act(() => {
      confirm.click();
      confirm.click();
    });
    await waitFor(() => expect(onDeleted).toHaveBeenCalledWith('n'));
    expect(onBeforeAction).toHaveBeenCalledTimes(1);
    expect(onDeleted).toHaveBeenCalledTimes(1);
    // The dialog element was kept from before, so this checks that this very element has left the
    // document.
    await waitFor(() => expect(dialog.isConnected).toBe(false));
    // Deleting stamps `deleted_at` and keeps the record, which is what lets Undo bring the note
    // back by clearing the stamp.
    expect((await stored())?.deleted_at).not.toBeNull();

    expect(await screen.findByText('Note deleted.')).toBeTruthy();
    act(() => screen.getByRole('button', { name: 'Undo' }).click());
    await waitFor(async () => expect((await stored())?.deleted_at).toBeNull());
  });

  it('follows an Undo that cannot restore the note with the error toast', async () => {
    const note = await storeNote({ id: 'n' });
    renderMenu(note);
    await chooseAction('Delete');
    await screen.findByRole('alertdialog');
    act(() => screen.getByRole('button', { name: 'Delete' }).click());
    const undo = await screen.findByRole('button', { name: 'Undo' });
    // Removes the record itself behind the menu's back, so Undo has nothing left to restore.
    await db.notes.delete('n');
    act(() => undo.click());
    expect(await screen.findByText(ERROR)).toBeTruthy();
  });

  describe('privacy', () => {
    // The section's privacy outranks the note's own flag: the request ends in a hint, and the
    // empty queue shows that no change was prepared for syncing.
    it('keeps a note of a private section private and shows the hint', async () => {
      const note = await storeNote({ id: 'n', project_id: 'secret', private: true });
      renderMenu(note);
      await chooseAction('Remove from private');
      expect(
        await screen.findByText('This note is in a private section. Make the section public from Notebooks.'),
      ).toBeTruthy();
      expect((await stored())?.private).toBe(true);
      expect(await queueLength()).toBe(0);
    });

    it('makes a note of a public section public', async () => {
      const note = await storeNote({ id: 'n', private: true });
      renderMenu(note);
      await chooseAction('Remove from private');
      expect(await screen.findByText('The note is no longer private.')).toBeTruthy();
      expect((await stored())?.private).toBe(false);
    });

    it('makes a note private only once the private area is unlocked', async () => {
      const note = await storeNote({ id: 'n' });
      renderMenu(note);
      // The test kit's unlock prompt answers with this value and counts how often it was asked.
      unlock.answer = false;
      await chooseAction('Make private');
      await settle();
      expect(unlock.asked).toBe(1);
      expect((await stored())?.private).toBe(false);
      // A declined unlock is silent: neither a success nor an error toast appears. The earlier
      // `settle` gives a wrong one time to show.
      expect(document.querySelector('[data-sonner-toast]')).toBeNull();

      unlock.answer = true;
      await chooseAction('Make private');
      expect(await screen.findByText('Note is private.')).toBeTruthy();
      expect((await stored())?.private).toBe(true);
    });

    // The second case sets no private flag; its protection comes from the formatted content alone.
    it.each([
      { name: 'private', fields: { private: true } },
      { name: 'protected', fields: { content_md: formatProtectedMarkdown('{"v":1}') } },
    ])('offers no template copy of a $name note', async ({ fields }) => {
      renderMenu(await storeNote({ id: 'n', ...fields }));
      openMenu();
      // Waiting for an entry that must be there proves the menu is open; otherwise the absence
      // check below would pass on a menu not yet rendered.
      await screen.findByRole('menuitem', { name: 'Duplicate' });
      expect(screen.queryByRole('menuitem', { name: 'Use as template' })).toBeNull();
    });
  });

  it('copies a public note into a templates section and names it', async () => {
    renderMenu(await storeNote({ id: 'n', title: 'Weekly' }));
    await chooseAction('Use as template');
    expect(await screen.findByText('Copied to “Templates”. It will be offered for new notes.')).toBeTruthy();
    // No fixture has this name, so finding the section shows that the action created it.
    const section = (await db.projects.toArray()).find((record) => record.name === 'Templates');
    expect(
      await db.notes
        .where('project_id')
        .equals(section?.id ?? '')
        .count(),
    ).toBe(1);
  });

  it('moves to a section listed live, without private ones while hidden, and closes the sheet', async () => {
    const note = await storeNote({ id: 'n' });
    renderMenu(note);
    await chooseAction('Move to...');
    const sheet = await screen.findByRole('dialog', { name: 'Move note' });

    // The sections arrive after the sheet opens. Waiting for one that belongs there gives the
    // absence checks below their meaning.
    await waitFor(() => expect(screen.getByRole('button', { name: /Inbox/ })).toBeTruthy());
    // Inbox is listed but cannot be chosen, whereas the private and the deleted section are
    // missing altogether.
    expect((screen.getByRole('button', { name: /Inbox/ }) as HTMLButtonElement).disabled).toBe(true);
    expect(screen.queryByRole('button', { name: /Diary/ })).toBeNull();
    expect(screen.queryByRole('button', { name: /Old/ })).toBeNull();
    // A space with no usable section is left out.
    expect(screen.queryByText('Home')).toBeNull();

    // Written straight to the database while the sheet is open, so the new button can only come
    // from a live list. It also gives `space-2` its first usable section.
    await act(() =>
      db.projects.put(makeProject({ id: 'later', environment_id: 'space-2', name: 'Ideas', sort_order: 3 })),
    );
    const ideas = await screen.findByRole('button', { name: 'Ideas' });
    act(() => ideas.click());
    expect(await screen.findByText('Note moved to «Ideas».')).toBeTruthy();
    // The target lies in the other space, so both ids have to be saved; with only the section
    // changed, the note would name a space its section is not in.
    expect(await stored()).toMatchObject({ environment_id: 'space-2', project_id: 'later' });
    await waitFor(() => expect(sheet.isConnected).toBe(false));
  });

  // The note is a plain object that is never stored, as no action runs here.
  it('keeps its trigger’s click and press from the element below', () => {
    const below = vi.fn();
    render(
      // biome-ignore lint/a11y/noStaticElementInteractions: stands for a row that reacts to presses
      // biome-ignore lint/a11y/useKeyWithClickEvents: see above
      <div onClick={below} onPointerDown={below}>
        <NoteActionsMenu
          note={{ id: 'n', title: '', pinned: false, private: false, protected: false, project_id: 'p' }}
        />
      </div>,
      { wrapper: Providers },
    );
    const trigger = screen.getByRole('button', { name: 'Note actions' });
    // Press and click are separate events, and the element below listens to both, so stopping only
    // the click would still let the press through.
    fireEvent.pointerDown(trigger);
    fireEvent.click(trigger);
    expect(below).not.toHaveBeenCalled();
  });
});

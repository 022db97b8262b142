// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { toast } from 'sonner';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '@/core/db/database';
import { failQueueWrites, makeEnvironment, makeNote, makeProject } from '@/core/db/testFixtures';
import { hidePrivate, revealPrivate } from '@/core/privacy/privateRevealFlag';
import { waitOutToastRemoval } from '@/core/ui/toastTestKit';
import { Providers, resetDatabase, settle, unlock } from '@/shell/home/noteActionsTestKit';
import { NotebooksProvider } from './NotebooksProvider';
import { NotebooksSidebar, type NotebooksSidebarProps } from './NotebooksSidebar';

/**
 * Mounts the sidebar under the provider that runs its live queries and returns spies for two
 * callbacks. `props` is spread last and wins over the defaults, so a test that passes its own
 * `onSelectSection` would leave the returned spy uncalled.
 */
function renderSidebar(props: Partial<NotebooksSidebarProps> = {}) {
  const onSelectSection = vi.fn();
  const onSectionsDeleted = vi.fn();
  render(
    <NotebooksProvider>
      <NotebooksSidebar
        userId="user-1"
        onSelectSection={onSelectSection}
        onSectionsDeleted={onSectionsDeleted}
        onSelectTag={() => {}}
        {...props}
      />
    </NotebooksProvider>,
    { wrapper: Providers },
  );
  return { onSelectSection, onSectionsDeleted };
}

/**
 * The items are not in the document until the menu has been opened, so the entry is awaited after
 * the key press.
 */
async function chooseMenuItem(menuLabel: string, item: string) {
  fireEvent.keyDown(await screen.findByRole('button', { name: menuLabel }), { key: 'Enter' });
  const entry = await screen.findByRole('menuitem', { name: item });
  act(() => fireEvent.click(entry));
}

/**
 * Finds the field by role alone, which throws if two text fields are on screen: one sheet at a
 * time.
 */
const nameField = () => screen.findByRole('textbox');
/**
 * Replaces the whole value in one change event instead of typing key by key.
 */
const typeName = async (value: string) => fireEvent.change(await nameField(), { target: { value } });

beforeEach(async () => {
  // The tests look elements up by their English labels. Set before each test, because `afterEach`
  // clears the storage.
  localStorage.setItem('qv-locale', 'en');
  await resetDatabase();
});

afterEach(() => {
  // Toasts are kept in a store outside the rendered tree, so unmounting alone would leave them to
  // the next test.
  act(() => {
    toast.dismiss();
  });
  cleanup();
  // The reveal flag outlives the component too; left on, it would show private rows to the next
  // test from the start.
  hidePrivate();
  localStorage.clear();
});
// A dismissed toast is removed by a timer, which may still be pending when the last test ends.
afterAll(waitOutToastRemoval);

describe('NotebooksSidebar', () => {
  it('asks for the first section of a new space; Cancel leaves the space with "Add section"', async () => {
    renderSidebar();
    // The header's button; the empty card offers the same.
    fireEvent.click((await screen.findAllByRole('button', { name: 'New space' }))[0]!);
    // The blanks around the name check the trim: both the next sheet and the stored record must
    // read "Work".
    await typeName('  Work  ');
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));

    const sheet = await screen.findByRole('dialog', { name: 'New section' });
    // The space's name is the description of the sheet, which shows that the section is meant for
    // the space just created.
    expect(within(sheet).getByText('Work')).toBeTruthy();
    // "Work" from the sheet before must not carry over into this field.
    await waitFor(() => expect((within(sheet).getByRole('textbox') as HTMLInputElement).value).toBe(''));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Cancel' }));

    expect(await screen.findByRole('button', { name: 'Add section' })).toBeTruthy();
    expect((await db.environments.toArray()).map((space) => space.name)).toEqual(['Work']);
  });

  it('refuses a name of blanks, cuts a long one to 80 characters, and keeps the sheet open on a failure', async () => {
    await db.environments.put(makeEnvironment({ id: 'space', name: 'Home' }));
    const { onSelectSection } = renderSidebar();
    fireEvent.click(await screen.findByRole('button', { name: 'New section · Home' }));
    await typeName('   ');
    expect(screen.getByRole('button', { name: 'Create' }).hasAttribute('disabled')).toBe(true);

    // `maxLength` limits what a user types, not a value set by script, so the cut from 90 to 80
    // seen here comes from the `slice` in the change handler.
    await typeName('x'.repeat(90));
    expect(((await nameField()) as HTMLInputElement).value).toHaveLength(80);

    // Queue writes fail from here until `heal()` is called.
    const heal = failQueueWrites(db);
    await typeName('Ideas');
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    // Lets the failed attempt run to its end; checked at once, the lines below would pass before
    // anything had been tried.
    await settle();
    expect(((await nameField()) as HTMLInputElement).value).toBe('Ideas');
    // A section whose queue entry could not be written must not stay behind in the table either.
    expect(await db.projects.count()).toBe(0);

    heal();
    // This second press gets through only because the failed one reset `running` on its way out.
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    await waitFor(() => expect(onSelectSection).toHaveBeenCalledTimes(1));
    expect((await db.projects.toArray())[0]?.name).toBe('Ideas');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('undoes a section delete with exactly the notes it removed', async () => {
    await db.environments.put(makeEnvironment({ id: 'space', name: 'Home' }));
    await db.projects.put(makeProject({ id: 'ideas', environment_id: 'space', name: 'Ideas' }));
    // Two notes in one section, one of them deleted earlier. The row therefore counts 1, and the
    // undo may bring back only the other.
    await db.notes.bulkPut([
      makeNote({ id: 'live', environment_id: 'space', project_id: 'ideas' }),
      makeNote({
        id: 'binned',
        environment_id: 'space',
        project_id: 'ideas',
        deleted_at: '2026-01-01T00:00:00.000Z',
      }),
    ]);
    const { onSectionsDeleted } = renderSidebar({ selectedSectionId: 'ideas' });
    expect(await screen.findByRole('button', { name: 'Ideas, 1 note' })).toBeTruthy();

    await chooseMenuItem('Section actions · Ideas', 'Delete');
    await screen.findByText('“Ideas” and all its notes will be deleted.');
    // The menu's own entry has the role menuitem, so this finds the button of the confirmation.
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(onSectionsDeleted).toHaveBeenCalledWith(['ideas']));

    fireEvent.click(await screen.findByRole('button', { name: 'Undo' }));
    await waitFor(async () => expect((await db.projects.get('ideas'))?.deleted_at).toBeNull());
    expect((await db.notes.get('live'))?.deleted_at).toBeNull();
    // The earlier deletion time has to survive. An undo that cleared it for every note of the
    // section would bring this one back as well.
    expect((await db.notes.get('binned'))?.deleted_at).toBe('2026-01-01T00:00:00.000Z');
  });

  it('makes a section private only once the unlock answers yes', async () => {
    await db.environments.put(makeEnvironment({ id: 'space', name: 'Home' }));
    await db.projects.put(makeProject({ id: 'ideas', environment_id: 'space', name: 'Ideas' }));
    renderSidebar();
    // Refused first, so the command has to stop before it writes anything.
    unlock.answer = false;
    await chooseMenuItem('Section actions · Ideas', 'Make section private');
    await settle();
    // Shows that the question was really put. Without this, the unchanged record below could just
    // as well mean that the menu item did nothing.
    expect(unlock.asked).toBe(1);
    expect((await db.projects.get('ideas'))?.private).toBe(false);

    unlock.answer = true;
    await chooseMenuItem('Section actions · Ideas', 'Make section private');
    expect(await screen.findByText('Private section. Its notes too.')).toBeTruthy();
    expect((await db.projects.get('ideas'))?.private).toBe(true);
  });

  it('shows private counts and tags only while revealed, and Hide leaves a private section for All notes', async () => {
    await db.environments.put(makeEnvironment({ id: 'space', name: 'Home' }));
    await db.projects.put(
      makeProject({ id: 'secret', environment_id: 'space', name: 'Diary', private: true }),
    );
    // Both notes are private but only one has a tag, hence 2 for the section and 1 for the tag
    // once they are revealed.
    await db.notes.bulkPut([
      makeNote({ id: 'a', environment_id: 'space', project_id: 'secret', private: true, tags: ['mine'] }),
      makeNote({ id: 'b', environment_id: 'space', project_id: 'secret', private: true }),
    ]);
    // The private section is the selected one, so that Hide has something to leave.
    const { onSelectSection } = renderSidebar({ selectedSectionId: 'secret' });
    // Awaited first, because the two absence checks that follow would also pass on a sidebar whose
    // queries had not answered yet.
    expect(await screen.findByText('Locked')).toBeTruthy();
    expect(screen.queryByText('Diary')).toBeNull();
    expect(screen.queryByRole('button', { name: '#mine, 1 note' })).toBeNull();

    // The flag is changed from outside the components, so `act` lets the renders it causes finish.
    act(() => revealPrivate());
    expect(await screen.findByRole('button', { name: 'Diary, 2 notes' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '#mine, 1 note' })).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Hide' }));
    // Checked without waiting: the callback has to run within the click itself.
    expect(onSelectSection).toHaveBeenCalledWith('all');
    expect(await screen.findByText('Private items hidden.')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('Diary')).toBeNull());
  });
});

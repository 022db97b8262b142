/*
 * Checks the panes, keyboard shortcuts, browser history and note creation of the notes layout at
 * desktop and tablet widths. Page objects perform the gestures, and the results are read from
 * three places: the drawn widths and rows, the stored pane state, and the history entries or local
 * note records. Widths and history positions build on the steps before them within a test, so
 * inserting or reordering a step changes the numbers expected after it.
 */
import { describe, expect, it } from 'vitest';
import { messagesGl } from '@/texts/catalogs/messagesGl';
import { EditorPage } from './pages/EditorPage';
import { NotebooksSidebarPage } from './pages/NotebooksSidebarPage';
import { NoteListPage } from './pages/NoteListPage';
import { NotesLayoutPage } from './pages/NotesLayoutPage';
import { useBrowser } from './support/browser';
import { readLocalRecord, seedNotebook, seedNotes } from './support/notebooks';
import { signInNewPage } from './support/session';

const notebooks = messagesGl.notebooks;
const DESKTOP = { width: 1400, height: 860 };
const TABLET = { width: 900, height: 800 };

describe('the notes layout', () => {
  const harness = useBrowser();

  it('resizes both panes by drag, double-click and arrow keys, and keeps them after a reload', async () => {
    const { page, consoleErrors } = await signInNewPage(harness, { viewport: DESKTOP });
    const layout = new NotesLayoutPage(page);
    await layout.open(harness.appUrl);
    expect(await layout.columns()).toBe('3');
    // The first handle sizes the notebooks pane and the second the list pane.
    const [notebooksHandle, listHandle] = [layout.handles.nth(0), layout.handles.nth(1)];
    // A new user has no stored widths, so these two are the starting values for the sums below.
    expect(await layout.paneWidth(layout.notebooksPane)).toBe(248);
    expect(await layout.paneWidth(layout.listPane)).toBe(340);

    await layout.drag(notebooksHandle, 40);
    // 248 + 40 = 288.
    expect(await layout.paneWidth(layout.notebooksPane)).toBe(288);
    // Past the maximum the pane stops at it.
    await layout.drag(notebooksHandle, 200);
    // 288 + 200 would be 488; the pane is held at 360.
    expect(await layout.paneWidth(layout.notebooksPane)).toBe(360);
    await notebooksHandle.dblclick();
    // A double-click sets a width of its own, 280, and does not go back to the starting 248.
    expect(await layout.paneWidth(layout.notebooksPane)).toBe(280);
    await notebooksHandle.press('ArrowLeft');
    // One arrow press moves the edge by 16 pixels: 280 - 16 = 264.
    expect(await layout.paneWidth(layout.notebooksPane)).toBe(264);

    await layout.drag(listHandle, -30);
    expect(await layout.paneWidth(layout.listPane)).toBe(310);
    await listHandle.dblclick();
    expect(await layout.paneWidth(layout.listPane)).toBe(400);
    // Keys sent through the keyboard go to the focused element, so the handle needs the focus
    // first.
    await listHandle.focus();
    // Nine presses from 400 would give 544, but the value stops at 520.
    for (let press = 0; press < 9; press += 1) await page.keyboard.press('ArrowRight');
    expect(await listHandle.getAttribute('aria-valuenow')).toBe('520');
    await page.keyboard.press('ArrowLeft');
    // 520 - 16 = 504: the presses past the maximum were dropped, not saved up, or the first step
    // back would show no change.
    expect(await layout.paneWidth(layout.listPane)).toBe(504);
    // The stored width is the one the reload below has to bring back.
    expect(await layout.storedPane('list')).toEqual({ width: 504, collapsed: false });

    await page.reload();
    await layout.layout.waitFor();
    expect(await layout.paneWidth(layout.notebooksPane)).toBe(264);
    expect(await layout.paneWidth(layout.listPane)).toBe(504);
    expect(consoleErrors).toEqual([]);
  });

  it('folds the panes and creates a note from the keyboard, by the keys pressed', async () => {
    const { page, user, consoleErrors } = await signInNewPage(harness, { viewport: DESKTOP });
    await seedNotebook(user.id, 'Traballo', ['Ideas']);
    const layout = new NotesLayoutPage(page);
    await layout.open(harness.appUrl);
    const sidebar = new NotebooksSidebarPage(page);
    await sidebar.section('Ideas', 0).waitFor();

    await layout.pressShortcut({ key: '\\', code: 'Backslash', ctrlKey: true });
    await layout.notebooksPane.waitFor({ state: 'detached' });
    expect(await layout.rails.count()).toBe(1);
    // With Shift the key types | here, and other characters on other layouts: the physical key counts.
    await layout.pressShortcut({ key: '|', code: 'Backslash', ctrlKey: true, shiftKey: true });
    await layout.listPane.waitFor({ state: 'detached' });
    // Folding keeps the width beside the flag, so the pane has a size to return to.
    expect(await layout.storedPane('notebooks')).toEqual({ width: 248, collapsed: true });
    // Both panes are folded now, so there are two rails; the second belongs to the list.
    await layout.rails.nth(1).getByRole('button', { name: notebooks.expand }).click();
    await layout.listPane.waitFor();

    // The list's title opens the folded notebooks pane rather than the switcher sheet.
    const list = new NoteListPage(page, layout.listPane);
    await list.switchSection.click();
    await layout.notebooksPane.waitFor();
    expect(await layout.switcherSheet.count()).toBe(0);

    // AltGr (Ctrl with Alt) types characters: no note. Option+N on a Mac is a dead key: a note.
    await layout.pressShortcut({ key: 'n', code: 'KeyN', ctrlKey: true, altKey: true });
    await layout.pressShortcut({ key: 'Dead', code: 'KeyN', altKey: true });
    await page.waitForURL(/\/n\//);
    // A single row proves both halves: the AltGr press made no note, or there would be two, and
    // the Option press made one.
    await expect.poll(() => list.rows.count()).toBe(1);
    expect(consoleErrors).toEqual([]);
  });

  it('pushes a section chosen from the sidebar, replaces a switch between lists, and steps back through them', async () => {
    const { page, user, consoleErrors } = await signInNewPage(harness, { viewport: DESKTOP });
    const book = await seedNotebook(user.id, 'Casa', ['Compras', 'Viaxes']);
    const [noteId] = await seedNotes(user.id, { spaceId: book.spaceId, sectionId: book.sectionIds[1]! }, [
      { title: 'Billetes', content_md: 'Tren ás 9' },
    ]);
    const layout = new NotesLayoutPage(page);
    await layout.open(harness.appUrl);
    // Searching inside the notebooks pane keeps the section names apart from the same names in the
    // list beside it.
    const sidebar = new NotebooksSidebarPage(page, layout.notebooksPane);
    // With nothing chosen the wide layout lists All notes and marks it.
    await sidebar.section('Compras', 0).waitFor();
    expect(await sidebar.allNotes.getAttribute('aria-current')).toBe('page');
    const start = await layout.history();

    await sidebar.section('Compras', 0).click();
    await page.waitForURL(/s=/);
    const pushed = await layout.history();
    // One step further in the history: choosing from the sidebar with no section in the address
    // pushes an entry.
    expect(pushed.idx).toBe((start.idx as number) + 1);

    await sidebar.section('Viaxes', 1).click();
    await page.waitForURL(`**/notas?s=${book.sectionIds[1]}`);
    // Index and length are both unchanged, so the second section took the place of the first.
    expect(await layout.history()).toMatchObject({ idx: pushed.idx, length: pushed.length });

    // From All notes a note opens without `s`: its own section is the list beside it.
    await sidebar.allNotes.click();
    const list = new NoteListPage(page, layout.listPane);
    await list.row('Billetes').click();
    await page.waitForURL(`**/n/${noteId}`);
    await list.list.getByText('Viaxes', { exact: true }).waitFor();
    // Going to All notes replaced the section's entry, and opening the note pushed one, hence a
    // single step past `pushed`.
    expect((await layout.history()).idx).toBe((pushed.idx as number) + 1);

    // Two steps back cross the whole visit: from the note to All notes, then to the bare address.
    // Compras and Viaxes do not appear, as their entries were replaced.
    await page.goBack();
    await page.waitForURL(/s=all/);
    await page.goBack();
    await page.waitForURL(`${harness.appUrl}/notas`);

    // A note that no record has gives way to its list, replacing its entry.
    const missing = '00000000-0000-4000-8000-000000000000';
    // A load of another address first drops the entries ahead of this one.
    await page.goto(`${harness.appUrl}/`);
    const before = await layout.history();
    await page.goto(`${harness.appUrl}/n/${missing}?s=${book.sectionIds[0]}`);
    await page.waitForURL(`**/notas?s=${book.sectionIds[0]}`);
    // Only the load itself added an entry. Had the redirect to the list been pushed, the length
    // would have grown by two.
    expect((await layout.history()).length).toBe(before.length + 1);
    // Without `s` there is no section to fall back on, so the bare list address is expected.
    await page.goto(`${harness.appUrl}/n/${missing}`);
    await page.waitForURL(`${harness.appUrl}/notas`);
    expect((await layout.history()).length).toBe(before.length + 2);
    expect(consoleErrors).toEqual([]);
  });

  it('creates one note in the list on screen for two quick taps, offers templates, and not after a reload', async () => {
    const { page, user, consoleErrors } = await signInNewPage(harness, { viewport: TABLET });
    const book = await seedNotebook(user.id, 'Traballo', ['Ideas', 'Modelos']);
    const [ideas, templates] = book.sectionIds as [string, string];
    await seedNotes(user.id, { spaceId: book.spaceId, sectionId: templates }, [
      { title: 'Acta semanal', content_md: '## Asistentes' },
    ]);
    const layout = new NotesLayoutPage(page);
    await layout.open(harness.appUrl, `/notas?s=${ideas}`);
    const list = new NoteListPage(page);
    await list.list.getByText(messagesGl.empty.notes).waitFor();

    // A double-click delivers two clicks in quick succession, the second while the first note is
    // still being made.
    await list.newNote.dblclick();
    await page.waitForURL(/\/n\//);
    const noteId = new URL(page.url()).pathname.split('/').pop() ?? '';
    const chooser = page.locator('[data-slot="template-chooser"]');
    // The button bears the title of the note seeded in Modelos, so that section supplies the
    // templates.
    await chooser.getByRole('button', { name: 'Acta semanal' }).waitFor();
    await expect.poll(() => list.rows.count()).toBe(1);
    // The note belongs to the section that was on screen, not to the other one or to none.
    expect((await readLocalRecord<{ project_id: string }>(page, 'notes', noteId))?.project_id).toBe(ideas);

    // The fresh state was read once: after a reload the note is an ordinary one, kept when left empty.
    await page.reload();
    await new EditorPage(page).screen.waitFor();
    // Looked up only once the editor is drawn; before that the chooser would be absent anyway.
    expect(await chooser.count()).toBe(0);
    await page.goBack();
    await page.waitForURL(`**/notas?s=${ideas}`);
    await expect.poll(() => list.rows.count()).toBe(1);
    // Null is a stricter demand than it looks: if the record were gone, the value would be
    // undefined and the check would fail.
    expect(
      (await readLocalRecord<{ deleted_at: string | null }>(page, 'notes', noteId))?.deleted_at,
    ).toBeNull();
    expect(consoleErrors).toEqual([]);
  });
});

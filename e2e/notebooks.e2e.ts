/*
 * Drives the notebooks sidebar in a real browser, from creating a space to emptying the trash and
 * unlocking private notes. Each test signs in on a new page, opens the layout and acts through
 * page objects, while the seed helpers write notes for the same user from outside the page. Such
 * writes reach the page with a delay, so the tests wait for a row, a count or a local record
 * before they assert that something is absent. Each ends by requiring an empty list of console
 * errors.
 */
import { describe, expect, it } from 'vitest';
import { messagesGl } from '@/texts/catalogs/messagesGl';
import { NotebooksSidebarPage } from './pages/NotebooksSidebarPage';
import { NoteListPage } from './pages/NoteListPage';
import { NotesLayoutPage } from './pages/NotesLayoutPage';
import { PrivateUnlockSheetPage } from './pages/PrivateUnlockSheetPage';
import { ShellPage } from './pages/ShellPage';
import { TrashPage } from './pages/TrashPage';
import { useBrowser } from './support/browser';
import { readLocalRecord, seedNotebook, seedNotes } from './support/notebooks';
import { signInNewPage } from './support/session';

const notebooks = messagesGl.notebooks;
const privateTexts = messagesGl.private;
const trash = messagesGl.trash;

const PHONE = { width: 375, height: 780 };
const TABLET = { width: 900, height: 800 };

describe('the notebooks sidebar', () => {
  const harness = useBrowser();

  it('creates a space and its first section, then lists notes, counts and tags as they arrive', async () => {
    const { page, user, consoleErrors } = await signInNewPage(harness, { viewport: PHONE });
    const layout = new NotesLayoutPage(page);
    await layout.open(harness.appUrl);
    const sidebar = new NotebooksSidebarPage(page);
    await sidebar.nav.getByText(notebooks.emptyTitle).waitFor();

    await sidebar.createSpace('Traballo', 'Ideas');
    // The new section is chosen: its empty list fills the phone screen.
    const list = new NoteListPage(page);
    await list.list.getByText(messagesGl.empty.notesDesc.replace('{project}', 'Ideas')).waitFor();
    expect(new URL(page.url()).searchParams.get('s')).not.toBeNull();
    // The assertion above already fails on a missing `s`, so the empty fallback only satisfies the
    // type.
    const sectionId = new URL(page.url()).searchParams.get('s') ?? '';
    await list.back.click();
    await sidebar.section('Ideas', 0).waitFor();

    // The space was made through the interface, so its id is not at hand; the section's local
    // record names it in `environment_id`.
    const spaceId = (await readLocalRecord<{ environment_id: string }>(page, 'projects', sectionId))
      ?.environment_id as string;
    // Written on another device: the sidebar follows through the realtime feed.
    await seedNotes(user.id, { spaceId, sectionId }, [
      { title: 'Plan semanal', content_md: 'Orzamento', tags: ['plan', 'work'], pinned: true },
      { title: 'Acta', content_md: 'Reunión do luns', tags: [' plan '] },
      { title: 'Lista', content_md: 'Leite e pan', tags: [] },
    ]);
    // Three notes are in the section. Two carry plan, because ' plan ' is counted without its
    // blanks, and one carries work.
    await sidebar.section('Ideas', 3).waitFor();
    await sidebar.tag('plan', 2).waitFor();
    await sidebar.tag('work', 1).waitFor();
    expect(await sidebar.allNotes.textContent()).toContain('3');

    // A tag lists every note holding it, blanks around it or not.
    await sidebar.tag('plan', 2).click();
    await list.list.getByText('#plan', { exact: true }).waitFor();
    // The untagged Lista stays out, and the pinned note is expected first.
    await expect.poll(() => list.titles()).toEqual(['Plan semanal', 'Acta']);
    await list.search.fill('luns');
    // The word stands only in the body of Acta, so this match shows that the search reads content
    // as well as titles.
    await expect.poll(() => list.titles()).toEqual(['Acta']);
    await list.search.fill('nada');
    await list.list.getByText(messagesGl.home.noResults).waitFor();
    expect(consoleErrors).toEqual([]);
  });

  it('draws the spaces of a long sidebar only near its view, and the others as it scrolls to them', async () => {
    const { page, user, consoleErrors } = await signInNewPage(harness, {
      viewport: { width: 1400, height: 860 },
    });
    for (let space = 1; space <= 12; space += 1) {
      const sections = Array.from({ length: 10 }, (_, index) => `Sección ${space}-${index + 1}`);
      await seedNotebook(user.id, `Espazo ${space}`, sections, space);
    }
    await new NotesLayoutPage(page).open(harness.appUrl);
    const sidebar = new NotebooksSidebarPage(page);
    await sidebar.section('Sección 1-1').waitFor();
    // Detached means gone from the document, not just out of view. Waiting for the first section
    // beforehand matters: on a sidebar not yet drawn, this check would pass for nothing.
    await sidebar.space('Espazo 12').waitFor({ state: 'detached' });

    await sidebar.nav.evaluate((nav) => nav.scrollTo(0, nav.scrollHeight));
    await sidebar.section('Sección 12-10').waitFor();
    await sidebar.nav.evaluate((nav) => nav.scrollTo(0, 0));
    await sidebar.section('Sección 1-1').waitFor();
    await sidebar.section('Sección 1-1').click();
    expect(new URL(page.url()).searchParams.get('s')).not.toBeNull();
    expect(consoleErrors).toEqual([]);
  });

  it('deletes a section with undo, restores it from the trash, and empties the trash keeping hidden private notes', async () => {
    const { page, user, consoleErrors } = await signInNewPage(harness, { viewport: TABLET });
    const book = await seedNotebook(user.id, 'Casa', ['Compras', 'Viaxes']);
    const [shopping, travel] = book.sectionIds as [string, string];
    await seedNotes(user.id, { spaceId: book.spaceId, sectionId: shopping }, [
      { title: 'Froita' },
      { title: 'Limpeza' },
    ]);
    // The order counts: ids[0] is Billetes, ids[1] Vella and ids[2] the private Segredo in
    // everything below.
    const travelNotes = [{ title: 'Billetes' }, { title: 'Vella' }, { title: 'Segredo', private: true }];
    const ids = await seedNotes(user.id, { spaceId: book.spaceId, sectionId: travel }, travelNotes);
    const layout = new NotesLayoutPage(page);
    await layout.open(harness.appUrl);
    const sidebar = new NotebooksSidebarPage(page);
    await sidebar.section('Compras', 2).waitFor();
    // The private note shows nowhere in the sidebar, so only the local record tells that it has
    // arrived. It must be there before the deletion is seeded, or the test would not cover a
    // deletion reaching a note the page already holds.
    await expect.poll(() => readLocalRecord(page, 'notes', ids[2]!)).not.toBeNull();
    // Another device moves two of them to the trash; the deletion arrives over the realtime feed.
    const yesterday = new Date(Date.now() - 86_400_000).toISOString();
    // Passing the existing ids changes those two notes instead of adding more: of the three in
    // Viaxes, only Billetes is left to count.
    await seedNotes(user.id, { spaceId: book.spaceId, sectionId: travel }, [
      { ...travelNotes[1], id: ids[1], deleted_at: yesterday },
      { ...travelNotes[2], id: ids[2], deleted_at: yesterday },
    ]);
    await sidebar.section('Viaxes', 1).waitFor();
    // The count above says nothing about the hidden Segredo, so its deletion is awaited in the
    // local record. A missing record yields undefined and keeps the poll going.
    await expect
      .poll(async () => (await readLocalRecord<{ deleted_at: string }>(page, 'notes', ids[2]!))?.deleted_at)
      .toBeTruthy();

    await sidebar.deleteSection('Compras');
    await page.getByText(notebooks.deleted).waitFor();
    expect(await sidebar.section('Compras').count()).toBe(0);
    await page.getByRole('button', { name: messagesGl.app.undo }).click();
    await sidebar.section('Compras', 2).waitFor();

    // Deleted a second time, and now left deleted, so that the trash has a section to restore.
    await sidebar.deleteSection('Compras');
    await sidebar.section('Compras').waitFor({ state: 'detached' });
    await sidebar.trashButton.click();
    const bin = new TrashPage(page);
    // The section stands for its notes; the hidden private note is not listed.
    await bin.item('Compras').waitFor();
    await bin.item('Vella').waitFor();
    // Two rows stand for five notes and sections: Compras covers Froita and Limpeza, Vella has its
    // own row, and Segredo is left out.
    expect(await bin.items.count()).toBe(2);
    // Restored before the emptying, which would otherwise take the section and its two notes
    // along.
    await bin.restore('Compras');
    await page.getByText(trash.restored).waitFor();
    await bin.item('Compras').waitFor({ state: 'detached' });

    await bin.empty();
    await page.getByText(trash.emptied).waitFor();
    await bin.emptyCard.waitFor();
    // Segredo is still in the trash at this point, yet the button is disabled: a hidden note does
    // not count as something to empty.
    expect(await bin.emptyButton.isDisabled()).toBe(true);
    await bin.back.click();
    await sidebar.section('Compras', 2).waitFor();

    // Revealed, the private note kept by the emptying is in the trash again.
    await sidebar.privateRow.click();
    // No PIN exists for this new user, so the sheet reports 'created'; with one already set it
    // reports 'unlocked', as the next test shows.
    expect(await new PrivateUnlockSheetPage(page).complete('2468')).toBe('created');
    await new NoteListPage(page).back.click();
    await sidebar.trashButton.click();
    await bin.item('Segredo').waitFor();
    expect(await bin.items.count()).toBe(1);
    // The emptying removed Vella's record for good, while Segredo kept its own.
    expect(await readLocalRecord(page, 'notes', ids[1]!)).toBeNull();
    expect(consoleErrors).toEqual([]);
  });

  it('shows the locked pane for the Private list and a private note, and opens them with the privacy PIN', async () => {
    const { page, user, consoleErrors } = await signInNewPage(harness, { viewport: PHONE });
    const book = await seedNotebook(user.id, 'Persoal', [{ name: 'Diario', private: true }, 'Xeral']);
    const [noteId] = await seedNotes(user.id, { spaceId: book.spaceId, sectionId: book.sectionIds[0]! }, [
      { title: 'Confidencial', private: true, content_md: 'Texto secreto' },
    ]);
    const layout = new NotesLayoutPage(page);
    await layout.open(harness.appUrl);
    const sidebar = new NotebooksSidebarPage(page);
    await sidebar.section('Xeral', 0).waitFor();
    // Checked only after Xeral is on screen, since an empty sidebar would also hold no Diario.
    expect(await sidebar.section('Diario').count()).toBe(0);

    await layout.open(harness.appUrl, '/notas?s=private');
    await layout.lockedPane.getByText(privateTexts.lockedPaneTitle).waitFor();
    await layout.lockedPane.getByRole('button', { name: privateTexts.unlockTitle }).click();
    expect(await new PrivateUnlockSheetPage(page).complete('1357')).toBe('created');
    const list = new NoteListPage(page);
    await list.row('Confidencial').waitFor();

    await list.back.click();
    // Hiding private content again puts the lock back, so the note opened next by its address must
    // ask for the PIN.
    await sidebar.hidePrivate.click();
    await page.getByText(privateTexts.hiddenToast).waitFor();
    await layout.open(harness.appUrl, `/n/${noteId}`);
    await layout.lockedPane.waitFor();
    // Nothing of the note reaches the page, its title included.
    expect(await page.getByText('Confidencial').count()).toBe(0);
    await layout.lockedPane.getByRole('button', { name: privateTexts.unlockTitle }).click();
    expect(await new PrivateUnlockSheetPage(page).complete('1357')).toBe('unlocked');
    await layout.lockedPane.waitFor({ state: 'detached' });
    // The title may be drawn in more than one place, and a strict locator would fail on several
    // matches, hence the first one.
    await page.getByText('Confidencial').first().waitFor();
    // An open note takes the whole phone screen, without the bottom navigation.
    expect(await new ShellPage(page).bottomNav.isVisible()).toBe(false);
    expect(consoleErrors).toEqual([]);
  });
});

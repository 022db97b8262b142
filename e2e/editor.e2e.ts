/*
 * Drives the note editor in a browser, from typing a first note to locking a protected one. Most
 * tests seed notes for a signed-in user, open one by its address, act on it as a user would and
 * then wait for the stored note to reach the expected Markdown. Where the server's copy matters, a
 * separate client reads it, so a save that stays in the browser is not mistaken for one that was
 * pushed. Changes from elsewhere are made by rewriting the note outside the page.
 */
import { signInTestClient } from '@backend/testing/testClient';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { messagesGl } from '@/texts/catalogs/messagesGl';
import { EditorPage } from './pages/EditorPage';
import { LoginPage } from './pages/LoginPage';
import { ShellPage } from './pages/ShellPage';
import { useBrowser } from './support/browser';
import { rewriteNote, seedNote, seedPlace } from './support/notes';
import { signInNewPage } from './support/session';

const texts = messagesGl.editor;
const protectedTexts = messagesGl.protected;
const notesTexts = messagesGl.notes;

/**
 * True when the focused element is the editor or lies inside it. The loose comparison turns both
 * null and undefined into false, so a page with nothing focused counts as not focused.
 */
function isEditorFocused(page: Page): Promise<boolean> {
  return page.evaluate(() => document.activeElement?.closest('.ProseMirror') != null);
}

/**
 * Reads the note's text straight from the backend with a client of its own, signed in anew on each
 * call. It gives null when the row is not there yet, which lets callers poll it.
 */
async function backendMarkdown(user: { id: string; email: string; password: string }, noteId: string) {
  const { client } = await signInTestClient(user);
  const { data } = await client.from('qv_notes').select('content_md').eq('id', noteId).single();
  // Local only: a global sign-out would end the browser's session too.
  await client.auth.signOut({ scope: 'local' });
  return (data as { content_md: string } | null)?.content_md ?? null;
}

describe('writing in a note', () => {
  const harness = useBrowser();

  it('creates a note from the list and saves what is typed', async () => {
    const { page, consoleErrors } = await signInNewPage(harness);
    const editor = new EditorPage(page);
    const noteId = await editor.createFromList(harness.appUrl);
    await editor.title.fill('Plan');
    // Enter in the title must move to the body; otherwise the typed words would end up in the
    // title.
    await page.keyboard.press('Enter');
    await page.keyboard.type('Hello world');
    await editor.waitForStored(noteId, (note) => note.content_md === 'Hello world' && note.title === 'Plan');
    expect(consoleErrors).toEqual([]);
  });

  it('on a touch screen ticks a box without focusing the editor, and Bold keeps the focus and selection', async () => {
    // Playwright allows tap only in a context with touch turned on.
    const { page, user, consoleErrors } = await signInNewPage(harness, {
      viewport: { width: 390, height: 800 },
      hasTouch: true,
    });
    const place = await seedPlace(user.id);
    const noteId = await seedNote(user.id, place, {
      title: 'Errands',
      content_md: '- [ ] one\n- [ ] two\n\nsome words',
    });
    const editor = new EditorPage(page);
    await editor.open(harness.appUrl, noteId);

    // Checkboxes count from zero, so this is the one before 'two'; the check below also requires
    // 'one' to stay open.
    await editor.checkbox(1).tap();
    await editor.waitForStored(noteId, (note) => note.content_md.startsWith('- [ ] one\n- [x] two'));
    // Focusing a text field on a phone opens the on-screen keyboard, which a tick should not do.
    // The toolbar must stay away as well.
    expect(await isEditorFocused(page)).toBe(false);
    expect(await editor.toolbar.count()).toBe(0);

    await editor.prose.getByText('some words').tap();
    // Puts the caret at the end of the line; five steps back then select the five letters of
    // 'words'.
    await page.keyboard.press('End');
    for (let step = 0; step < 5; step += 1) await page.keyboard.press('Shift+ArrowLeft');
    await editor.toolbarButton(texts.toolbarBold).tap();
    expect(await isEditorFocused(page)).toBe(true);
    // A tap on a button usually takes the focus away, so both the focus and the selected text are
    // checked after it.
    expect(await page.evaluate(() => window.getSelection()?.toString())).toBe('words');
    await editor.waitForStored(noteId, (note) => note.content_md.endsWith('some **words**'));
    expect(consoleErrors).toEqual([]);
  });

  it('ticking a recurring task on a fixed day inserts its next occurrence, which reaches the backend', async () => {
    const { page, user, consoleErrors } = await signInNewPage(harness);
    const place = await seedPlace(user.id);
    const noteId = await seedNote(user.id, place, {
      title: 'Bills',
      content_md: '- [ ] rent @2026-01-31 @cada:mes',
    });
    const editor = new EditorPage(page);
    // Accepts any content: this just waits until the seeded note has reached the browser.
    await editor.waitForStored(noteId, () => true);
    // Makes the page's today the task's own due date. Noon UTC keeps that day in most time zones.
    await page.clock.install({ time: new Date('2026-01-31T12:00:00Z') });
    await editor.open(harness.appUrl, noteId);

    await editor.checkbox(0).click();
    // One month after 31 January has no 31st, so the next date falls on 28 February 2026. The
    // ':31' keeps the day of the first date, which the 28 alone would lose.
    const expected = '- [x] rent @2026-01-31 @cada:mes\n- [ ] rent @2026-02-28 @cada:mes:31';
    await editor.waitForStored(noteId, (note) => note.content_md === expected);
    await expect.poll(() => backendMarkdown(user, noteId), { timeout: 15_000 }).toBe(expected);
    expect(consoleErrors).toEqual([]);
  });

  it('completes a note title after [[ by keyboard, opens the link and lists the links both ways', async () => {
    const { page, user, consoleErrors } = await signInNewPage(harness);
    const place = await seedPlace(user.id);
    const tripId = await seedNote(user.id, place, { title: 'Trip to Lugo', content_md: 'bags' });
    await seedNote(user.id, place, { title: 'Budget', content_md: 'money' });
    const planId = await seedNote(user.id, place, { title: 'Plan', content_md: 'see [[Nowhere]]' });
    const editor = new EditorPage(page);
    // The target has to be in this browser before the menu can offer it.
    await editor.waitForStored(tripId, () => true);
    await editor.open(harness.appUrl, planId);

    await editor.prose.click();
    await page.keyboard.press('End');
    // Small letters must find 'Trip to Lugo', while 'Budget' gives the menu something to leave
    // out.
    await page.keyboard.type(' and [[tri');
    await editor.linkMenu.getByRole('option', { name: 'Trip to Lugo' }).waitFor();
    expect(await editor.linkMenu.getByRole('option').allTextContents()).toEqual(['Trip to Lugo']);
    await page.keyboard.press('Enter');
    // Enter completes the title and the closing brackets. Brackets are stored escaped, one
    // backslash before each, and the links must work in that form.
    await editor.waitForStored(
      planId,
      (note) => note.content_md === 'see \\[\\[Nowhere\\]\\] and \\[\\[Trip to Lugo\\]\\]',
    );

    await editor.tool(texts.linksPanel).click();
    await editor.linksSheet.getByRole('button', { name: 'Trip to Lugo' }).waitFor();
    // No note is titled 'Nowhere', so the panel lists that link as unresolved instead of dropping
    // it.
    expect(await editor.linksSheet.getByText(`Nowhere · ${texts.linksUnresolved}`).count()).toBe(1);
    await editor.closeSheet();

    await editor.prose.locator('.qv-note-link', { hasText: 'Trip to Lugo' }).click();
    await page.waitForURL(`**/n/${tripId}`);
    // The address can change before the editor shows the other note, so the text is waited for as
    // well.
    await page.waitForFunction(() => document.querySelector('.qv-prose')?.textContent === 'bags');
    await editor.tool(texts.linksPanel).click();
    // Seen from the target, the panel lists the note that links to it: the other direction of the
    // same link.
    await editor.linksSheet.getByRole('button', { name: 'Plan' }).waitFor();
    expect(consoleErrors).toEqual([]);
  });

  it('shows a newer version written elsewhere while focused: Keep mine keeps the text, Load replaces it', async () => {
    const { page, user, consoleErrors } = await signInNewPage(harness);
    const place = await seedPlace(user.id);
    const noteId = await seedNote(user.id, place, { title: 'Shared', content_md: 'first text' });
    const editor = new EditorPage(page);
    await editor.open(harness.appUrl, noteId);
    // The banner is for a focused editor, so the click has to come before the write from
    // elsewhere.
    await editor.prose.click();

    const writeElsewhere = (content_md: string) =>
      rewriteNote(user.id, place, noteId, { title: 'Shared', content_md });
    await writeElsewhere('second text');
    await editor.banner.waitFor();
    await editor.banner.getByRole('button', { name: texts.remoteUpdateKeep }).click();
    await editor.banner.waitFor({ state: 'detached' });
    expect(await editor.prose.textContent()).toBe('first text');

    // The click on the banner's button took the focus out of the text, so it is put back before
    // the next write.
    await editor.prose.click();
    await writeElsewhere('third text');
    // The click waits for the banner by itself, which shows that keeping one version does not
    // silence the next.
    await editor.banner.getByRole('button', { name: texts.remoteUpdateLoad }).click();
    await page.waitForFunction(() => document.querySelector('.qv-prose')?.textContent === 'third text');
    expect(await editor.banner.count()).toBe(0);
    expect(consoleErrors).toEqual([]);
  });

  it('lists and restores the backend versions, and tells that the history needs a connection', async () => {
    const { page, context, user, consoleErrors } = await signInNewPage(harness);
    const place = await seedPlace(user.id);
    const noteId = await seedNote(user.id, place, { title: 'Diary', content_md: 'monday' });
    // Each rewrite leaves one more version, so the history should hold three, the seeded text
    // included.
    const later = (content_md: string) => rewriteNote(user.id, place, noteId, { title: 'Diary', content_md });
    await later('tuesday');
    await later('wednesday');
    const editor = new EditorPage(page);
    await editor.waitForStored(noteId, (note) => note.content_md === 'wednesday');
    await editor.open(harness.appUrl, noteId);

    await editor.tool(texts.history).click();
    const rows = editor.historySheet.getByRole('listitem');
    // Waiting for the third row means that the whole list has loaded before its text is read.
    await rows.nth(2).waitFor();
    const listed = await rows.allTextContents();
    // Newest first. The rows hold more than the note's text, so only their beginnings are
    // compared.
    expect(['wednesday', 'tuesday', 'monday'].every((day, index) => listed[index]?.startsWith(day))).toBe(
      true,
    );
    await rows.nth(2).getByRole('button', { name: texts.historyRestore }).click();
    await page.getByText(texts.historyRestored).waitFor();
    await editor.waitForStored(noteId, (note) => note.content_md === 'monday');

    // Without a connection the sheet must show its error, and opening it again once back online
    // must load the list.
    await context.setOffline(true);
    await editor.tool(texts.history).click();
    await editor.historySheet.getByText(texts.historyError).waitFor();
    await editor.closeSheet();
    await context.setOffline(false);
    await editor.tool(texts.history).click();
    await rows.first().waitFor();
    // The browser logs failed requests itself while offline; those lines are expected, and other
    // errors still fail the test.
    expect(consoleErrors.filter((line) => !line.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
  });

  it('protects a note, asks for the passphrase after a reload and on another device, and locks again', async () => {
    const { page, user, consoleErrors } = await signInNewPage(harness);
    const place = await seedPlace(user.id);
    const noteId = await seedNote(user.id, place, { title: 'Secrets', content_md: 'the code is 1234' });
    const editor = new EditorPage(page);
    await editor.open(harness.appUrl, noteId);

    await editor.openDetails();
    await editor.detailsSheet.getByRole('button', { name: protectedTexts.protectAction }).click();
    // An exact match keeps this label from also finding a longer one that contains it.
    await editor.protectSheet
      .getByLabel(protectedTexts.passphrase, { exact: true })
      .fill('a long passphrase');
    await editor.protectSheet.getByLabel(protectedTexts.passphraseConfirm).fill('a long passphrase');
    await editor.protectSheet.getByLabel(protectedTexts.understand).check();
    await editor.protectSheet.getByRole('button', { name: protectedTexts.protectAction }).click();
    await page.getByText(protectedTexts.protectedToast).waitFor();
    // The stored text must now be the protected block while the open editor still shows the
    // readable text; the backend has to receive the block too.
    await editor.waitForStored(noteId, (note) => note.content_md.includes('```qv-protected'));
    await page.waitForFunction(() => document.querySelector('.qv-prose')?.textContent === 'the code is 1234');
    await expect.poll(() => backendMarkdown(user, noteId), { timeout: 15_000 }).toContain('```qv-protected');

    await page.reload();
    await editor.unlockForm.waitFor();
    const field = editor.unlockForm.getByLabel(protectedTexts.passphrase, { exact: true });
    // A wrong passphrase comes first: it must raise the alert and leave the form usable for the
    // right one.
    await field.fill('not the phrase');
    await editor.unlockForm.getByRole('button', { name: protectedTexts.unlock }).click();
    await editor.unlockForm.getByRole('alert').filter({ hasText: protectedTexts.errWrong }).waitFor();
    await field.fill('a long passphrase');
    await editor.unlockForm.getByRole('button', { name: protectedTexts.unlock }).click();
    await page.waitForFunction(() => document.querySelector('.qv-prose')?.textContent === 'the code is 1234');

    await editor.openDetails();
    // Locking by hand must bring the form back without a reload.
    await editor.detailsSheet.getByRole('button', { name: protectedTexts.lockNow }).click();
    await editor.unlockForm.waitFor();

    const other = await harness.newPage();
    await other.page.goto(harness.appUrl);
    await new LoginPage(other.page).signIn(user.email, user.password);
    await new ShellPage(other.page).waitForShell();
    const otherEditor = new EditorPage(other.page);
    // Waits for the unlock form, because a locked note has no text area to wait for, as the next
    // check confirms.
    await otherEditor.open(harness.appUrl, noteId, otherEditor.unlockForm);
    expect(await other.page.locator('.qv-prose').count()).toBe(0);
    expect([...consoleErrors, ...other.consoleErrors]).toEqual([]);
  });

  it('pins, duplicates, moves and deletes from the header menu, and Undo brings the note back', async () => {
    const { page, user, consoleErrors } = await signInNewPage(harness);
    const place = await seedPlace(user.id, { space: 'Work', section: 'Plans' });
    const target = await seedPlace(user.id, { space: 'Home', section: 'Chores' });
    const noteId = await seedNote(user.id, place, { title: 'Plan', content_md: 'steps' });
    const editor = new EditorPage(page);
    await editor.waitForStored(noteId, () => true);
    await editor.open(harness.appUrl, noteId);
    // The menu closes after each choice, so it is opened anew before every action.
    const menu = () => editor.screen.getByRole('button', { name: notesTexts.actions }).click();

    await menu();
    await page.getByRole('menuitem', { name: notesTexts.pin }).click();
    await page.getByText(notesTexts.pinned).waitFor();
    await expect.poll(async () => (await editor.storedNote(noteId))?.pinned).toBe(true);

    await menu();
    await page.getByRole('menuitem', { name: notesTexts.move }).click();
    await page.getByRole('button', { name: 'Chores' }).click();
    await page.getByText(notesTexts.moved.replace('{project}', 'Chores')).waitFor();
    // Polled, as the toast alone does not show that the note was stored in its new section. The
    // cast reaches a field that the returned type does not declare.
    await expect
      .poll(async () => ((await editor.storedNote(noteId)) as unknown as { project_id: string }).project_id)
      .toBe(target.projectId);

    await menu();
    await page.getByRole('menuitem', { name: notesTexts.duplicate }).click();
    // Duplicating opens the copy, so the address must be a note's but not the original's.
    await page.waitForURL((url) => url.pathname.startsWith('/n/') && !url.pathname.endsWith(noteId));
    // The title is a textarea, whose current text is in its value and not in the page's text.
    await page.waitForFunction(
      (title) =>
        (document.querySelector('textarea[aria-label]') as HTMLTextAreaElement | null)?.value === title,
      `Plan (${notesTexts.copySuffix})`,
    );

    // The copy is open at this point; going back makes the deletion hit the original.
    await editor.open(harness.appUrl, noteId);
    await menu();
    await page.getByRole('menuitem', { name: messagesGl.sidebar.delete }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: messagesGl.sidebar.delete }).click();
    // Opened by its address, the note has no entry to go back to: its section's list replaces it.
    await page.waitForURL((url) => url.pathname === '/notas');
    // Deleting sets deleted_at and keeps the row, which is what lets Undo restore the same note.
    await expect.poll(async () => (await editor.storedNote(noteId))?.deleted_at).not.toBeNull();
    await page.getByRole('button', { name: messagesGl.app.undo }).click();
    // A missing note would give undefined, not null, so this also requires the row to exist.
    await expect.poll(async () => (await editor.storedNote(noteId))?.deleted_at).toBeNull();
    expect(consoleErrors).toEqual([]);
  });
});

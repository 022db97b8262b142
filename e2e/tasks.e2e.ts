/*
 * Drives the tasks dashboard of the served app in a browser and checks what a user sees: capture,
 * ticking, scheduling, removal, grouping, reordering and the narrow layout. Each test gets a
 * signed-in page from openTasks and works through the TasksPage object, comparing with texts of
 * the Galician catalogue. What follows a write is awaited or polled, because it reaches the list
 * some time after the click. Each test also requires that the page logged no console errors.
 */
import { describe, expect, it } from 'vitest';
import { messagesGl } from '@/texts/catalogs/messagesGl';
import { LoginPage } from './pages/LoginPage';
import { ShellPage } from './pages/ShellPage';
import { TasksPage } from './pages/TasksPage';
import { useBrowser } from './support/browser';
import { signInNewPage } from './support/session';

/**
 * Toasts and buttons are looked up by these strings, so the tests hold only while the page is
 * shown in this catalogue's language.
 */
const texts = messagesGl.tasks;

describe('the tasks dashboard', () => {
  const harness = useBrowser();

  // Signs in on a new page of the given width and opens the dashboard there. The session's own
  // fields (page, user, consoleErrors) are returned beside the page object; the default width is
  // for the wide layout, and the narrow test passes 400.
  async function openTasks(width = 1280) {
    const signedIn = await signInNewPage(harness, { viewport: { width, height: 900 } });
    const tasks = new TasksPage(signedIn.page);
    await tasks.open(harness.appUrl);
    return { ...signedIn, tasks };
  }

  it("makes a new user's inbox note on the first capture, and another device sees the task after its sync", async () => {
    const { page, user, tasks, consoleErrors } = await openTasks();
    await tasks.capture('mercar leite');
    await tasks.toast(texts.added).waitFor();
    expect(await tasks.captureInput.inputValue()).toBe('');
    expect(await tasks.captureTarget.textContent()).toBe(texts.inboxNoteTitle);
    expect(await tasks.tabCount('pending')).toBe('1');

    const stored = await page.evaluate(() => localStorage.getItem('qv-capture-note-id'));
    // The id of the capture note is kept on the device in UUID form: 36 characters of lowercase
    // hex digits and hyphens.
    expect(stored).toMatch(/^[0-9a-f-]{36}$/);
    const counts = await new ShellPage(page).localRecordCounts();
    // One capture on an empty account has to create the whole chain that holds it: a space, a
    // section and the note.
    expect(counts).toMatchObject({ environments: 1, projects: 1, notes: 1 });
    // The second device can only read what has reached the server, so the queue must be empty
    // before it signs in.
    await tasks.waitForSyncedQueue();

    const other = await harness.newPage();
    await other.page.goto(harness.appUrl);
    await new LoginPage(other.page).signIn(user.email, user.password);
    await new ShellPage(other.page).waitForShell();
    const otherTasks = new TasksPage(other.page);
    await otherTasks.open(harness.appUrl);
    await otherTasks.row('mercar leite').waitFor();

    expect(consoleErrors).toEqual([]);
    expect(other.consoleErrors).toEqual([]);
  });

  it('ticks with undo, schedules from the chip and the menu, and removes from the list with undo', async () => {
    const { tasks, consoleErrors } = await openTasks();
    // The second argument is the text the row shows: the recurrence token is taken out of the
    // title, leaving "regar".
    await tasks.capture('regar @cada:dia', 'regar');
    await tasks.capture('chamar a Ana');
    await tasks.capture('pagar o aluguer');

    // A recurring task ticked on the All tab: its next one appears, and Undo takes both back.
    await tasks.tab('all').click();
    await tasks.checkbox('regar').click();
    // A daily task ticked today comes back tomorrow, so the toast's {date} is filled with the
    // catalogue's word for tomorrow.
    const nextOne = texts.recurringNext.replace('{date}', texts.dueTomorrow);
    await tasks.toast(nextOne).waitFor();
    // Two rows: the ticked task, which the All tab still lists, and the open one that follows it.
    await expect.poll(() => tasks.row('regar').count()).toBe(2);
    await tasks.undoToast(nextOne);
    await tasks.toast(texts.restored).waitFor();
    await expect.poll(() => tasks.row('regar').count()).toBe(1);
    expect(await tasks.checkbox('regar').isChecked()).toBe(false);

    // Dated from the add-date button, then moved to tomorrow with a priority from its chip.
    await tasks.row('chamar a Ana').getByRole('button', { name: texts.addDueDate }).click();
    await tasks.scheduleButton(texts.dueToday).click();
    await tasks.saveSchedule();
    await tasks.toast(texts.updated).waitFor();
    await expect.poll(() => tasks.dueChip('chamar a Ana').textContent()).toBe(messagesGl.tasks.dueToday);
    await tasks.dueChip('chamar a Ana').click();
    await tasks.scheduleButton(texts.dueTomorrow).click();
    await tasks.scheduleSheet.getByRole('button', { name: texts.prioHigh }).click();
    await tasks.saveSchedule();
    await expect.poll(() => tasks.dueChip('chamar a Ana').textContent()).toBe(texts.dueTomorrow);
    await tasks.row('chamar a Ana').getByText(texts.prioHigh).waitFor();

    // Saving without a change writes nothing and says nothing; No date from the menu keeps the priority.
    await tasks.chooseAction('chamar a Ana', texts.scheduleTitle);
    // Earlier toasts may expire while the sheet closes, so the count may fall but not rise: with 1
    // before, 0 or 1 passes and 2 fails.
    const toastsBefore = await tasks.toasts.count();
    await tasks.saveSchedule();
    // The sheet has to be gone before the toasts are counted, or the count could be taken before
    // the save was handled.
    await tasks.scheduleSheet.waitFor({ state: 'detached' });
    expect(await tasks.toasts.count()).toBeLessThanOrEqual(toastsBefore);
    await tasks.chooseAction('chamar a Ana', texts.scheduleTitle);
    await tasks.scheduleButton(texts.noDueDate).click();
    await tasks.saveSchedule();
    await expect.poll(() => tasks.dueChip('chamar a Ana').count()).toBe(0);
    await tasks.row('chamar a Ana').getByText(texts.prioHigh).waitFor();

    await tasks.chooseAction('pagar o aluguer', texts.removeFromList);
    await tasks.toast(texts.removedFromList).waitFor();
    await expect.poll(() => tasks.row('pagar o aluguer').count()).toBe(0);
    await tasks.undoToast(texts.removedFromList);
    await tasks.row('pagar o aluguer').waitFor();
    await tasks.toast(texts.restored).waitFor();

    expect(consoleErrors).toEqual([]);
  });

  it('groups by note and reorders by Move down and by drag; a reload keeps tab, grouping and space', async () => {
    const { page, tasks, consoleErrors } = await openTasks();
    for (const text of ['un', 'dous', 'tres']) await tasks.capture(text);

    await tasks.groupBy(texts.groupByNote).click();
    await page.getByText(texts.reorderHint).waitFor();
    await tasks.chooseAction('un', texts.moveDown);
    // Capture order was un, dous, tres; moving "un" down one place swaps it with "dous".
    await expect.poll(() => tasks.rowTexts()).toEqual(['dous', 'un', 'tres']);
    await tasks.dragOnto('tres', 'dous');
    // Dropping "tres" on "dous", the first row, puts it before that row, and the other two keep
    // their order.
    await expect.poll(() => tasks.rowTexts()).toEqual(['tres', 'dous', 'un']);
    // Released outside any row: nothing moves.
    const handle = tasks.row('un').getByRole('button', { name: texts.reorderHandle });
    // Playwright gives null for an element that is not visible; without a box there are no
    // coordinates to drag from.
    const box = await handle.boundingBox();
    if (!box) throw new Error('no handle');
    await page.mouse.move(box.x + 5, box.y + 5);
    await page.mouse.down();
    // The intermediate steps send several pointer moves, as a real drag does, before the release
    // 395 px further down.
    await page.mouse.move(box.x + 5, box.y + 400, { steps: 5 });
    await page.mouse.up();
    // A poll would pass at once on the unchanged order, so a fixed pause gives a wrong move time
    // to show.
    await page.waitForTimeout(300);
    expect(await tasks.rowTexts()).toEqual(['tres', 'dous', 'un']);

    await tasks.tab('all').click();
    // Takes the second option of the select, whatever its generated id, and keeps the value to
    // compare after the reload.
    const spaceId = await tasks.spaceSelect.locator('option').nth(1).getAttribute('value');
    await tasks.spaceSelect.selectOption(spaceId ?? '');
    await page.reload();
    await tasks.dashboard.waitFor();
    await tasks.row('un').waitFor();
    expect(await tasks.tab('all').getAttribute('aria-selected')).toBe('true');
    expect(await tasks.groupBy(texts.groupByNote).getAttribute('aria-pressed')).toBe('true');
    expect(await tasks.spaceSelect.inputValue()).toBe(spaceId);

    // All spaces outlasts a reload too.
    await tasks.spaceSelect.selectOption('all');
    await page.reload();
    await tasks.row('un').waitFor();
    expect(await tasks.spaceSelect.inputValue()).toBe('all');

    // A stored tab of another shape opens Pending and is replaced at once.
    await page.evaluate(() => localStorage.setItem('qv-tasks-filter', 'week'));
    await page.reload();
    await tasks.row('un').waitFor();
    expect(await tasks.tab('pending').getAttribute('aria-selected')).toBe('true');
    expect(await page.evaluate(() => localStorage.getItem('qv-tasks-filter'))).toBe('pending');
    expect(consoleErrors).toEqual([]);
  });

  it('below 640 px hides the filters behind a toggle that shows a dot while they narrow the list', async () => {
    const { tasks, consoleErrors } = await openTasks(400);
    await tasks.capture('unha');
    // With the default filters the closed panel is absent from the page and there is no dot to
    // point at it.
    expect(await tasks.filtersPanel.count()).toBe(0);
    expect(await tasks.filtersDot.count()).toBe(0);
    await tasks.filtersToggle.click();
    // Grouping by note is enough of a change to bring up the dot once the panel is closed again.
    await tasks.groupBy(texts.groupByNote).click();
    await tasks.filtersToggle.click();
    expect(await tasks.filtersPanel.count()).toBe(0);
    expect(await tasks.filtersDot.count()).toBe(1);
    expect(await tasks.tab('completed').textContent()).toContain(texts.completedShort);
    expect(consoleErrors).toEqual([]);
  });
});

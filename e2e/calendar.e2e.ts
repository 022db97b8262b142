/*
 * Drives the calendar screen in a browser and checks both what the grid shows and what the local
 * database holds. The tests cover repeating events, managing calendars, importing and exporting
 * calendar files, tasks kept in daily notes, the layout at several widths, and one event seen from
 * two time zones. Most start by signing in a new user and opening the month around one fixed day,
 * so the expected dates do not move with the real date. Waiting for a chip or toast comes before
 * reading records, because the screen and the database change asynchronously.
 */
import { writeAsOtherDevice } from '@backend/testing/testBackend';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { readIcsFixture } from '@/agenda/ics/icsFixtures';
import { parseIcsCalendar } from '@/agenda/ics/parseIcsCalendar';
import type { Calendar, CalendarEvent, Note } from '@/core/db/records';
import { makeEvent } from '@/core/db/testFixtures';
import { messagesGl } from '@/texts/catalogs/messagesGl';
import { CalendarPage } from './pages/CalendarPage';
import { LoginPage } from './pages/LoginPage';
import { ShellPage } from './pages/ShellPage';
import { useBrowser } from './support/browser';
import { signInNewPage } from './support/session';

const texts = messagesGl.calendar;
// A Wednesday; the month grid runs from Monday 27 May to Sunday 7 July 2030.
const DAY = '2030-06-12';

/**
 * Passes the fixed day in the address and waits for its cell, so callers can use the grid at once.
 */
async function openCalendar(page: Page, view: 'week' | 'month' = 'month') {
  const calendar = new CalendarPage(page);
  await calendar.open(view, `date=${DAY}`);
  await calendar.day(DAY).waitFor();
  return calendar;
}

describe('calendar', () => {
  const harness = useBrowser();

  it('creates a weekly event, edits one slot, deletes the series and brings it back', async () => {
    // The zone is fixed because a new event stores the browser's zone, which the last check of
    // this test reads back.
    const { page, consoleErrors } = await signInNewPage(harness, { timezoneId: 'Europe/Madrid' });
    const calendar = await openCalendar(page);

    await calendar.createEvent({
      title: 'Reunión',
      start: `${DAY}T09:00`,
      end: `${DAY}T10:00`,
      repeat: texts.repeat2,
      reminder: texts.minutesBefore.replace('{minutes}', '15'),
    });
    // The start and its next two repeats, seven days apart. Time and title sit in the chip with no
    // space between them, hence '09:00Reunión'.
    for (const day of ['2030-06-12', '2030-06-19', '2030-06-26']) {
      await calendar.eventChips(day).filter({ hasText: '09:00Reunión' }).waitFor();
    }

    await calendar.eventChips('2030-06-19').click();
    // With the scope at 'one' from the start, the new title below goes to the 19th alone; the
    // unchanged chip on the 26th confirms it.
    expect(await calendar.editorField(texts.editScope).inputValue()).toBe('one');
    await calendar.editorField(texts.title).fill('Reunión longa');
    await calendar.saveEditor();
    await calendar.eventChips('2030-06-19').filter({ hasText: 'Reunión longa' }).waitFor();
    expect(await calendar.eventChips('2030-06-26').textContent()).toBe('09:00Reunión');

    await calendar.eventChips('2030-06-26').click();
    // The editor was opened from the 26th, but with this scope the removal takes the whole series,
    // so the chip on the 12th must go too.
    await calendar.editorField(texts.editScope).selectOption('all');
    await calendar.editor.getByRole('button', { name: texts.remove }).click();
    await calendar.eventChips('2030-06-12').waitFor({ state: 'detached' });
    await calendar.undoToast(texts.removed);
    await calendar.eventChips('2030-06-26').filter({ hasText: 'Reunión' }).waitFor();
    // Undo has to bring back the edited slot with its own title, not just the plain series.
    await calendar.eventChips('2030-06-19').filter({ hasText: 'Reunión longa' }).waitFor();

    // The series is one record with a rule, not a row for each date; the slots in the grid are
    // worked out from it.
    const [event] = await calendar.readRecords<CalendarEvent>('events');
    expect(event).toMatchObject({ rrule: 'FREQ=WEEKLY', reminder_minutes: 15, timezone: 'Europe/Madrid' });
    expect(consoleErrors).toEqual([]);
  });
});

/**
 * Finds a row by the value of its name field, which a text filter would not see because input
 * values are not text content. The comparison is strict, so stray spaces count, and a missing name
 * throws instead of returning nothing.
 */
async function rowNamed(calendar: CalendarPage, name: string) {
  const rows = calendar.calendarRows();
  for (let index = 0; index < (await rows.count()); index += 1) {
    const row = rows.nth(index);
    if ((await row.getByLabel(texts.calendarName).inputValue()) === name) return row;
  }
  throw new Error(`no calendar row named ${name}`);
}

describe('calendar management', () => {
  const harness = useBrowser();

  it('adds, renames, recolours and deletes a calendar, and brings it back with Undo', async () => {
    const { page, consoleErrors } = await signInNewPage(harness);
    const calendar = await openCalendar(page);
    await calendar.openOptions();
    // Matches the whole name: a loose match for 'Fútbol' would also find 'Fútbol sala' after the
    // rename. The locator is built on each call and looks at the page when used.
    const shown = (name: string) => calendar.optionsSheet.getByRole('checkbox', { name, exact: true });
    await shown(texts.defaultName).waitFor();

    // The spaces around the name must be dropped; the strict lookup by 'Fútbol' further down would
    // throw if they were stored.
    await calendar.addCalendar('  Fútbol  ');
    await shown('Fútbol').waitFor();
    const addName = calendar.manager.locator('form').getByPlaceholder(texts.calendarName);
    expect(await addName.inputValue()).toBe('');
    // Fills the field to its limit of 200 characters; one more key press must leave the length as
    // it is.
    await addName.fill('x'.repeat(200));
    await addName.press('y');
    expect((await addName.inputValue()).length).toBe(200);

    // The result is a locator by position, resolved again at each use, so the edits below count on
    // the row keeping its place until the save.
    const row = await rowNamed(calendar, 'Fútbol');
    await row.getByLabel(texts.calendarName).fill('Fútbol sala');
    await row.getByLabel(texts.color).fill('#ff0000');
    await row.getByRole('button', { name: messagesGl.app.save }).click();
    await shown('Fútbol sala').waitFor();
    // A deleted calendar can stay in the database with deleted_at set, so those records are left
    // out of the count.
    const stored = async () =>
      (await calendar.readRecords<Calendar>('calendars')).filter((item) => !item.deleted_at);
    expect(
      (await stored())
        .map(({ name, color }) => ({ name, color }))
        .sort((a, b) => a.name.localeCompare(b.name)),
    ).toEqual([
      { name: 'Fútbol sala', color: '#ff0000' },
      { name: texts.defaultName, color: '#5B3CF5' },
    ]);

    // Looked up again by the new name, since the position found before the rename may no longer be
    // right.
    await (await rowNamed(calendar, 'Fútbol sala')).getByRole('button', { name: texts.remove }).click();
    await shown('Fútbol sala').waitFor({ state: 'detached' });
    // One click on Undo acts at once, with the sheet still open around it.
    await calendar.undoToast(texts.removed);
    await shown('Fútbol sala').waitFor();
    expect(await stored()).toHaveLength(2);
    expect(await calendar.optionsSheet.getAttribute('data-state')).toBe('open');
    // Any other click outside still closes the sheet.
    await page.mouse.click(10, 10);
    await calendar.optionsSheet.waitFor({ state: 'detached' });
    expect(consoleErrors).toEqual([]);
  });
});

describe('calendar files', () => {
  const harness = useBrowser();

  it('imports a calendar file twice without duplicates, then exports it and reads it back', async () => {
    const { page, consoleErrors } = await signInNewPage(harness);
    const calendar = await openCalendar(page);
    await calendar.openOptions();
    const file = { name: 'web-calendar.ics', bytes: Buffer.from(readIcsFixture('web-calendar.ics')) };
    await calendar.importIcs(file);
    // The ids after the first import are the baseline for the second.
    const first = await calendar.readRecords<CalendarEvent>('events');
    await calendar.importIcs(file);
    const second = await calendar.readRecords<CalendarEvent>('events');
    expect(second).toHaveLength(2);
    // Equal ids show that the second import matched the existing events; replacing them with fresh
    // copies would keep the count at two but change the ids.
    expect(second.map((event) => event.id).sort()).toEqual(first.map((event) => event.id).sort());

    // The import shows in the grid: the weekly meeting's moved slot on Monday 31 March 2025.
    await calendar.closeSheet();
    await calendar.open('month', 'date=2025-03-31');
    await calendar.eventChips('2025-03-31').filter({ hasText: 'Reunión semanal (movida)' }).waitFor();

    await calendar.openOptions();
    const exported = await calendar.exportIcs();
    expect(exported.name).toBe('quenvale.ics');
    const readBack = parseIcsCalendar(exported.text);
    // Reduces both sides to five fields and sorts by uid, so neither the order of events in the
    // file nor other record fields affect the comparison.
    const summary = (events: Pick<CalendarEvent, 'uid' | 'title' | 'start' | 'rrule' | 'exceptions'>[]) =>
      events
        .map(({ uid, title, start, rrule, exceptions }) => ({ uid, title, start, rrule, exceptions }))
        .sort((a, b) => a.uid.localeCompare(b.uid));
    // The export writes the visible events: the file's private holiday stays hidden, and out of it.
    expect(second.filter((event) => event.private).map((event) => event.title)).toEqual(['Vacacións']);
    expect(summary(readBack)).toEqual(summary(second.filter((event) => !event.private)));
    expect(consoleErrors).toEqual([]);
  });
});

describe('tasks in the calendar', () => {
  const harness = useBrowser();

  it("adds a task to a day's daily note, clears its date, drags it onto a day, undoes the move and ticks it", async () => {
    const { page, consoleErrors } = await signInNewPage(harness);
    const calendar = await openCalendar(page);
    // The day panel belongs to the day that openCalendar selected, so the task goes into the daily
    // note of 12 June.
    await calendar.dayPanel.getByLabel(texts.addTask).fill('Mercar pan');
    await calendar.dayPanel.getByRole('button', { name: texts.addTask }).click();
    await calendar.toast(texts.taskAdded).waitFor();
    const taskRow = calendar.dayPanel.locator('[data-slot="day-task"]', { hasText: 'Mercar pan' });
    await taskRow.waitFor();

    // Clearing the date takes the task out of the day and into the undated list, which is where
    // the drag below has to start.
    await taskRow.getByRole('button', { name: `${texts.moveTask}: Mercar pan` }).click();
    await calendar.moveSheet.getByRole('button', { name: texts.clearDate }).click();
    await calendar.toast(texts.taskDateCleared).waitFor();
    await calendar.unscheduledTask('Mercar pan').waitFor();

    await calendar.unscheduledTask('Mercar pan').dragTo(calendar.day('2030-06-14'));
    await calendar
      .day('2030-06-14')
      .locator('[data-slot="calendar-task-chip"]', { hasText: 'Mercar pan' })
      .waitFor();
    // The chip on the 14th has already appeared, so a count without waiting is enough to show that
    // the task moved and was not copied.
    expect(await calendar.unscheduledTask('Mercar pan').count()).toBe(0);
    // The toast names the target day in the catalog's format: 14 June 2030 is a Friday, 'Venres'.
    // Undoing it takes the date away again.
    await calendar.undoToast(texts.taskMoved.replace('{date}', 'Venres, 14 xuñ 2030'));
    await calendar.unscheduledTask('Mercar pan').waitFor();
    // The undated list holds open tasks, so ticking one removes it from there.
    await calendar.unscheduledTask('Mercar pan').getByRole('checkbox', { name: 'Mercar pan' }).click();
    await calendar.unscheduledTask('Mercar pan').waitFor({ state: 'detached' });

    // Matches the start of the button's name only, because what follows the dot varies.
    await calendar.dayPanel.getByRole('button', { name: new RegExp(`^${texts.dailyNote} · `) }).click();
    // A note address ends in a UUID: 32 hex digits and 4 hyphens make the 36 characters.
    await page.waitForURL(/\/n\/[0-9a-f-]{36}$/);
    await page.locator('[data-slot="note-editor"]').waitFor();
    const noteId = new URL(page.url()).pathname.slice('/n/'.length);
    const notes = await calendar.readRecords<Note>('notes');
    // The whole text is compared, so a date left over from the drag after its undo would fail
    // here. The note is titled with the day even though its task no longer has a date.
    expect(notes.find((note) => note.id === noteId)).toMatchObject({
      title: DAY,
      content_md: '- [x] Mercar pan\n',
    });
    expect(consoleErrors).toEqual([]);
  });
});

describe('calendar layout', () => {
  const harness = useBrowser();

  it('draws dots below 1024 px, three or five chips above, and the undated panel beside or below', async () => {
    const { page, consoleErrors } = await signInNewPage(harness, { viewport: { width: 1600, height: 1000 } });
    const calendar = await openCalendar(page);
    // Two tasks now and four events below give the day six items, the total behind the counts at
    // each width.
    for (const text of ['uno', 'dous']) {
      await calendar.dayPanel.getByLabel(texts.addTask).fill(text);
      await calendar.dayPanel.getByRole('button', { name: texts.addTask }).click();
      await calendar.dayPanel.locator('[data-slot="day-task"]', { hasText: text }).waitFor();
    }
    // Any calendar record of the user supplies both ids that the new events need: the user's and
    // the calendar's.
    const [owner] = await calendar.readRecords<Calendar>('calendars');
    // Written by another device of the user: the reload's pull brings them (a row written only into
    // this device's database, with nothing queued for it, is one the server no longer has).
    await writeAsOtherDevice(
      owner!.user_id,
      'qv_events',
      ['08', '10', '12', '14'].map((hour) => ({
        ...makeEvent({
          id: crypto.randomUUID(),
          user_id: owner!.user_id,
          calendar_id: owner!.id,
          title: `Evento ${hour}`,
          start: `${DAY}T${hour}:00:00`,
          end: `${DAY}T${hour}:30:00`,
          timezone: 'UTC',
        }),
        uid: `${crypto.randomUUID()}@test.local`,
      })),
    );
    await page.reload();
    await calendar.day(DAY).waitFor();
    await calendar.eventChips(DAY).first().waitFor();

    // Waits until the page itself reports the new width before counting. The last button in the
    // cell with a digit in its name is taken as the one that tells how many items are left over.
    const chipsAt = async (width: number) => {
      await page.setViewportSize({ width, height: 1000 });
      await page.waitForFunction((w) => window.innerWidth === w, width);
      const cell = calendar.day(DAY);
      return {
        events: await cell.locator('[data-slot="calendar-event-chip"]').count(),
        tasks: await cell.locator('[data-slot="calendar-task-chip"]').count(),
        dots: await calendar.dots(DAY).count(),
        more: (await cell.getByRole('button', { name: /\d/ }).last().textContent()) ?? '',
      };
    };
    // Below the breakpoint the cell has dots in place of chips; the text of the last button is
    // left unchecked here.
    expect(await chipsAt(800)).toMatchObject({ events: 0, tasks: 0, dots: 4 });
    // Three chips fit and events come first, so no task is shown: 6 items less 3 leaves 3 for the
    // button.
    expect(await chipsAt(1200)).toEqual({
      events: 3,
      tasks: 0,
      dots: 0,
      more: texts.moreItems.replace('{count}', '3'),
    });
    // Five chips fit: the four events and then one task, which leaves 6 - 5 = 1.
    expect(await chipsAt(1600)).toEqual({
      events: 4,
      tasks: 1,
      dots: 0,
      more: texts.moreItems.replace('{count}', '1'),
    });

    // True when the panel's left edge is at or past the grid's right edge: a grid at x 100 and 900
    // wide needs a panel at 1000 or more. It accepts either view, so it can be reused after the
    // switch to the week.
    const beside = async () => {
      const grid = await calendar.view
        .locator('[data-slot="calendar-month"], [data-slot="calendar-week"]')
        .boundingBox();
      const panel = await calendar.unscheduled.boundingBox();
      return panel!.x >= grid!.x + grid!.width;
    };
    expect(await beside()).toBe(true);
    await calendar.openByTab('week');
    await calendar.view.locator('[data-slot="calendar-week"]').waitFor();
    expect(await beside()).toBe(true);
    await page.setViewportSize({ width: 1200, height: 1000 });
    await page.waitForFunction(() => window.innerWidth === 1200);
    // At 1200 px the chips are still drawn, but the panel no longer fits beside the grid.
    expect(await beside()).toBe(false);
    await page.setViewportSize({ width: 800, height: 1000 });
    await page.waitForFunction(() => window.innerWidth === 800);
    expect(await calendar.view.locator('[data-slot="calendar-week-day"]').count()).toBe(7);
    expect(consoleErrors).toEqual([]);
  });
});

describe('calendar across time zones', () => {
  const harness = useBrowser();

  it('shows a Madrid event at its New York time on another device, which makes no second calendar', async () => {
    const madrid = await signInNewPage(harness, { timezoneId: 'Europe/Madrid' });
    const calendar = await openCalendar(madrid.page);
    await calendar.createEvent({ title: 'Chamada', start: `${DAY}T09:00`, end: `${DAY}T10:00` });
    await calendar.eventChips(DAY).filter({ hasText: '09:00Chamada' }).waitFor();
    await calendar.openOptions();
    await calendar.optionsSheet.getByText('Europe/Madrid', { exact: true }).waitFor();
    // Pushed once the write's short delay has passed.
    await expect
      .poll(async () => (await calendar.readRecords<CalendarEvent>('events'))[0]?.rev ?? null, {
        timeout: 15_000,
      })
      .not.toBeNull();

    // The second device signs in only after the event has a rev, so its first pull can already
    // find it.
    const newYork = await harness.newPage({ timezoneId: 'America/New_York' });
    await newYork.page.goto(harness.appUrl);
    await new LoginPage(newYork.page).signIn(madrid.user.email, madrid.user.password);
    await new ShellPage(newYork.page).waitForShell();
    const other = await openCalendar(newYork.page);
    // In June Madrid is at UTC+2 and New York at UTC-4: 09:00 is 07:00 UTC and so 03:00, still on
    // the same day.
    await other.eventChips(DAY).filter({ hasText: '03:00Chamada' }).waitFor();
    await other.openOptions();
    await other.optionsSheet.getByText('America/New_York', { exact: true }).waitFor();
    // The second device must take over the calendar it pulled and not add a default one of its
    // own.
    expect((await other.readRecords<Calendar>('calendars')).length).toBe(1);
    expect([...madrid.consoleErrors, ...newYork.consoleErrors]).toEqual([]);
  });
});

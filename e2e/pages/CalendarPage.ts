/*
 * Drives the calendar screen for browser tests. The locators are built once in the constructor and
 * resolved again on every use, so they stay valid after a reload or redraw. A test reaches the
 * screen by address or by tab, works through the toolbar, day cells and sheets, and can seed or
 * read the local IndexedDB database from inside the page. Controls are found by their Galician
 * labels, so the page must be shown in that language. Importing, exporting and managing calendars
 * act inside the options sheet, which has to be opened first.
 */
import { readFile } from 'node:fs/promises';
import type { Locator, Page } from 'playwright-core';
import { messagesGl } from '@/texts/catalogs/messagesGl';

// A new visitor sees the app in Galician.
const texts = messagesGl.calendar;

/** Agenda › Week or Month: the toolbar, the grid, the undated tasks and the three sheets. */
export class CalendarPage {
  readonly view: Locator;
  readonly newEvent: Locator;
  readonly options: Locator;
  readonly filterDot: Locator;
  readonly dayPanel: Locator;
  readonly unscheduled: Locator;
  readonly editor: Locator;
  readonly optionsSheet: Locator;
  readonly manager: Locator;
  readonly moveSheet: Locator;

  constructor(readonly page: Page) {
    this.view = page.locator('[data-slot="calendar-view"]');
    const toolbar = this.view.locator('[data-slot="calendar-toolbar"]');
    this.newEvent = toolbar.getByRole('button', { name: texts.newEvent, exact: true });
    this.options = toolbar.getByRole('button', { name: texts.options });
    this.filterDot = toolbar.locator('[data-slot="calendar-filter-dot"]');
    this.dayPanel = this.view.locator('[data-slot="calendar-day-panel"]');
    this.unscheduled = this.view.locator('[data-slot="calendar-unscheduled"]');
    this.editor = page.locator('[data-slot="event-editor-sheet"]');
    this.optionsSheet = page.locator('[data-slot="calendar-options-sheet"]');
    this.manager = this.optionsSheet.locator('[data-slot="calendar-manager"]');
    this.moveSheet = page.locator('[data-slot="move-task-sheet"]');
  }

  /**
   * Resolves the path against the page's current address, so the page must already be somewhere on
   * the app; a blank page has no usable base and the URL constructor throws. With 'week' and the
   * query 'a=1' it loads /axenda?view=week&a=1.
   */
  async open(view: 'week' | 'month', query = ''): Promise<void> {
    const url = new URL(`/axenda?view=${view}${query ? `&${query}` : ''}`, this.page.url());
    await this.page.goto(url.href);
    await this.view.waitFor();
  }

  /** Puts records straight into a store of the local database; a reload shows them. */
  putRecords(store: string, records: unknown[]): Promise<void> {
    return this.page.evaluate(
      ({ store, records }) =>
        new Promise<void>((resolve, reject) => {
          // No version is given, so an existing database opens at its current one. The store must
          // already be there, because this code creates none.
          const request = indexedDB.open('quenvale');
          request.onerror = () => reject(request.error);
          request.onsuccess = () => {
            const tx = request.result.transaction(store, 'readwrite');
            // All puts share one transaction, so either every record is stored or none is. A
            // record whose key already exists is replaced.
            for (const record of records) tx.objectStore(store).put(record);
            // Resolves on the transaction's completion rather than on each put, so a reload right
            // afterwards finds the records committed. The connection is closed because an open one
            // would block a later upgrade or deletion of the database.
            tx.oncomplete = () => {
              request.result.close();
              resolve();
            };
            tx.onerror = () => reject(tx.error);
          };
        }),
      { store, records },
    );
  }

  /**
   * Reads a whole store; an empty one gives an empty array. T is only a cast, and the records are
   * not checked against it.
   */
  readRecords<T>(store: string): Promise<T[]> {
    return this.page.evaluate(
      (store) =>
        new Promise<T[]>((resolve, reject) => {
          const request = indexedDB.open('quenvale');
          request.onerror = () => reject(request.error);
          request.onsuccess = () => {
            const all = request.result.transaction(store, 'readonly').objectStore(store).getAll();
            all.onsuccess = () => {
              request.result.close();
              resolve(all.result as T[]);
            };
            all.onerror = () => reject(all.error);
          };
        }),
      store,
    );
  }

  /**
   * Switches view inside the running app, without the page load that open() causes, so state held
   * in memory survives.
   */
  async openByTab(view: 'week' | 'month'): Promise<void> {
    await this.page.getByRole('tab', { name: view === 'week' ? texts.week : texts.month }).click();
    await this.view.waitFor();
  }

  day(day: string): Locator {
    return this.view.locator(`[data-day="${day}"]`);
  }

  /**
   * Narrows to the buttons that carry a pressed state and takes the first, since a day cell can
   * hold other buttons too.
   */
  dayButton(day: string): Locator {
    return this.day(day).locator('button[aria-pressed]').first();
  }

  eventChips(day: string): Locator {
    return this.day(day).locator('[data-slot="calendar-event-chip"]');
  }

  /**
   * Only direct child spans count as dots, so the length of this locator is not inflated by nested
   * markup.
   */
  dots(day: string): Locator {
    return this.day(day).locator('[data-slot="calendar-dots"] > span');
  }

  /**
   * The title matches as a case-insensitive substring: 'Cea' also finds 'Cea de Nadal'. Tests need
   * titles that do not contain one another.
   */
  panelEvent(title: string): Locator {
    return this.dayPanel.locator('[data-slot="day-event"]', { hasText: title });
  }

  unscheduledTask(text: string): Locator {
    return this.unscheduled.locator('[data-slot="unscheduled-task"]', { hasText: text });
  }

  editorField(label: string): Locator {
    return this.editor.getByLabel(label, { exact: true });
  }

  async openMoreDetails(): Promise<void> {
    await this.editor.getByText(texts.moreDetails).click();
  }

  /**
   * Waits until the sheet has left the document, so the next step cannot land on a closing editor.
   * If the sheet stays open, this wait times out and the test fails here.
   */
  async saveEditor(): Promise<void> {
    await this.editor.getByRole('button', { name: messagesGl.app.save }).click();
    await this.editor.waitFor({ state: 'detached' });
  }

  /** Creates a timed event on the selected day through the toolbar. */
  async createEvent(fields: {
    title: string;
    start?: string;
    end?: string;
    repeat?: string;
    reminder?: string;
  }) {
    await this.newEvent.click();
    await this.editorField(texts.title).fill(fields.title);
    // An omitted or empty field is left alone, so the event keeps whatever value the form started
    // with.
    if (fields.start) await this.editorField(texts.start).fill(fields.start);
    if (fields.end) await this.editorField(texts.end).fill(fields.end);
    // The repeat and reminder fields are filled after the details are opened, and one opening
    // serves both.
    if (fields.repeat || fields.reminder) await this.openMoreDetails();
    if (fields.repeat) await this.editorField(texts.repeat).selectOption({ label: fields.repeat });
    if (fields.reminder) await this.editorField(texts.reminder).selectOption({ label: fields.reminder });
    await this.saveEditor();
  }

  async openOptions(): Promise<void> {
    await this.options.click();
    await this.optionsSheet.waitFor();
  }

  /**
   * Sends Escape to whatever has the focus and returns without waiting for a sheet to disappear.
   */
  async closeSheet(): Promise<void> {
    await this.page.keyboard.press('Escape');
  }

  calendarRows(): Locator {
    return this.manager.locator('[data-slot="calendar-row"]');
  }

  async addCalendar(name: string): Promise<void> {
    if (!(await this.manager.getAttribute('open'))) await this.manager.getByText(texts.manage).click();
    const form = this.manager.locator('form');
    await form.getByPlaceholder(texts.calendarName).fill(name);
    await form.getByRole('button', { name: texts.addCalendar }).click();
  }

  /** Chooses a calendar file in the options sheet's import block and confirms its preview. */
  async importIcs(file: { name: string; bytes: Buffer }): Promise<void> {
    const block = this.optionsSheet.locator('[data-slot="ics-import-export"]');
    // The file is handed over from memory, so no fixture has to exist on disk.
    await block.locator('input[type="file"]').setInputFiles({
      name: file.name,
      mimeType: 'text/calendar',
      buffer: file.bytes,
    });
    await block.getByRole('button', { name: texts.confirmImport }).click();
    // A toast from an earlier import may still be on screen, and waiting on a locator with two
    // matches is an error; last() narrows it to one.
    await this.toast(texts.imported).last().waitFor();
  }

  async exportIcs(): Promise<{ name: string; text: string }> {
    const button = this.optionsSheet.getByRole('button', { name: texts.export });
    // The wait for the download starts before the click takes effect, so a fast download is not
    // missed.
    const [download] = await Promise.all([this.page.waitForEvent('download'), button.click()]);
    return {
      name: download.suggestedFilename(),
      text: (await readFile(await download.path())).toString('utf8'),
    };
  }

  toast(text: string): Locator {
    return this.page.locator('[data-sonner-toast]', { hasText: text });
  }

  async undoToast(text: string): Promise<void> {
    await this.toast(text).getByRole('button', { name: texts.undo }).click();
  }
}

/*
 * Drives the note list: searching, sorting and reading its rows. Everything hangs off one list
 * element, which can be looked for in the whole page or only within a given part of it.
 */
import type { Locator, Page } from 'playwright-core';
import { messagesGl } from '@/texts/catalogs/messagesGl';

const notebooks = messagesGl.notebooks;

/** The note list: its header with the switcher, sort and search, and its rows. */
export class NoteListPage {
  readonly list: Locator;
  readonly search: Locator;
  readonly clearSearch: Locator;
  readonly sortButton: Locator;
  readonly newNote: Locator;
  readonly back: Locator;
  readonly switchSection: Locator;
  readonly collapse: Locator;
  readonly rows: Locator;

  constructor(
    readonly page: Page,
    within: Locator | Page = page,
  ) {
    this.list = within.locator('[data-slot="note-list"]');
    this.search = this.list.getByRole('searchbox', { name: messagesGl.nav.search });
    this.clearSearch = this.list.getByRole('button', { name: messagesGl.app.clear });
    this.sortButton = this.list.getByRole('button', { name: notebooks.sort });
    this.newNote = this.list
      .locator('[data-slot="note-list-header"]')
      .getByRole('button', { name: messagesGl.editor.newNote });
    this.back = this.list.getByRole('button', { name: messagesGl.editor.back });
    // The button's name goes on after the colon, so only its start is fixed.
    this.switchSection = this.list.getByRole('button', { name: new RegExp(`^${notebooks.switchSection}: `) });
    this.collapse = this.list.getByRole('button', { name: notebooks.collapse });
    this.rows = this.list.locator('[data-slot="note-list-item"]');
  }

  /**
   * The whole text must match: 'Ideas' does not find a row titled 'Ideas 2'.
   */
  row(title: string): Locator {
    return this.rows.filter({ has: this.page.getByText(title, { exact: true }) });
  }

  /** The titles of the rows in their order. */
  async titles(): Promise<string[]> {
    // Does not wait for rows; with none present it gives an empty array.
    return this.rows.locator(':scope > button > span:first-child').allTextContents();
  }

  async sortBy(label: string): Promise<void> {
    await this.sortButton.click();
    // The menu is looked up on the page, not inside the list.
    await this.page.getByRole('menuitem', { name: label }).click();
  }
}

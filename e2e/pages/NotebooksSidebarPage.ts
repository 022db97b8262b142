/*
 * Drives the notebooks sidebar in browser tests through accessible names built from the Galician
 * catalog. The constructor derives locators from one sidebar element, while sheets, menus and the
 * delete dialog are looked up on the whole page. Parameterised lookups return lazy locators; the
 * async methods perform clicks and chain on each other, so creating a space goes through the name
 * sheet twice and deleting a section goes through its menu.
 */
import type { Locator, Page } from 'playwright-core';
import { messagesGl } from '@/texts/catalogs/messagesGl';

const notebooks = messagesGl.notebooks;
const privateTexts = messagesGl.private;

/**
 * One note takes the singular text; other counts, 0 included, take the plural one with `{count}`
 * filled in.
 */
const noteCount = (count: number) =>
  (count === 1 ? notebooks.noteCount_one : notebooks.noteCount).replace('{count}', String(count));

/** The notebooks sidebar: All notes, the Private list, tags, spaces and sections with their menus and sheets. */
export class NotebooksSidebarPage {
  readonly sidebar: Locator;
  readonly nav: Locator;
  readonly allNotes: Locator;
  readonly privateRow: Locator;
  readonly hidePrivate: Locator;
  readonly trashButton: Locator;
  readonly newSpaceButton: Locator;
  readonly nameSheet: Locator;
  readonly nameField: Locator;
  readonly deleteDialog: Locator;

  constructor(
    readonly page: Page,
    within: Locator | Page = page,
  ) {
    // `within` can narrow the search to one pane, and `first()` keeps later clicks unambiguous
    // when several sidebars match.
    this.sidebar = within.locator('[data-slot="notebooks-sidebar"]').first();
    this.nav = this.sidebar.getByRole('navigation', { name: notebooks.title });
    this.allNotes = this.nav.getByRole('button', { name: notebooks.allNotes });
    this.privateRow = this.nav.getByRole('button', { name: privateTexts.title });
    this.hidePrivate = this.nav.getByRole('button', { name: privateTexts.hide });
    this.trashButton = this.sidebar.getByRole('button', { name: messagesGl.trash.open });
    this.newSpaceButton = this.sidebar.locator('header').getByRole('button', { name: notebooks.newSpace });
    this.nameSheet = page.locator('[data-slot="name-sheet"]');
    this.nameField = this.nameSheet.getByRole('textbox');
    this.deleteDialog = page.getByRole('alertdialog');
  }

  section(name: string, count?: number): Locator {
    // Without a count, the pattern stops at the comma after the name, so "Work" finds "Work, 3 …"
    // but not "Workshop, 3 …". With a count the whole label must match; Playwright applies `exact`
    // to strings only and ignores it for a pattern.
    const label = count === undefined ? new RegExp(`^${name}, `) : `${name}, ${noteCount(count)}`;
    return this.nav.getByRole('button', { name: label, exact: true });
  }

  tag(tag: string, count: number): Locator {
    return this.nav.getByRole('button', { name: `#${tag}, ${noteCount(count)}`, exact: true });
  }

  space(name: string): Locator {
    return this.nav.getByRole('region', { name, exact: true });
  }

  addSection(space: string): Locator {
    return this.space(space).getByRole('button', { name: notebooks.addSection });
  }

  /** Fills the open name sheet and confirms it with the given button. */
  async submitName(name: string, confirm: string): Promise<void> {
    await this.nameField.fill(name);
    await this.nameSheet.getByRole('button', { name: confirm, exact: true }).click();
  }

  /** New space, then its first section in the sheet that follows. */
  async createSpace(space: string, firstSection: string): Promise<void> {
    await this.newSpaceButton.click();
    await this.submitName(space, notebooks.create);
    // The space's name appearing as text shows that the second step has arrived. Without this
    // wait, the next fill could land in the first step's field.
    await this.nameSheet.getByText(space, { exact: true }).waitFor();
    await this.submitName(firstSection, notebooks.create);
    await this.nameSheet.waitFor({ state: 'detached' });
  }

  async chooseInSectionMenu(section: string, item: string): Promise<void> {
    await this.nav.getByRole('button', { name: `${notebooks.sectionActions} · ${section}` }).click();
    await this.page.getByRole('menuitem', { name: item, exact: true }).click();
  }

  async chooseInSpaceMenu(space: string, item: string): Promise<void> {
    await this.nav.getByRole('button', { name: `${notebooks.spaceActions} · ${space}` }).click();
    await this.page.getByRole('menuitem', { name: item, exact: true }).click();
  }

  async deleteSection(section: string): Promise<void> {
    await this.chooseInSectionMenu(section, notebooks.delete);
    // The menu item only leads to the dialog; this second click confirms.
    await this.deleteDialog.getByRole('button', { name: notebooks.delete }).click();
    await this.deleteDialog.waitFor({ state: 'detached' });
  }
}

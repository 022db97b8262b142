/*
 * Opens the command palette by keyboard and exposes its field and options as locators.
 */
import type { Locator, Page } from 'playwright-core';
import { messagesGl } from '@/texts/catalogs/messagesGl';

/** The command palette opened with Ctrl+K. */
export class PalettePage {
  readonly dialog: Locator;
  readonly input: Locator;
  readonly rows: Locator;

  constructor(readonly page: Page) {
    this.dialog = page.locator('[data-slot="command-palette"]');
    this.input = this.dialog.getByRole('combobox', { name: messagesGl.commands.placeholder });
    this.rows = this.dialog.getByRole('option');
  }

  /**
   * Returns once the field is visible, so a test can type straight away.
   */
  async open(): Promise<void> {
    await this.page.keyboard.press('Control+k');
    await this.input.waitFor();
  }

  /**
   * Follows the option marked as selected, so the same locator resolves to another row when the
   * selection moves.
   */
  activeRow(): Locator {
    return this.dialog.getByRole('option', { selected: true });
  }
}

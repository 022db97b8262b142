/*
 * Drives the trash view for browser tests, looking up everything but the confirmation dialog
 * inside that view and taking button names from messagesGl, so the app must be showing that
 * catalog's texts.
 */
import type { Locator, Page } from 'playwright-core';
import { messagesGl } from '@/texts/catalogs/messagesGl';

const trash = messagesGl.trash;

/** The trash in place of the sidebar's navigation: its items, Restore and Empty. */
export class TrashPage {
  readonly view: Locator;
  readonly items: Locator;
  readonly emptyButton: Locator;
  readonly back: Locator;
  readonly emptyCard: Locator;

  constructor(readonly page: Page) {
    this.view = page.locator('[data-slot="trash-view"]');
    this.items = this.view.locator('[data-slot="trash-item"]');
    this.emptyButton = this.view.getByRole('button', { name: trash.emptyAction, exact: true });
    this.back = this.view.getByRole('button', { name: trash.back });
    this.emptyCard = this.view.getByText(trash.empty);
  }

  item(title: string): Locator {
    // The exact match keeps 'Caldo' from also picking an item titled 'Caldo de peixe'.
    return this.items.filter({ has: this.page.getByText(title, { exact: true }) });
  }

  async restore(title: string): Promise<void> {
    await this.view.getByRole('button', { name: `${trash.restore}: ${title}` }).click();
  }

  async empty(): Promise<void> {
    await this.emptyButton.click();
    // The dialog is searched from the page, not the view. Waiting until it is detached means
    // callers get control back only once it is gone.
    const dialog = this.page.getByRole('alertdialog', { name: trash.emptyTitle });
    await dialog.getByRole('button', { name: trash.emptyAction }).click();
    await dialog.waitFor({ state: 'detached' });
  }
}

/*
 * Reads the sync card and acts on the changes listed there as failed. An entry is found by its
 * text, and both retrying and discarding start from that entry, so they share its matching rule.
 * The confirmation dialog and toasts are looked up on the page, outside the card.
 */
import type { Locator, Page } from 'playwright-core';
import { messagesGl } from '@/texts/catalogs/messagesGl';

// A new visitor sees the app in Galician.
const settings = messagesGl.settings;

/** The sync card of the settings screen: status, last sync, "Sync now" and the given-up changes. */
export class SyncSettingsCardPage {
  readonly card: Locator;
  readonly status: Locator;
  readonly lastSync: Locator;
  readonly syncNow: Locator;
  readonly failedList: Locator;
  readonly failedEntries: Locator;
  readonly discardDialog: Locator;

  constructor(readonly page: Page) {
    this.card = page.locator('[data-slot="sync-settings-card"]');
    this.status = this.card.locator('[data-slot="sync-status"]');
    this.lastSync = this.card.locator('[data-slot="last-sync"]');
    this.syncNow = this.card.getByRole('button', { name: settings.syncNow });
    this.failedList = this.card.locator('[data-slot="sync-failed"]');
    this.failedEntries = this.failedList.locator('[data-slot="sync-failed-entry"]');
    this.discardDialog = page.getByRole('alertdialog', { name: settings.syncDiscardTitle });
  }

  /**
   * Matches part of the entry's text, ignoring case, so the label must be distinctive enough to
   * pick one entry.
   */
  entry(label: string): Locator {
    return this.failedEntries.filter({ hasText: label });
  }

  retry(label: string): Locator {
    return this.entry(label).getByRole('button', { name: settings.syncRetry });
  }

  /**
   * The entry's button and the dialog's button share a label; the first click asks, the second
   * confirms.
   */
  async discard(label: string): Promise<void> {
    await this.entry(label).getByRole('button', { name: settings.syncDiscard }).click();
    await this.discardDialog.getByRole('button', { name: settings.syncDiscard }).click();
  }

  toast(text: string): Locator {
    return this.page.locator('[data-sonner-toast]').filter({ hasText: text });
  }
}

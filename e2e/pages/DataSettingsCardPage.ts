/*
 * Drives the data card of the settings screen, taking exports out as bytes and feeding files back
 * in. One download method serves both export buttons, while a backup import passes through a file
 * input and then a confirmation dialog. The dialog and the toasts are looked up on the whole page,
 * not inside the card.
 */
import { readFile } from 'node:fs/promises';
import type { Locator, Page } from 'playwright-core';
import { messagesGl } from '@/texts/catalogs/messagesGl';

// A new visitor sees the app in Galician.
const settings = messagesGl.settings;

/** The data card of the settings screen: both exports, both imports and the import confirmation. */
export class DataSettingsCardPage {
  readonly card: Locator;
  readonly exportBackup: Locator;
  readonly exportMarkdown: Locator;
  readonly backupInput: Locator;
  readonly markdownInput: Locator;
  readonly confirmDialog: Locator;
  readonly confirmImport: Locator;

  constructor(readonly page: Page) {
    this.card = page.locator('[data-slot="data-settings-card"]');
    this.exportBackup = this.card.getByRole('button', { name: settings.exportButton });
    this.exportMarkdown = this.card.getByRole('button', { name: settings.exportMarkdown });
    this.backupInput = this.card.getByLabel(settings.importButton);
    this.markdownInput = this.card.getByLabel(settings.importMarkdown);
    this.confirmDialog = page.getByRole('alertdialog', { name: settings.importConfirmTitle });
    this.confirmImport = this.confirmDialog.getByRole('button', { name: settings.importConfirmAction });
  }

  /** Clicks an export and gives the downloaded file's name and bytes. */
  async download(button: Locator): Promise<{ name: string; bytes: Buffer }> {
    // Listening begins before the click, or a quick download could fire unheard. path() then waits
    // for the download to finish, so the bytes read are complete.
    const [download] = await Promise.all([this.page.waitForEvent('download'), button.click()]);
    const path = await download.path();
    return { name: download.suggestedFilename(), bytes: await readFile(path) };
  }

  async importBackup(file: { name: string; bytes: Buffer }): Promise<void> {
    await this.backupInput.setInputFiles({
      name: file.name,
      mimeType: 'application/json',
      buffer: file.bytes,
    });
    // Clicking waits for the dialog to appear by itself. The method returns after the click, not
    // after the import, so callers wait for its outcome, for example with toast().
    await this.confirmImport.click();
  }

  toast(text: string): Locator {
    return this.page.locator('[data-sonner-toast]').filter({ hasText: text });
  }
}

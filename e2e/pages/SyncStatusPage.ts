import type { Locator, Page } from 'playwright-core';
import { messagesGl } from '@/texts/catalogs/messagesGl';

/** The header's sync status pill and the unsynced sign-out dialog. */
export class SyncStatusPage {
  readonly pill: Locator;
  readonly statusText: Locator;
  readonly syncNow: Locator;
  readonly dialog: Locator;
  readonly cancelLogout: Locator;
  readonly logoutAnyway: Locator;

  constructor(readonly page: Page) {
    this.pill = page.getByRole('group', { name: messagesGl.nav.syncStatus });
    this.statusText = this.pill.getByRole('status');
    this.syncNow = this.pill.getByRole('button', { name: messagesGl.settings.syncNow });
    this.dialog = page.getByRole('alertdialog', { name: messagesGl.profile.logoutUnsyncedTitle });
    this.cancelLogout = this.dialog.getByRole('button', { name: messagesGl.app.cancel });
    this.logoutAnyway = this.dialog.getByRole('button', { name: messagesGl.profile.logoutAnyway });
  }

  /** The sign the pill shows for the queue: failed, pending or synced. */
  sign(): Promise<string | null> {
    return this.pill.getAttribute('data-sign');
  }

  failedButton(label: string): Locator {
    return this.pill.getByRole('button', { name: label });
  }

  /** The visible signs, as a sighted user reads them from left to right. */
  async visibleTexts(): Promise<string[]> {
    return this.pill.evaluate((pill) =>
      [...pill.querySelectorAll<HTMLElement>('[data-slot^="sync-"]')]
        .filter((element) => element.offsetParent !== null)
        .map((element) => {
          // biome-ignore lint/performance/useDomNodeTextContent: the texts hidden at this width must not count
          const rendered = element.innerText.trim();
          return `${element.getAttribute('data-slot')}:${rendered}`;
        }),
    );
  }
}

import type { Locator, Page } from 'playwright-core';
import { messagesGl } from '@/texts/catalogs/messagesGl';

// A new visitor sees the app in Galician.
const nav = messagesGl.nav;

/** The signed-in shell: sidebar, header, bottom navigation, the More sheet and the user menu. */
export class ShellPage {
  readonly shell: Locator;
  readonly sidebar: Locator;
  readonly bottomNav: Locator;
  readonly header: Locator;
  readonly userMenuTrigger: Locator;
  readonly progressBar: Locator;
  readonly moreButton: Locator;
  readonly moreSheet: Locator;

  constructor(readonly page: Page) {
    // The signed-in app's shell, not the frame painted before it.
    this.shell = page.locator('[data-slot="app"] [data-slot="app-shell"]');
    this.sidebar = page.locator('[data-slot="desktop-sidebar"]');
    this.bottomNav = page.locator('[data-slot="bottom-nav"]');
    this.header = page.locator('[data-slot="app-header"]');
    this.userMenuTrigger = page.locator('[data-slot="user-menu-trigger"]');
    this.progressBar = page.locator('[data-slot="top-progress-bar"]');
    this.moreButton = this.bottomNav.getByRole('button', { name: nav.more });
    this.moreSheet = page.locator('#shell-more-sheet');
  }

  async waitForShell(): Promise<void> {
    await this.shell.waitFor();
  }

  sidebarLink(label: string): Locator {
    return this.sidebar.getByRole('link', { name: label });
  }

  bottomLink(label: string): Locator {
    return this.bottomNav.getByRole('link', { name: label });
  }

  /** Opens the More sheet from the bottom navigation and chooses an item by its label. */
  async chooseInMoreSheet(label: string): Promise<void> {
    await this.moreButton.click();
    await this.moreSheet.getByRole('button', { name: label }).click();
  }

  agendaTab(label: string): Locator {
    return this.page.getByRole('tab', { name: label });
  }

  async signOut(): Promise<void> {
    await this.userMenuTrigger.click();
    await this.page.getByRole('menuitem', { name: nav.logout }).click();
  }

  /** Counts the records of every store of the local database. */
  localRecordCounts(): Promise<Record<string, number>> {
    return this.page.evaluate(
      () =>
        new Promise<Record<string, number>>((resolve, reject) => {
          const request = indexedDB.open('quenvale');
          request.onerror = () => reject(request.error);
          request.onsuccess = () => {
            const database = request.result;
            const names = [...database.objectStoreNames];
            const tx = database.transaction(names, 'readonly');
            const counts: Record<string, number> = {};
            for (const name of names) {
              const count = tx.objectStore(name).count();
              count.onsuccess = () => {
                counts[name] = count.result;
              };
            }
            tx.oncomplete = () => {
              database.close();
              resolve(counts);
            };
          };
        }),
    );
  }
}

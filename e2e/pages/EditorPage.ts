/*
 * Drives the note editor and checks what it saved. Actions go through the screen, its toolbar and
 * its sheets, while the saved state is read from the local IndexedDB database instead of the
 * interface. Since saving and syncing take time, waitForStored polls that database until a note
 * satisfies a test, and open() relies on it before loading a note's address. The protected-note
 * locators stand beside the plain editor because the same address can show either.
 */
import type { Locator, Page } from 'playwright-core';
import { messagesGl } from '@/texts/catalogs/messagesGl';

const editor = messagesGl.editor;
const protectedTexts = messagesGl.protected;

/** The note editor at /n/<id>: header, title, rich text, toolbar, banner and its sheets. */
export class EditorPage {
  readonly screen: Locator;
  readonly title: Locator;
  readonly prose: Locator;
  readonly rawText: Locator;
  readonly toolbar: Locator;
  readonly banner: Locator;
  readonly status: Locator;
  readonly linkMenu: Locator;
  readonly detailsSheet: Locator;
  readonly tasksSheet: Locator;
  readonly linksSheet: Locator;
  readonly historySheet: Locator;
  readonly protectSheet: Locator;
  readonly unprotectSheet: Locator;
  readonly protectedShell: Locator;
  readonly unlockForm: Locator;

  constructor(readonly page: Page) {
    this.screen = page.locator('[data-slot="note-editor"]');
    this.title = page.getByRole('textbox', { name: editor.titlePlaceholder });
    this.prose = page.locator('.qv-prose');
    this.rawText = page.locator('[data-slot="raw-markdown"]');
    this.toolbar = page.getByRole('toolbar', { name: editor.toolbar });
    // Other elements on the page can have the status role, so the banner is picked out by its
    // text.
    this.banner = page.getByRole('status').filter({ hasText: editor.remoteUpdate });
    this.status = page.locator('[data-slot="save-status"]');
    this.linkMenu = page.locator('.qv-note-link-menu');
    this.detailsSheet = page.locator('[data-slot="note-details-sheet"]');
    this.tasksSheet = page.locator('[data-slot="note-tasks-sheet"]');
    this.linksSheet = page.locator('[data-slot="note-links-sheet"]');
    this.historySheet = page.locator('[data-slot="note-history-sheet"]');
    this.protectSheet = page.locator('[data-slot="protect-note-sheet"]');
    this.unprotectSheet = page.locator('[data-slot="unprotect-note-sheet"]');
    this.protectedShell = page.locator('[data-slot="protected-note-shell"]');
    this.unlockForm = page.locator('[data-slot="unlock-protected-form"]');
  }

  /** Opens a note by its address, once the device holds it, and waits for its editor. */
  async open(appUrl: string, noteId: string, screen: Locator = this.screen): Promise<void> {
    await this.waitForStored(noteId, () => true);
    await this.page.goto(`${appUrl}/n/${noteId}`);
    await screen.waitFor();
  }

  /**
   * Gives the new note's id, read from the editor element, or an empty string if the attribute is
   * absent.
   */
  async createFromList(appUrl: string): Promise<string> {
    await this.page.goto(`${appUrl}/notas`);
    await this.page
      .locator('[data-slot="note-placeholder"]')
      .getByRole('button', { name: editor.newNote })
      .click();
    await this.screen.waitFor();
    return (await this.screen.getAttribute('data-note-id')) ?? '';
  }

  tool(name: string): Locator {
    return this.screen.getByRole('button', { name, exact: true });
  }

  toolbarButton(name: string): Locator {
    return this.toolbar.getByRole('button', { name, exact: true });
  }

  async openDetails(): Promise<void> {
    await this.tool(editor.details).click();
    await this.detailsSheet.waitFor();
  }

  async closeSheet(): Promise<void> {
    await this.page.keyboard.press('Escape');
  }

  /**
   * The index counts from zero in document order, so checkbox(1) is the second task item of the
   * note.
   */
  checkbox(index: number): Locator {
    return this.prose.locator('li[data-checked] input[type="checkbox"]').nth(index);
  }

  /** The Markdown of the note as the local database holds it. */
  storedNote(
    noteId: string,
  ): Promise<{ content_md: string; title: string; pinned: boolean; deleted_at: string | null } | null> {
    return this.page.evaluate(
      (id) =>
        new Promise((resolve, reject) => {
          const request = indexedDB.open('quenvale');
          request.onerror = () => reject(request.error);
          request.onsuccess = () => {
            const database = request.result;
            const read = database.transaction('notes', 'readonly').objectStore('notes').get(id);
            read.onsuccess = () => {
              database.close();
              // An unknown id reads as undefined, which becomes null here. A record with
              // deleted_at set is still returned, so callers must look at that field themselves.
              resolve(read.result ?? null);
            };
            read.onerror = () => reject(read.error);
          };
        }),
      noteId,
    );
  }

  /**
   * The test function runs in the test process, not in the browser, so it may use variables from
   * the test around it.
   */
  async waitForStored(
    noteId: string,
    test: (note: { content_md: string; title: string }) => boolean,
  ): Promise<void> {
    // Up to 100 reads with 100 ms after each, so it gives up after a little over ten seconds.
    for (let tries = 0; tries < 100; tries += 1) {
      const note = await this.storedNote(noteId);
      if (note && test(note)) return;
      await this.page.waitForTimeout(100);
    }
    // Reads the note once more so the failure shows what was actually stored, or null if nothing
    // was.
    throw new Error(
      `note ${noteId} never reached the expected state: ${JSON.stringify(await this.storedNote(noteId))}`,
    );
  }

  /**
   * The caller names the form or sheet to search, as several can hold a passphrase field. The
   * exact match keeps apart labels that contain one another.
   */
  passphraseField(scope: Locator, label = protectedTexts.passphrase): Locator {
    return scope.getByLabel(label, { exact: true });
  }
}

import type { Locator, Page } from 'playwright-core';
import { messagesGl } from '@/texts/catalogs/messagesGl';

const notebooks = messagesGl.notebooks;

/** The notes screen's frame: its columns, the two panes with their handles and rails, the sheets. */
export class NotesLayoutPage {
  readonly layout: Locator;
  readonly notebooksPane: Locator;
  readonly listPane: Locator;
  readonly rails: Locator;
  readonly handles: Locator;
  readonly placeholder: Locator;
  readonly switcherSheet: Locator;
  readonly fab: Locator;
  readonly lockedPane: Locator;

  constructor(readonly page: Page) {
    this.layout = page.locator('[data-slot="notes-layout"]');
    this.notebooksPane = page.locator('[data-slot="notebooks-pane"]');
    this.listPane = page.locator('[data-slot="list-pane"]');
    this.rails = page.locator('[data-slot="pane-rail"]');
    this.handles = page.getByRole('separator', { name: notebooks.resize });
    this.placeholder = page.locator('[data-slot="note-placeholder"]');
    this.switcherSheet = page.locator('[data-slot="section-switcher-sheet"]');
    this.fab = page
      .locator('[data-slot="new-note-fab"]')
      .getByRole('button', { name: messagesGl.fab.newNote });
    this.lockedPane = page.locator('[data-slot="notes-locked-pane"]');
  }

  async open(appUrl: string, path = '/notas'): Promise<void> {
    await this.page.goto(`${appUrl}${path}`);
    await this.layout.or(this.lockedPane).waitFor();
  }

  columns(): Promise<string | null> {
    return this.layout.getAttribute('data-columns');
  }

  async paneWidth(pane: Locator): Promise<number> {
    return Math.round((await pane.boundingBox())?.width ?? 0);
  }

  /** The stored state of a pane, as the device keeps it. */
  storedPane(name: 'notebooks' | 'list'): Promise<unknown> {
    return this.page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), `qv-pane-${name}`);
  }

  /** Drags a handle sideways by `dx` pixels with the mouse. */
  async drag(handle: Locator, dx: number): Promise<void> {
    const box = await handle.boundingBox();
    if (!box) throw new Error('handle not shown');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    await this.page.mouse.move(x + dx / 2, y);
    await this.page.mouse.move(x + dx, y);
    await this.page.mouse.up();
  }

  /** A key press as the window sees it, with its physical key. */
  pressShortcut(fields: {
    key: string;
    code: string;
    ctrlKey?: boolean;
    shiftKey?: boolean;
    altKey?: boolean;
  }) {
    return this.page.evaluate((init) => {
      window.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init }));
    }, fields);
  }

  /** The history position and length, to tell pushes from replaces. */
  history(): Promise<{ length: number; idx: unknown; url: string }> {
    return this.page.evaluate(() => ({
      length: window.history.length,
      idx: (window.history.state as { idx?: unknown } | null)?.idx,
      url: window.location.pathname + window.location.search,
    }));
  }
}

/*
 * Drives the tasks dashboard: a test opens it, captures tasks, then finds their rows by text to
 * tick, reschedule, reorder or open actions. The row lookup underlies the checkbox, due chip, menu
 * and drag methods, so its matching rule governs them too. Panel controls need their panel open
 * first. The final wait reads the browser's own database instead of the screen.
 */
import type { Locator, Page } from 'playwright-core';
import { messagesGl } from '@/texts/catalogs/messagesGl';

// A new visitor sees the app in Galician.
const texts = messagesGl.tasks;

export type TasksTabName = 'today' | 'pending' | 'completed' | 'all';

/** The tasks tab of the agenda: quick capture, tabs, filters, the task rows and the schedule sheet. */
export class TasksPage {
  readonly dashboard: Locator;
  readonly captureInput: Locator;
  readonly captureTarget: Locator;
  readonly tabs: Locator;
  readonly search: Locator;
  readonly filtersToggle: Locator;
  readonly filtersPanel: Locator;
  readonly filtersDot: Locator;
  readonly spaceSelect: Locator;
  readonly rows: Locator;
  readonly scheduleSheet: Locator;
  readonly toasts: Locator;

  constructor(readonly page: Page) {
    this.dashboard = page.locator('[data-slot="tasks-dashboard"]');
    this.captureInput = this.dashboard.getByRole('textbox', { name: texts.quickAddPlaceholder });
    this.captureTarget = this.dashboard.locator('[data-slot="capture-target"]');
    this.tabs = this.dashboard.getByRole('tablist', { name: texts.title });
    this.search = this.dashboard.getByRole('searchbox', { name: messagesGl.editor.search });
    this.filtersToggle = this.dashboard.getByRole('button', { name: texts.filters });
    this.filtersPanel = this.dashboard.locator('[data-slot="tasks-filters"]');
    this.filtersDot = this.dashboard.locator('[data-slot="tasks-filters-dot"]');
    this.spaceSelect = this.filtersPanel.getByRole('combobox', { name: messagesGl.app.environment });
    this.rows = this.dashboard.locator('[data-slot="task-row"]');
    this.scheduleSheet = page.locator('[data-slot="schedule-sheet"]');
    this.toasts = page.locator('[data-sonner-toast]');
  }

  async open(appUrl: string): Promise<void> {
    await this.page.goto(`${appUrl}/axenda`);
    await this.dashboard.waitFor();
  }

  /** Types a quick task and waits for its row, shown as `shown` (its text without tokens). */
  async capture(text: string, shown = text): Promise<void> {
    await this.captureInput.fill(text);
    await this.captureInput.press('Enter');
    // `first()` lets the wait pass when several tasks share the same text.
    await this.row(shown).first().waitFor();
  }

  tab(name: TasksTabName): Locator {
    return this.tabs.locator(`[data-tab="${name}"]`);
  }

  /**
   * Gives the badge's text, so compare it with "3", not the number 3.
   */
  async tabCount(name: TasksTabName): Promise<string | null> {
    return this.tab(name).locator('[data-slot="tasks-tab-count"]').textContent();
  }

  /**
   * The pattern is anchored at both ends, so "Buy" does not pick the row "Buy milk".
   */
  row(text: string): Locator {
    return this.rows.filter({
      has: this.page.locator('[data-slot="task-text"]', { hasText: new RegExp(`^${text}$`) }),
    });
  }

  async rowTexts(): Promise<string[]> {
    return this.rows.locator('[data-slot="task-text"]').allTextContents();
  }

  checkbox(text: string): Locator {
    return this.row(text).getByRole('checkbox');
  }

  dueChip(text: string): Locator {
    return this.row(text).locator('[data-slot="task-due-chip"]');
  }

  /**
   * The menu item is searched on the page, since the menu need not sit inside the row.
   */
  async chooseAction(text: string, action: string): Promise<void> {
    await this.row(text).getByRole('button', { name: texts.actions }).click();
    await this.page.getByRole('menuitem', { name: action }).click();
  }

  groupBy(label: string): Locator {
    return this.filtersPanel.getByRole('button', { name: label });
  }

  toast(text: string): Locator {
    return this.toasts.filter({ hasText: text });
  }

  /**
   * Starts from the toast with this text, so the right change is undone when several toasts are
   * showing.
   */
  async undoToast(text: string): Promise<void> {
    await this.toast(text).getByRole('button', { name: messagesGl.app.undo }).click();
  }

  scheduleButton(label: string): Locator {
    return this.scheduleSheet.getByRole('button', { name: label, exact: true });
  }

  async saveSchedule(): Promise<void> {
    await this.scheduleButton(messagesGl.app.save).click();
  }

  /** Drags a row by its handle onto another row, as a pointer would. */
  async dragOnto(text: string, targetText: string): Promise<void> {
    const handle = this.row(text).getByRole('button', { name: texts.reorderHandle });
    const from = await handle.boundingBox();
    const to = await this.row(targetText).boundingBox();
    // A bounding box is null when its element is not visible, and the drag needs both positions.
    if (!from || !to) throw new Error('rows not shown');
    // The pointer aims at centres: a handle at x 10 and 20 wide is pressed at x 20.
    await this.page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await this.page.mouse.down();
    // Eight steps send intermediate moves, so the page sees a gradual drag rather than a single
    // jump.
    await this.page.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 8 });
    await this.page.mouse.up();
  }

  /** Waits until every local change has been pushed. */
  async waitForSyncedQueue(): Promise<void> {
    // Playwright awaits the promise on each poll and tries again while it yields false. The
    // `undefined` fills the argument slot, because options come third. The check repeats every 250
    // ms, and the wait throws after 20 seconds.
    await this.page.waitForFunction(
      () =>
        new Promise<boolean>((resolve) => {
          const request = indexedDB.open('quenvale');
          request.onsuccess = () => {
            const database = request.result;
            const count = database.transaction('syncQueue').objectStore('syncQueue').count();
            count.onsuccess = () => {
              // Every successful poll opens its own connection; closing it keeps leftovers from
              // blocking a later upgrade or deletion of the database.
              database.close();
              resolve(count.result === 0);
            };
          };
          // A failed open counts as not yet synced, so polling goes on instead of ending the wait
          // with an error.
          request.onerror = () => resolve(false);
        }),
      undefined,
      { polling: 250, timeout: 20_000 },
    );
  }
}

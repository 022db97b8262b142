/*
 * Finds the reminder switch, enable button and hour picker inside one settings card, and picks an
 * hour through its list.
 */
import type { Locator, Page } from 'playwright-core';
import { messagesGl } from '@/texts/catalogs/messagesGl';

const settings = messagesGl.settings;

/** The reminders card of the settings screen. */
export class ReminderSettingsCardPage {
  readonly card: Locator;
  readonly reminderSwitch: Locator;
  readonly enableButton: Locator;
  readonly hourSelect: Locator;

  constructor(readonly page: Page) {
    this.card = page.locator('[data-slot="reminder-settings-card"]');
    this.reminderSwitch = this.card.getByRole('switch', { name: settings.taskReminders });
    this.enableButton = this.card.getByRole('button', { name: settings.notifications, exact: true });
    this.hourSelect = this.card.getByRole('button', { name: settings.reminderHour });
  }

  /**
   * The options are searched on the page, not in the card, and must be opened first by clicking
   * the picker.
   */
  async chooseHour(label: string): Promise<void> {
    await this.hourSelect.click();
    await this.page.getByRole('option', { name: label }).click();
  }
}

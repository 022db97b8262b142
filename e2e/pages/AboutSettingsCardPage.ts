import type { Locator, Page } from 'playwright-core';
import { messagesGl } from '@/texts/catalogs/messagesGl';

const settings = messagesGl.settings;

/** The about card of the settings screen: the release list and the legal and support links. */
export class AboutSettingsCardPage {
  readonly card: Locator;
  readonly changelogToggle: Locator;
  readonly releases: Locator;

  constructor(readonly page: Page) {
    this.card = page.locator('[data-slot="about-settings-card"]');
    this.changelogToggle = this.card.getByRole('button', { name: settings.changelog });
    this.releases = this.card.locator('[data-slot="changelog"] li');
  }

  link(name: string): Locator {
    return this.card.getByRole('link', { name, exact: true });
  }
}

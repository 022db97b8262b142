import type { Locator, Page } from 'playwright-core';
import { messagesGl } from '@/texts/catalogs/messagesGl';

/** A page outside the shell: the legal index and documents, support and account deletion. */
export class StandalonePage {
  readonly root: Locator;
  readonly heading: Locator;
  readonly back: Locator;
  readonly brandLink: Locator;
  readonly footer: Locator;
  readonly sectionHeadings: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-slot="standalone-page"]');
    this.heading = this.root.getByRole('heading', { level: 1 });
    this.back = this.root.locator('[data-slot="standalone-back"]');
    this.brandLink = this.root.getByRole('link', { name: messagesGl.brand, exact: true });
    this.footer = this.root.locator('[data-slot="legal-footer-links"]');
    this.sectionHeadings = this.root.getByRole('heading', { level: 2 });
  }

  /** Waits for the page whose heading is `title`. */
  async waitForTitle(title: string): Promise<void> {
    await this.heading.filter({ hasText: title }).waitFor();
  }

  footerLink(label: string): Locator {
    return this.footer.getByRole('link', { name: label, exact: true });
  }

  link(name: string | RegExp): Locator {
    return this.root.getByRole('link', { name });
  }

  async goBack(): Promise<void> {
    await this.back.click();
  }

  /** What the Android shell does on its back button; true when the page took it. */
  pressNativeBack(): Promise<boolean> {
    return this.page.evaluate(() => !window.dispatchEvent(new Event('qv:native-back', { cancelable: true })));
  }
}

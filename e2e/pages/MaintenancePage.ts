import type { Locator, Page, Route } from 'playwright-core';
import { messagesGl } from '@/texts/catalogs/messagesGl';

/** The maintenance banner and block screen, with the document the test answers for them. */
export class MaintenancePage {
  readonly banner: Locator;
  readonly block: Locator;
  readonly dismiss: Locator;
  private document: unknown = { apps: {} };
  /** Every address the app asked for the document. */
  readonly requested: string[] = [];

  constructor(readonly page: Page) {
    this.banner = page.locator('[data-slot="maintenance-banner"]');
    this.block = page.getByRole('dialog', { name: /./ }).and(page.locator('[data-slot="maintenance-block"]'));
    this.dismiss = this.banner.getByRole('button', { name: messagesGl.maint.dismiss });
  }

  /** Answers every request for the document with this app's windows from now on. */
  async serve(windows: Record<string, unknown>[]): Promise<void> {
    this.document = { apps: { quenvale: windows, otherapp: [{ id: 'x', level: 'block', start: 0 }] } };
    await this.page.unroute('**/maintenance.json');
    await this.page.route('**/maintenance.json', (route: Route) => {
      this.requested.push(route.request().url());
      return route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify(this.document),
      });
    });
  }
}

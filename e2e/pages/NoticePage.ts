import type { Locator, Page } from 'playwright-core';

/** The service notice's banner and, in the Android app, its full-screen notice. */
export class NoticePage {
  readonly banner: Locator;
  readonly message: Locator;
  readonly providers: Locator;
  readonly link: Locator;
  readonly close: Locator;
  readonly screen: Locator;
  readonly screenTitle: Locator;
  readonly screenButtons: Locator;

  constructor(readonly page: Page) {
    this.banner = page.locator('#ostre-aviso');
    this.message = this.banner.locator('.oa-msg');
    this.providers = this.banner.locator('.oa-isps');
    this.link = this.banner.locator('a.oa-act');
    this.close = this.banner.locator('button.oa-x');
    this.screen = page.locator('#ostre-blocked');
    this.screenTitle = this.screen.locator('#ostre-blocked-title');
    this.screenButtons = this.screen.locator('[data-act]');
  }

  screenButton(act: 'open' | 'retry' | 'later'): Locator {
    return this.screen.locator(`[data-act="${act}"]`);
  }

  /** Where the banner sits: its parent's id or data-slot, and whether it is the first child. */
  placement(): Promise<{ parent: string; first: boolean } | null> {
    return this.banner.evaluate((bar) => ({
      parent:
        bar.parentElement?.id ||
        bar.parentElement?.getAttribute('data-slot') ||
        bar.parentElement?.tagName ||
        '',
      first: bar.parentElement?.firstElementChild === bar,
    }));
  }
}

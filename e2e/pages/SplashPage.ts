/*
 * Locates the splash inside the root element and reads how its name is rendered.
 */
import type { Locator, Page } from 'playwright-core';

/** The static splash that the page paints before any script runs. */
export class SplashPage {
  readonly splash: Locator;
  readonly logo: Locator;
  readonly name: Locator;

  constructor(readonly page: Page) {
    this.splash = page.locator('#root .qv-splash');
    this.logo = this.splash.locator('svg');
    this.name = this.splash.locator('.qv-splash-name');
  }

  /**
   * Returns computed values, so the size comes back in pixels, such as "16px", whatever unit the
   * stylesheet uses.
   */
  nameStyle(): Promise<{ fontSize: string; fontWeight: string; fontFamily: string }> {
    return this.name.evaluate((element) => {
      const style = getComputedStyle(element);
      return { fontSize: style.fontSize, fontWeight: style.fontWeight, fontFamily: style.fontFamily };
    });
  }
}

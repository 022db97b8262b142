import type { Locator, Page } from 'playwright-core';
import { messagesGl } from '@/texts/catalogs/messagesGl';
import { APP_DRAWN } from './appDrawn';

const texts = messagesGl.cookieConsent;

/** The cookie-consent banner of the sign-in screen and of the signed-in shell. */
export class CookieBanner {
  readonly banner: Locator;
  readonly accept: Locator;
  readonly reject: Locator;
  readonly moreInfo: Locator;

  constructor(readonly page: Page) {
    this.banner = page.locator(`${APP_DRAWN} [data-slot="cookie-consent-banner"]`);
    this.accept = this.banner.getByRole('button', { name: texts.accept, exact: true });
    this.reject = this.banner.getByRole('button', { name: texts.reject, exact: true });
    this.moreInfo = this.banner.getByRole('link', { name: texts.moreInfo });
  }

  /** Accepts when the banner is there, as a new visitor would before going on. */
  async answerIfShown(): Promise<void> {
    if (await this.banner.isVisible()) await this.accept.click();
  }

  storedAnswer(): Promise<string | null> {
    return this.page.evaluate(() => localStorage.getItem('qv-cookie-consent'));
  }
}

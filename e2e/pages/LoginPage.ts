/*
 * Drives signing in and recovering a password. The sign-in screen doubles as the reset request
 * form, so both flows share its email field and submit button, while choosing a new password and
 * the expired link have screens of their own. The action methods return once the last button is
 * clicked, so a test waits itself for the screen or message that follows.
 */
import type { Locator, Page } from 'playwright-core';
import { messagesGl } from '@/texts/catalogs/messagesGl';
import { APP_DRAWN } from './appDrawn';
import { CookieBanner } from './CookieBanner';

// The app opens in Galician for a new visitor.
const texts = messagesGl.login;

/** The sign-in screen with its forgot-password mode, and the two recovery screens. */
export class LoginPage {
  readonly screen: Locator;
  readonly email: Locator;
  readonly password: Locator;
  readonly submit: Locator;
  readonly forgotPassword: Locator;
  readonly status: Locator;
  readonly error: Locator;
  readonly quickMenu: Locator;
  readonly quickMenuPanel: Locator;
  readonly legalLinks: Locator;
  readonly cookieBanner: CookieBanner;

  readonly resetScreen: Locator;
  readonly newPassword: Locator;
  readonly confirmPassword: Locator;
  readonly resetError: Locator;

  readonly expiredScreen: Locator;

  constructor(readonly page: Page) {
    this.screen = page.locator(`${APP_DRAWN} [data-slot="login-screen"]`);
    this.email = this.screen.locator('#email');
    this.password = this.screen.locator('#password');
    // Found by type and not by label, so the same locator serves for signing in and for requesting
    // a reset.
    this.submit = this.screen.locator('button[type="submit"]');
    this.forgotPassword = this.screen.getByRole('button', { name: texts.forgotPassword });
    this.status = this.screen.getByRole('status');
    this.error = this.screen.getByRole('alert');
    this.quickMenu = this.screen.locator('[data-slot="locale-theme-menu"] > button');
    this.quickMenuPanel = this.screen.locator('[data-slot="locale-theme-panel"]');
    this.legalLinks = this.screen.locator('[data-slot="legal-links"]');
    this.cookieBanner = new CookieBanner(page);

    this.resetScreen = page.locator('[data-slot="reset-password-screen"]');
    // Scoped to the reset screen with ids of its own, so these fields are never confused with the
    // sign-in password.
    this.newPassword = this.resetScreen.locator('#reset-password');
    this.confirmPassword = this.resetScreen.locator('#reset-confirm');
    this.resetError = this.resetScreen.getByRole('alert');

    this.expiredScreen = page.locator('[data-slot="recovery-expired-screen"]');
  }

  async signIn(email: string, password: string): Promise<void> {
    await this.screen.waitFor();
    // This checks for the banner once, without waiting, so it comes after the screen has appeared.
    // Answering first gets the banner out of the way of the form.
    await this.cookieBanner.answerIfShown();
    await this.email.fill(email);
    await this.password.fill(password);
    await this.submit.click();
  }

  legalLink(label: string): Locator {
    return this.legalLinks.getByRole('link', { name: label, exact: true });
  }

  /** A choice in the quick menu's panel: a language by its name, a theme by its label. */
  quickChoice(label: string): Locator {
    return this.quickMenuPanel.getByRole('button', { name: label, exact: true });
  }

  async requestPasswordReset(email: string): Promise<void> {
    await this.screen.waitFor();
    await this.email.fill(email);
    // Switches the form to its reset mode; the submit click after it then sends the request.
    // Without this step the same button would try to sign in.
    await this.forgotPassword.click();
    await this.submit.click();
  }

  async chooseNewPassword(password: string): Promise<void> {
    await this.resetScreen.waitFor();
    await this.newPassword.fill(password);
    // Both fields get the same value, so a test of mismatched passwords has to fill them itself.
    await this.confirmPassword.fill(password);
    // The submit field belongs to the sign-in screen, so this screen's own button is looked up
    // here.
    await this.resetScreen.locator('button[type="submit"]').click();
  }

  async backToSignIn(): Promise<void> {
    await this.expiredScreen.getByRole('button', { name: texts.backToLogin }).click();
  }
}

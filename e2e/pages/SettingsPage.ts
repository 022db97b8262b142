import type { Locator, Page } from 'playwright-core';
import { messagesGl } from '@/texts/catalogs/messagesGl';
import { PrivateUnlockSheetPage } from './PrivateUnlockSheetPage';

// A new visitor sees the app in Galician.
const settings = messagesGl.settings;
const privateTexts = messagesGl.private;
const nav = messagesGl.nav;

/** The settings screen: the app-lock card with its PIN flow, and the private-notes card with the unlock sheet. */
export class SettingsPage {
  readonly view: Locator;
  /** Every card of the screen, in the order they stand. */
  readonly cards: Locator;
  readonly languageSelect: Locator;
  readonly themeControl: Locator;

  readonly appLockCard: Locator;
  readonly appLockSwitch: Locator;
  readonly lockMode: Locator;
  readonly changePin: Locator;
  readonly pinFlow: Locator;
  readonly pinFlowError: Locator;

  readonly privateCard: Locator;
  readonly showPrivate: Locator;
  readonly hidePrivate: Locator;
  readonly revealedStatus: Locator;
  readonly unlockSheet: Locator;

  readonly securityCard: Locator;
  readonly currentPassword: Locator;
  readonly newPassword: Locator;
  readonly confirmPassword: Locator;
  readonly changePassword: Locator;
  readonly deleteAccount: Locator;
  readonly deleteConfirmation: Locator;

  constructor(readonly page: Page) {
    this.view = page.locator('[data-slot="settings-view"]');
    this.cards = this.view.locator('[data-slot$="-settings-card"]');
    this.languageSelect = this.view.locator(
      '[data-slot="language-settings-card"] button[aria-haspopup="listbox"]',
    );
    this.themeControl = this.view.locator('[data-slot="theme-settings-card"] fieldset');

    this.appLockCard = this.view.locator('[data-slot="app-lock-settings-card"]');
    this.appLockSwitch = this.appLockCard.getByRole('switch', { name: settings.appLock });
    this.lockMode = this.appLockCard.getByRole('group', { name: settings.appLockMode });
    this.changePin = this.appLockCard.getByRole('button', { name: settings.changePin });
    this.pinFlow = page.locator('[data-slot="app-lock-pin-flow"]');
    this.pinFlowError = this.pinFlow.getByRole('alert');

    this.privateCard = this.view.locator('[data-slot="private-notes-settings-card"]');
    this.showPrivate = this.privateCard.getByRole('button', { name: privateTexts.settingsOpen });
    this.hidePrivate = this.privateCard.getByRole('button', { name: privateTexts.settingsHide });
    this.revealedStatus = this.privateCard.getByRole('status');
    this.unlockSheet = page.locator('[data-slot="private-unlock-sheet"]');

    this.securityCard = this.view.locator('[data-slot="security-settings-card"]');
    this.currentPassword = this.securityCard.locator('#security-current');
    this.newPassword = this.securityCard.locator('#security-next');
    this.confirmPassword = this.securityCard.locator('#security-confirm');
    this.changePassword = this.securityCard.getByRole('button', { name: settings.changePassword });
    this.deleteAccount = this.securityCard.getByRole('button', { name: settings.deleteAccountBtn });
    this.deleteConfirmation = this.securityCard.locator('#security-delete-confirm');
  }

  /** Through the sidebar, as a user would, so the page is not reloaded. */
  async open(): Promise<void> {
    await this.page
      .locator('[data-slot="desktop-sidebar"]')
      .getByRole('link', { name: nav.settings })
      .click();
    await this.view.waitFor();
  }

  async changePasswordTo(current: string, next: string): Promise<void> {
    await this.currentPassword.fill(current);
    await this.newPassword.fill(next);
    await this.confirmPassword.fill(next);
    await this.changePassword.click();
  }

  /** Opens the confirmation step, types the word and presses the delete button. */
  async confirmDeletion(word: string): Promise<void> {
    if (!(await this.deleteConfirmation.isVisible())) await this.deleteAccount.click();
    await this.deleteConfirmation.fill(word);
    await this.deleteAccount.click();
  }

  /** The PIN pad's field of the flow, named after the step's instruction. */
  pinFlowStep(instruction: string): Locator {
    return this.pinFlow.getByRole('textbox', { name: instruction, exact: true });
  }

  async typePin(pin: string): Promise<void> {
    await this.page.keyboard.type(pin);
  }

  async enableAppLock(pin: string): Promise<void> {
    await this.appLockSwitch.click();
    await this.pinFlowStep(settings.pinSetup).waitFor();
    await this.typePin(pin);
    await this.pinFlowStep(settings.pinConfirm).waitFor();
    await this.typePin(pin);
    await this.pinFlow.waitFor({ state: 'detached' });
  }

  /** Opens the unlock sheet from the card; creates the privacy PIN there when the account has none. */
  async revealPrivateNotes(pin: string): Promise<'created' | 'unlocked'> {
    await this.showPrivate.click();
    return new PrivateUnlockSheetPage(this.page).complete(pin);
  }
}

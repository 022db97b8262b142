/*
 * Reaches the profile view's identity block, avatar controls and name form through locators scoped
 * to that view. Its two actions fill the form or hand over a file, and leave checking the outcome
 * to the caller.
 */
import type { Locator, Page } from 'playwright-core';
import { messagesGl } from '@/texts/catalogs/messagesGl';

const texts = messagesGl.profile;

/** The profile screen: the identity card with the avatar, the name form and sign-out. */
export class ProfilePage {
  readonly view: Locator;
  readonly identity: Locator;
  readonly heading: Locator;
  readonly avatarInput: Locator;
  readonly avatarImage: Locator;
  readonly removeAvatar: Locator;
  readonly name: Locator;
  readonly save: Locator;

  constructor(readonly page: Page) {
    this.view = page.locator('[data-slot="profile-view"]');
    this.identity = this.view.locator('[data-slot="profile-identity"]');
    this.heading = this.identity.getByRole('heading', { level: 2 });
    this.avatarInput = this.view.locator('#avatar-upload');
    this.avatarImage = this.identity.locator('[data-slot="user-avatar"] img');
    this.removeAvatar = this.identity.getByRole('button', { name: texts.removeAvatar });
    this.name = this.view.locator('#profile-name');
    this.save = this.view.getByRole('button', { name: texts.saveBtn });
  }

  /**
   * Resolves after the click without waiting for the save to finish.
   */
  async saveName(name: string): Promise<void> {
    await this.name.fill(name);
    await this.save.click();
  }

  /**
   * Sets the in-memory file directly on the input, so no system file chooser is involved.
   */
  async chooseAvatar(file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    await this.avatarInput.setInputFiles(file);
  }
}

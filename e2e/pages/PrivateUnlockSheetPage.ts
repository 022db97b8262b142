import type { Locator, Page } from 'playwright-core';
import { messagesGl } from '@/texts/catalogs/messagesGl';

const privateTexts = messagesGl.private;

/** The full-screen sheet that asks for the privacy PIN, or creates it when the account has none. */
export class PrivateUnlockSheetPage {
  readonly sheet: Locator;

  constructor(readonly page: Page) {
    this.sheet = page.locator('[data-slot="private-unlock-sheet"]');
  }

  step(label: string): Locator {
    return this.sheet.getByRole('textbox', { name: label, exact: true });
  }

  /** Enters the PIN once it is asked for (twice when it is created) and waits for the sheet to go. */
  async complete(pin: string): Promise<'created' | 'unlocked'> {
    const create = this.step(privateTexts.pinNew);
    const unlock = this.step(privateTexts.pin);
    await create.or(unlock).waitFor();
    const creating = await create.isVisible();
    await this.page.keyboard.type(pin);
    if (creating) {
      await this.step(privateTexts.pinConfirm).waitFor();
      await this.page.keyboard.type(pin);
    }
    await this.sheet.waitFor({ state: 'detached' });
    return creating ? 'created' : 'unlocked';
  }
}

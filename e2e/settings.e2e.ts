/*
 * Exercises the settings screen card by card in a real browser: layout, language and theme, sync,
 * reminders, and the release list with its legal links. Each test signs in on a new page and opens
 * the settings, then works through page objects and checks both what is shown and what is stored.
 * Refused changes are provoked by faults planted in the backend. A second group checks that widget
 * links only open the app when it runs in a browser.
 */
import { injectFault } from '@backend/testing/testBackend';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { messagesEn } from '@/texts/catalogs/messagesEn';
import { messagesGl } from '@/texts/catalogs/messagesGl';
import { AboutSettingsCardPage } from './pages/AboutSettingsCardPage';
import { DataSettingsCardPage } from './pages/DataSettingsCardPage';
import { ReminderSettingsCardPage } from './pages/ReminderSettingsCardPage';
import { SettingsPage } from './pages/SettingsPage';
import { ShellPage } from './pages/ShellPage';
import { StandalonePage } from './pages/StandalonePage';
import { SyncSettingsCardPage } from './pages/SyncSettingsCardPage';
import { useBrowser } from './support/browser';
import { consoleErrorsExcept } from './support/consoleErrors';
import { signInNewPage } from './support/session';

const settings = messagesGl.settings;

// The cards a browser shows, in order: no widgets outside the Android app.
const browserCards = [
  'language-settings-card',
  'theme-settings-card',
  'app-lock-settings-card',
  'private-notes-settings-card',
  'reminder-settings-card',
  'sync-settings-card',
  'security-settings-card',
  'data-settings-card',
  'support-settings-card',
  'about-settings-card',
];

describe('the settings screen', () => {
  const harness = useBrowser();

  async function openSettings(viewport?: { width: number; height: number }) {
    const opened = await signInNewPage(harness, viewport ? { viewport } : {});
    const settingsPage = new SettingsPage(opened.page);
    await settingsPage.open();
    return { ...opened, settingsPage };
  }

  // Lists the outermost cards with their left edges. The search for an enclosing card starts at
  // the parent because closest also matches the element itself, which would discard every card.
  function cardSlots(settingsPage: SettingsPage) {
    return settingsPage.cards.evaluateAll((cards) =>
      cards
        .filter((card) => card.parentElement?.closest('[data-slot="card"]') === null)
        .map((card) => ({
          slot: card.getAttribute('data-slot'),
          left: Math.round(card.getBoundingClientRect().left),
        })),
    );
  }

  // The two widths sit on either side of the layout's breakpoint: one pixel decides between one
  // column and two.
  it.each([
    { width: 1279, columns: 1 },
    { width: 1280, columns: 2 },
  ])('stands its cards in order, in $columns column(s) at $width px', async ({ width, columns }) => {
    const { settingsPage, consoleErrors } = await openSettings({ width, height: 900 });
    // The last card in the order is awaited first, so the list is not measured while still being
    // built.
    await settingsPage.view.locator('[data-slot="about-settings-card"]').waitFor();
    const cards = await cardSlots(settingsPage);
    expect(cards.map((card) => card.slot)).toEqual(browserCards);
    // Cards in one column share a left edge, so the distinct values count the columns: edges of
    // 24, 24 and 640 would give two.
    expect(new Set(cards.map((card) => card.left)).size).toBe(columns);
    expect(consoleErrors).toEqual([]);
  });

  it('changes the language and the theme, and keeps both after a reload', async () => {
    const { page, settingsPage, consoleErrors } = await openSettings();
    await settingsPage.languageSelect.click();
    await page.getByRole('option', { name: 'English' }).click();
    // From here on labels come from the English catalog; the Galician ones would no longer be
    // found.
    await page.getByRole('heading', { name: messagesEn.settings.title }).waitFor();

    await settingsPage.themeControl.getByRole('button', { name: messagesEn.settings.themeDark }).click();
    await expect
      .poll(() => page.evaluate(() => document.documentElement.classList.contains('dark')))
      .toBe(true);

    await page.reload();
    await settingsPage.view.waitFor();
    await page.getByRole('heading', { name: messagesEn.settings.title }).waitFor();
    expect(await page.evaluate(() => document.documentElement.classList.contains('dark'))).toBe(true);
    // The pressed button is polled because the control may settle slightly after the heading
    // appears.
    const pressed = settingsPage.themeControl.locator('button[aria-pressed="true"]');
    await expect.poll(() => pressed.textContent()).toBe(messagesEn.settings.themeDark);
    expect(consoleErrors).toEqual([]);
  });

  it('syncs on demand and tells the time, and while offline says so and cannot sync', async () => {
    const { page, context, consoleErrors } = await openSettings();
    const sync = new SyncSettingsCardPage(page);
    await sync.syncNow.click();
    // Several toasts with this text may be on screen, and waiting on a locator that matches more
    // than one element would throw.
    await sync.toast(settings.syncSuccess).first().waitFor();
    // The time is replaced by a pattern, so any clock time of today passes, such as 'Hoxe 09:05',
    // while the anchors rule out extra text around it.
    await expect
      .poll(() => sync.lastSync.textContent())
      .toMatch(new RegExp(`^${settings.lastSync.replace('{time}', 'Hoxe \\d\\d:\\d\\d')}$`));
    expect(await sync.status.textContent()).toBe(settings.syncSuccess);

    await context.setOffline(true);
    await expect.poll(() => sync.status.textContent()).toBe(messagesGl.nav.offlineBanner);
    expect(await sync.syncNow.isDisabled()).toBe(true);
    // The connection is restored within the test to show that the button comes back by itself,
    // without a reload.
    await context.setOffline(false);
    await expect.poll(() => sync.syncNow.isEnabled()).toBe(true);
    expect(consoleErrors).toEqual([]);
  });

  it('lists changes the server refused, retries one and discards another', async () => {
    const { page, user } = await openSettings();
    // The refused saves make the browser log errors for this address, so they are left out and
    // anything else still fails the test.
    const consoleErrors = consoleErrorsExcept(page, [`${inject('backendUrl')}/rest/v1/rpc/qv_save_note`]);
    const sync = new SyncSettingsCardPage(page);
    const data = new DataSettingsCardPage(page);

    // Plants the fault before importing, so that the save of the new note meets it. It is limited
    // to this user, which keeps other accounts' saves out of it. The file name without its
    // extension is what the refused entry is then found by.
    const importRefused = async (name: string) => {
      await injectFault({
        target: 'rpc:qv_save_note',
        userId: user.id,
        status: 400,
        message: `refused ${name}`,
      });
      await data.markdownInput.setInputFiles([
        { name: `${name}.md`, mimeType: 'text/markdown', buffer: Buffer.from(`Texto de ${name}`) },
      ]);
      await sync.entry(name).waitFor();
    };

    await importRefused('Plan de viaxe');
    await sync.failedList.getByText(settings.syncFailed_one.replace('{count}', '1')).waitFor();
    expect(await sync.entry('Plan de viaxe').textContent()).toContain('refused Plan de viaxe');
    // Nothing removes the fault before the retry, so the test counts on it having been used up by
    // the first save.
    await sync.retry('Plan de viaxe').click();
    await sync.failedList.waitFor({ state: 'detached' });

    await importRefused('Lista da compra');
    await sync.discard('Lista da compra');
    await sync.failedList.waitFor({ state: 'detached' });
    // The server's message contains this word, so its absence from the whole page shows that no
    // trace of the refusal is left.
    expect(await page.evaluate(() => document.body.textContent?.includes('refused'))).toBe(false);
    expect(consoleErrors).toEqual([]);
  });

  it('turns reminders on once notifications are allowed, and sets their hour', async () => {
    const { page, context, consoleErrors } = await openSettings();
    // Permission is granted for the app's own origin, and the reload makes the app start with it
    // already in place.
    await context.grantPermissions(['notifications'], { origin: harness.appUrl });
    await page.reload();
    const reminders = new ReminderSettingsCardPage(page);
    await reminders.reminderSwitch.click();
    await page.locator('[data-sonner-toast]').filter({ hasText: settings.notificationsActivated }).waitFor();
    expect(await reminders.reminderSwitch.getAttribute('aria-checked')).toBe('true');
    await reminders.card.getByText(settings.notificationsGranted).waitFor();
    expect(await reminders.enableButton.count()).toBe(0);

    await reminders.chooseHour('07:00');
    // The stored text is compared as a whole, so key order matters as well as the values: '07:00'
    // is kept as the number 7.
    expect(await page.evaluate(() => localStorage.getItem('qv-task-reminders'))).toBe(
      '{"enabled":true,"hour":7}',
    );
    // Switching off changes only the flag; the chosen hour stays for the next time.
    await reminders.reminderSwitch.click();
    expect(await page.evaluate(() => localStorage.getItem('qv-task-reminders'))).toBe(
      '{"enabled":false,"hour":7}',
    );
    expect(consoleErrors).toEqual([]);
  });

  it('says notifications are blocked when the browser refuses them', async () => {
    const { page, consoleErrors } = await openSettings();
    const reminders = new ReminderSettingsCardPage(page);
    // Unlike the test above, no permission is granted, so the request made by this button is
    // expected to be refused.
    await reminders.enableButton.click();
    await page
      .locator('[data-sonner-toast]')
      .filter({ hasText: settings.notificationsBlockedHelp })
      .waitFor();
    await reminders.card.getByText(settings.notificationsBlockedHelp).waitFor();
    expect(await reminders.reminderSwitch.getAttribute('aria-checked')).toBe('false');
    // After a refusal the button is gone, and the help text takes over the explaining.
    expect(await reminders.enableButton.count()).toBe(0);
    expect(consoleErrors).toEqual([]);
  });

  it('folds out the release list, follows a legal link and comes back', async () => {
    const { page, settingsPage, consoleErrors } = await openSettings();
    const about = new AboutSettingsCardPage(page);
    await about.changelogToggle.click();
    // Both the number of releases and the newest entry are fixed here, so adding a release to the
    // list means updating these two lines.
    expect(await about.releases.count()).toBe(50);
    expect(await about.releases.first().textContent()).toBe(`1.14.8 — ${settings.changelogV1148}`);

    const standalone = new StandalonePage(page);
    // Each round must end back on the settings screen, because the next link is looked up there.
    for (const [label, path] of [
      [settings.privacyPolicy, '/legal/privacidade'],
      [settings.terms, '/legal/termos'],
      [messagesGl.legal.cookies, '/legal/cookies'],
    ] as const) {
      await about.link(label).click();
      await standalone.root.waitFor();
      expect(new URL(page.url()).pathname).toBe(path);
      await standalone.goBack();
      await settingsPage.view.waitFor();
      expect(new URL(page.url()).pathname).toBe('/axustes');
    }
    expect(consoleErrors).toEqual([]);
  });
});

describe('widget links in a browser', () => {
  const harness = useBrowser();

  // Loads the address afresh, so the app reads the query as it would when started from a link.
  async function openAt(page: Page, search: string) {
    await page.goto(`${harness.appUrl}/${search}`);
    await new ShellPage(page).waitForShell();
  }

  it('open the app without doing anything', async () => {
    const { page, consoleErrors } = await signInNewPage(harness);
    for (const search of [
      '?widget=settings',
      '?widget=capture&kind=task',
      '?widget=note&id=x&widgetRequest=r1',
    ]) {
      await openAt(page, search);
      // Nothing happening gives no event to wait for, so the app gets a short while in which it
      // could have reacted.
      await page.waitForTimeout(300);
      expect(new URL(page.url()).pathname).toBe('/');
      // Both keys must be empty: the link was neither kept for later nor marked as handled.
      expect(
        await page.evaluate(() => [
          sessionStorage.getItem('qv-widget-pending'),
          localStorage.getItem('qv-widget-consumed'),
        ]),
      ).toEqual([null, null]);
    }
    expect(consoleErrors).toEqual([]);
  });
});

import { describe, expect, it } from 'vitest';
import { messagesGl } from '@/texts/catalogs/messagesGl';
import { SettingsPage } from './pages/SettingsPage';
import { ShellPage } from './pages/ShellPage';
import { useBrowser } from './support/browser';
import { signInNewPage } from './support/session';

describe('the offline copy', () => {
  const harness = useBrowser();

  it('opens the shell and screens never shown before from a reload offline after one online visit', async () => {
    const { context, page, consoleErrors } = await signInNewPage(harness);
    // The worker installs after the first paint and keeps every chunk of the build.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });

    await context.setOffline(true);
    await page.reload();
    const shell = new ShellPage(page);
    await shell.waitForShell();

    await new SettingsPage(page).open();
    await shell.sidebarLink(messagesGl.nav.agenda).click();
    await page.locator('[data-slot="tasks-dashboard"]').waitFor();
    await shell.agendaTab(messagesGl.calendar.week).click();
    await page.locator('[data-slot="calendar-view"]').waitFor();
    expect(await page.locator('[data-slot="app-loader"]').count()).toBe(0);
    // The realtime socket and the profile read fail, as they must without a network; nothing else.
    const offlineNoise = /ERR_INTERNET_DISCONNECTED|Failed to fetch/;
    expect(consoleErrors.filter((error) => !offlineNoise.test(error))).toEqual([]);
  });
});

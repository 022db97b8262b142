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
    // The backend and the documents read fresh on every poll fail offline; the page's own files must not.
    const failed: string[] = [];
    page.on('requestfailed', (request) => failed.push(new URL(request.url()).pathname));
    const noticeScript = page.waitForResponse((response) => response.url().includes('/ostre-aviso.js'));
    await page.reload();
    const shell = new ShellPage(page);
    await shell.waitForShell();
    // The page asks for the notice script with a version query; the worker answers it from its copy.
    expect((await noticeScript).fromServiceWorker()).toBe(true);

    await new SettingsPage(page).open();
    await shell.sidebarLink(messagesGl.nav.agenda).click();
    await page.locator('[data-slot="tasks-dashboard"]').waitFor();
    await shell.agendaTab(messagesGl.calendar.week).click();
    await page.locator('[data-slot="calendar-view"]').waitFor();
    expect(await page.locator('[data-slot="app-loader"]').count()).toBe(0);
    // The realtime socket and the profile read fail, as they must without a network; nothing else.
    const offlineNoise = /ERR_INTERNET_DISCONNECTED|Failed to fetch/;
    expect(failed.filter((path) => /\.(js|css)$/.test(path))).toEqual([]);
    expect(consoleErrors.filter((error) => !offlineNoise.test(error))).toEqual([]);
  });

  it('opens screens never shown before when the network drops during the visit that installed it', async () => {
    const { context, page, consoleErrors } = await signInNewPage(harness);
    // The installing visit: the worker is active, and the page may wait a moment for it to take over.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (navigator.serviceWorker.controller) return;
      await new Promise((resolve) => {
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true });
        setTimeout(resolve, 5_000);
      });
    });

    await context.setOffline(true);
    const shell = new ShellPage(page);
    await shell.sidebarLink(messagesGl.nav.agenda).click();
    await page.locator('[data-slot="tasks-dashboard"]').waitFor();
    await shell.agendaTab(messagesGl.calendar.week).click();
    await page.locator('[data-slot="calendar-view"]').waitFor();
    await new SettingsPage(page).open();
    const offlineNoise = /ERR_INTERNET_DISCONNECTED|Failed to fetch/;
    expect(consoleErrors.filter((error) => !offlineNoise.test(error))).toEqual([]);
  });
});

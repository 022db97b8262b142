/*
 * Checks how the signed-in app shows the maintenance document it fetches, with the page's clock in
 * the test's hands. Each test opens the app at a fixed local time, serves windows given relative
 * to that time, and reloads so the app starts under the installed clock. After that, runFor moves
 * time ahead and fires the app's timers without real waiting.
 */
import { describe, expect, it } from 'vitest';
import { messagesGl } from '@/texts/catalogs/messagesGl';
import { MaintenancePage } from './pages/MaintenancePage';
import { ShellPage } from './pages/ShellPage';
import { useBrowser } from './support/browser';
import { signInNewPage } from './support/session';

const maint = messagesGl.maint;
const MINUTE_S = 60;

describe('the maintenance notice', () => {
  const harness = useBrowser();

  async function openAt(time: Date) {
    const opened = await signInNewPage(harness);
    const notice = new MaintenancePage(opened.page);
    // Installed for the reloads that follow: each test opens the app again once it has its document.
    await opened.page.clock.install({ time });
    // Date counts milliseconds, while start, end and show_from in the served document are in
    // seconds.
    return { ...opened, notice, nowS: Math.floor(time.getTime() / 1000) };
  }

  it('shows a running window as a banner, and a dismissed coming one stays hidden after a reload', async () => {
    // Months count from zero, so 5 is June.
    const { page, notice, nowS, consoleErrors } = await openAt(new Date(2026, 5, 10, 11, 0));
    await notice.serve([
      { id: 'd', level: 'degraded', start: nowS - 60 * MINUTE_S, end: nowS + 60 * MINUTE_S },
    ]);
    await page.reload();
    await new ShellPage(page).waitForShell();
    await notice.banner.waitFor();
    // The window ends 3600 s after 11:00, hence 12:00. The catalog text is cut at its first
    // placeholder, because the page shows a value there.
    expect(await notice.banner.textContent()).toMatch(
      new RegExp(`${maint.degradedTitle}.*${maint.until.split('{')[0]}.*12:00`),
    );
    expect(await notice.dismiss.count()).toBe(0);

    // The window starts a day ahead, but show_from passed a second ago, so the notice is already
    // due. The minute run next lets the app pick up the new document without a reload.
    await notice.serve([{ id: 'c', level: 'notice', start: nowS + 24 * 60 * MINUTE_S, show_from: nowS - 1 }]);
    await page.clock.runFor(60_000);
    // A wait on the text itself: a poll of textContent would block for the action timeout on each try
    // while no banner is there, and outlast the test.
    await notice.banner
      .filter({ hasText: maint.starts.split('{')[0] ?? maint.starts })
      .waitFor({ timeout: 10_000 });
    await notice.dismiss.click();
    await notice.banner.waitFor({ state: 'hidden' });
    await page.reload();
    await new ShellPage(page).waitForShell();
    await page.clock.runFor(1_000);
    expect(await notice.banner.count()).toBe(0);
    // A build that names no public origin asks its own.
    expect(new Set(notice.requested)).toEqual(new Set([`${harness.appUrl}/maintenance.json`]));
    expect(consoleErrors).toEqual([]);
  });

  it('a running block covers the shell, and the tab reloads once, 3 s after its end', async () => {
    const { page, notice, nowS, consoleErrors } = await openAt(new Date(2026, 5, 10, 11, 0));
    await notice.serve([{ id: 'b', level: 'block', start: nowS - MINUTE_S, end: nowS + 10 * MINUTE_S }]);
    await page.reload();
    await notice.block.waitFor();
    expect(await notice.block.getByRole('heading').textContent()).toBe(maint.blockTitle);
    expect(await notice.block.textContent()).toContain('10:59 → 11:10');
    // A property on window is lost with its document, so its absence later proves a real reload.
    await page.evaluate(() => {
      (window as unknown as { beforeReload: boolean }).beforeReload = true;
    });
    // This reaches the window's end at 11:10, where the reload must not have happened yet.
    await page.clock.runFor(10 * MINUTE_S * 1000);
    expect(await page.evaluate(() => sessionStorage.getItem('ostre.maint.reloaded.b'))).toBeNull();
    // The wait starts before the clock moves, or a quick load could be missed.
    const reloaded = page.waitForEvent('load');
    await page.clock.runFor(3_100);
    await reloaded;
    expect(
      await page.evaluate(() => (window as unknown as { beforeReload?: boolean }).beforeReload),
    ).toBeUndefined();
    // sessionStorage outlives a reload in the same tab, so the new document can read the mark kept
    // under the window's id.
    expect(await page.evaluate(() => sessionStorage.getItem('ostre.maint.reloaded.b'))).toBe('1');
    expect(consoleErrors).toEqual([]);
  });
});

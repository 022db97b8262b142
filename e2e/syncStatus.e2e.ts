import { injectFault } from '@backend/testing/testBackend';
import { describe, expect, it } from 'vitest';
import { translateIn } from '@/core/i18n/translate';
import { EditorPage } from './pages/EditorPage';
import { HomePage } from './pages/HomePage';
import { LoginPage } from './pages/LoginPage';
import { ShellPage } from './pages/ShellPage';
import { SyncStatusPage } from './pages/SyncStatusPage';
import { useBrowser } from './support/browser';
import { signInNewPage } from './support/session';

const gl = (key: Parameters<typeof translateIn>[1], params?: Record<string, number>) =>
  translateIn('gl', key, params);

describe('sync status and the unsynced sign-out', () => {
  const harness = useBrowser();

  async function signedIn(width = 1280) {
    const opened = await signInNewPage(harness, { viewport: { width, height: 800 } });
    const sync = new SyncStatusPage(opened.page);
    await sync.pill.waitFor();
    const shell = new ShellPage(opened.page);
    // The sign-in's sync and the default calendar it makes have reached the server: whatever the
    // queue holds from here on is this test's own.
    await opened.page.waitForFunction(() => localStorage.getItem('qv-last-sync') !== null);
    await expect.poll(async () => (await shell.localRecordCounts()).syncQueue, { timeout: 10_000 }).toBe(0);
    return { ...opened, sync, home: new HomePage(opened.page), shell };
  }

  /** Writes a note from the home screen and comes back to it, where the header shows. */
  async function writeNote(page: import('playwright-core').Page, home: HomePage) {
    await home.capture.click();
    await page.waitForURL(/\/n\//);
    // Written, so that leaving does not discard it as an untouched new note.
    const editor = new EditorPage(page);
    await editor.screen.waitFor();
    const noteId = (await editor.screen.getAttribute('data-note-id')) ?? '';
    await editor.prose.click();
    await page.keyboard.type('Lista da compra');
    await editor.waitForStored(noteId, (note) => note.content_md.includes('Lista da compra'));
    await page.goBack();
    await home.screen.waitFor();
  }

  it.each([
    { width: 800, expected: ['sync-online:'] },
    { width: 1280, expected: [`sync-online:${gl('nav.online')}`, `sync-synced:${gl('nav.synced')}`] },
  ])('with an empty queue at $width px shows $expected', async ({ width, expected }) => {
    const { sync, consoleErrors } = await signedIn(width);
    await expect.poll(() => sync.visibleTexts()).toEqual(expected);
    expect(await sync.statusText.textContent()).toBe(gl('nav.synced'));
    expect(await sync.syncNow.isEnabled()).toBe(true);
    expect(consoleErrors).toEqual([]);
  });

  it('offline, queued notes turn the pill amber with their count; online again, Sync now clears it', async () => {
    const { context, page, sync, home, shell, consoleErrors } = await signedIn();
    await context.setOffline(true);
    await writeNote(page, home);
    await writeNote(page, home);
    // The notes and the space and section made for the first of them.
    const queued = (await shell.localRecordCounts()).syncQueue ?? 0;
    expect(queued).toBeGreaterThanOrEqual(2);
    const pending = gl('nav.pending', { count: queued });
    await expect.poll(() => sync.statusText.textContent()).toBe(pending);
    expect(await sync.visibleTexts()).toEqual([
      `sync-offline:${gl('nav.offline')}`,
      `sync-pending:${pending}`,
    ]);
    expect(await sync.syncNow.isDisabled()).toBe(true);

    await context.setOffline(false);
    await expect.poll(() => sync.syncNow.isEnabled()).toBe(true);
    await sync.syncNow.click();
    await expect.poll(() => sync.statusText.textContent(), { timeout: 15_000 }).toBe(gl('nav.synced'));
    // Offline, the browser reports each request it could not send.
    expect(consoleErrors.filter((error) => !/ERR_INTERNET_DISCONNECTED|Failed to fetch/.test(error))).toEqual(
      [],
    );
  });

  it('a change the server refuses shows as failed, and the sign opens the settings', async () => {
    const { page, user, sync, home, consoleErrors } = await signedIn();
    await injectFault({ target: 'rpc:qv_save_note', userId: user.id, status: 400, code: '22P02', count: 5 });
    await writeNote(page, home);
    const failed = gl('nav.failed', { count: 1 });
    await expect.poll(() => sync.statusText.textContent(), { timeout: 15_000 }).toBe(failed);
    await sync.failedButton(failed).click();
    await page.waitForURL(/\/axustes$/);
    // The refused write was a console error of the push; nothing else failed.
    expect(consoleErrors.filter((error) => !/400|Bad Request/i.test(error))).toEqual([]);
  });

  it('a sign-out with an unsynced note asks first: Cancel keeps it, Log out anyway empties the device', async () => {
    const { page, user, sync, home, shell, consoleErrors } = await signedIn();
    // The server is in trouble for a while: the note stays in the queue, waiting.
    await injectFault({ target: 'rpc:qv_save_note', userId: user.id, status: 503, count: 50 });
    await writeNote(page, home);
    await shell.signOut();
    await sync.dialog.waitFor();
    // The sign-out pushed what it could first; the note is what is left.
    const queued = (await shell.localRecordCounts()).syncQueue ?? 0;
    expect(queued).toBeGreaterThan(0);
    expect(await sync.dialog.textContent()).toContain(gl('profile.logoutUnsyncedDesc', { count: queued }));
    await sync.cancelLogout.click();
    await sync.dialog.waitFor({ state: 'hidden' });
    expect((await shell.localRecordCounts()).notes).toBe(1);
    expect(await home.screen.isVisible()).toBe(true);

    await shell.signOut();
    await sync.logoutAnyway.click();
    await new LoginPage(page).screen.waitFor();
    const counts = await shell.localRecordCounts();
    expect(Object.values(counts).every((count) => count === 0)).toBe(true);
    expect(consoleErrors.filter((error) => !/503|Service Unavailable/i.test(error))).toEqual([]);
  });
});

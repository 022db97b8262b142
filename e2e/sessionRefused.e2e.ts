import { createTestSession } from '@backend/testing/testBackend';
import { describe, expect, inject, it } from 'vitest';
import { LoginPage } from './pages/LoginPage';
import { useBrowser } from './support/browser';
import { signInNewPage } from './support/session';

describe('a session ended elsewhere', () => {
  const harness = useBrowser();

  it('ends quietly at the next start: the sign-in screen, with nothing sent on its token but the user read', async () => {
    const { page, user, consoleErrors } = await signInNewPage(harness);
    await page.waitForFunction(() => localStorage.getItem('qv-last-sync') !== null);
    const backendUrl = inject('backendUrl');
    const elsewhere = await createTestSession(user.id);
    const signedOut = await fetch(`${backendUrl}/auth/v1/logout?scope=global`, {
      method: 'POST',
      headers: { apikey: inject('backendAnonKey'), Authorization: `Bearer ${elsewhere.access_token}` },
    });
    expect(signedOut.status).toBe(204);

    const calls: string[] = [];
    page.on('response', (response) => {
      const url = new URL(response.url());
      if (url.origin === backendUrl) calls.push(`${response.status()} ${url.pathname}`);
    });
    await page.reload();
    await new LoginPage(page).screen.waitFor();
    // Long enough for the start's sync, the profile read and the realtime join to have been tried.
    await page.waitForTimeout(1_500);

    // The session check (and the shell's profile read, when it is as quick) are the only calls: no
    // table read or write, no realtime join and no sign-out request go out with the dead token.
    expect(calls.length).toBeGreaterThan(0);
    expect(calls.every((call) => call === '403 /auth/v1/user')).toBe(true);
    expect(await page.locator('[data-sonner-toast]').count()).toBe(0);
    // The browser reports each refusal itself; the app adds nothing.
    expect(consoleErrors.every((error) => error.includes('status of 403'))).toBe(true);
  });
});

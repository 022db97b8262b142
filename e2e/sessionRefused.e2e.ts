import { createTestSession } from '@backend/testing/testBackend';
import { describe, expect, inject, it } from 'vitest';
import { LoginPage } from './pages/LoginPage';
import { useBrowser } from './support/browser';
import { signInNewPage } from './support/session';

describe('a session ended elsewhere', () => {
  const harness = useBrowser();

  it('ends quietly at the next start: one refused user read, no sync on its token, the sign-in screen', async () => {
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

    expect(calls).toEqual(['403 /auth/v1/user']);
    expect(await page.locator('[data-sonner-toast]').count()).toBe(0);
    // The browser reports the one refusal itself; the app adds nothing.
    expect(consoleErrors).toEqual([expect.stringContaining('status of 403')]);
  });
});

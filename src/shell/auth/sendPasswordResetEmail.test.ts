// @vitest-environment happy-dom
import { get } from 'node:http';
import { backendConfig, createTestUser, readOutbox, setRecoveryRedirect } from '@backend/testing/testBackend';
import { createTestClient } from '@backend/testing/testClient';
import { describe, expect, it } from 'vitest';
import { parseRecoveryHash, recoveryRedirectUrl } from '@/core/session/passwordRecoveryLink';
import { createRecoveryMailClient } from './sendPasswordResetEmail';

// The address the mail's link sends the browser on to, read without following it.
function redirectOf(link: string): Promise<string> {
  // Node's `get` does not follow redirects, so the `location` header can be read here. `resume()`
  // discards the body, which would otherwise hold the connection open.
  return new Promise((resolve, reject) => {
    get(link, (response) => {
      response.resume();
      resolve(response.headers.location ?? '');
    }).on('error', reject);
  });
}

describe('the recovery mail asked for from the Android app', () => {
  // Outside the app no code verifier exists, so even a backend that prefers codes must answer tokens.
  it('links back to the public recovery address with tokens that sign in', async () => {
    const user = await createTestUser();
    await setRecoveryRedirect('code', user.id);
    const { url, anonKey } = backendConfig();
    // Nothing has to listen here, because the redirect is read and not followed.
    const publicOrigin = 'http://127.0.0.1:4999';
    // The page origin differs from the public one, so the check on the target below shows which of
    // them the link uses.
    const redirectTo = recoveryRedirectUrl({ native: true, pageOrigin: 'https://localhost', publicOrigin });
    const { error } = await createRecoveryMailClient(url, anonKey).auth.resetPasswordForEmail(user.email, {
      redirectTo,
    });
    expect(error).toBeNull();
    // Asking for the mail must leave no cookie in the page.
    expect(document.cookie).toBe('');

    const [mail] = await readOutbox(user.email);
    const target = new URL(await redirectOf(mail!.link));
    expect(`${target.origin}${target.pathname}`).toBe('http://127.0.0.1:4999/recuperar');
    // The tokens are read from the part after `#`, not from the query.
    const tokens = parseRecoveryHash(target.hash);
    expect(tokens).toMatchObject({ access_token: expect.any(String), refresh_token: expect.any(String) });

    // A separate client from the one that asked for the mail, so the session has to come from the
    // tokens alone. Comparing the user's id then shows that they belong to the right account.
    const device = createTestClient();
    const { data } = await device.auth.setSession(tokens as { access_token: string; refresh_token: string });
    expect(data.user?.id).toBe(user.id);
  });
});

/*
 * Drives password recovery from end to end: a client asks for a mail, the link is read back from
 * the outbox, and following it shows where the server redirects and what it hands over. Most cases
 * check the default answer, which carries the session or an error in the URL hash; the last one
 * switches a single user to the `?code=` answer. Fresh users and random addresses keep the cases
 * from reading each other's mail.
 */
import { describe, expect, it } from 'vitest';
import { createTestUser, readOutbox, setRecoveryRedirect } from '../testing/testBackend.js';
import { createTestClient } from '../testing/testClient.js';

const APP = 'http://127.0.0.1:5173';

/**
 * Returns the requesting client too, because in the PKCE flow that client holds the verifier
 * needed to exchange a code later. The link comes from the last mail, so a second request for the
 * same address yields the newer one.
 */
async function requestLink(email: string, redirectTo = APP) {
  const client = createTestClient({ flowType: 'pkce' });
  const { error } = await client.auth.resetPasswordForEmail(email, { redirectTo });
  expect(error).toBeNull();
  const mails = await readOutbox(email);
  return { client, link: mails.at(-1)!.link, mails };
}

async function follow(link: string): Promise<URL> {
  // Redirects are not followed, so the `Location` header can be read and nothing has to listen at
  // the app's address.
  const response = await fetch(link, { redirect: 'manual' });
  expect(response.status).toBe(303);
  return new URL(response.headers.get('location')!);
}

describe('password recovery', () => {
  it('mails a link that returns to the app with a recovery session in the hash, once', async () => {
    const user = await createTestUser();
    const { link, mails } = await requestLink(user.email);
    expect(mails).toHaveLength(1);
    expect(mails[0]!.text).toContain(link);

    const target = await follow(link);
    // `URL` gives an address without a path the pathname `/`, hence the added slash.
    expect(target.origin + target.pathname).toBe(`${APP}/`);
    const hash = new URLSearchParams(target.hash.slice(1));
    expect(hash.get('type')).toBe('recovery');
    expect(hash.get('token_type')).toBe('bearer');

    const client = createTestClient();
    const { data, error } = await client.auth.setSession({
      access_token: hash.get('access_token')!,
      refresh_token: hash.get('refresh_token')!,
    });
    expect(error).toBeNull();
    expect(data.user?.id).toBe(user.id);
    expect((await client.auth.updateUser({ password: 'chosen-anew' })).error).toBeNull();
    const signIn = await createTestClient().auth.signInWithPassword({
      email: user.email,
      password: 'chosen-anew',
    });
    expect(signIn.error).toBeNull();

    // The first visit used the link up; the second still redirects, but with an error code in the
    // hash instead of tokens.
    const reused = await follow(link);
    expect(new URLSearchParams(reused.hash.slice(1)).get('error_code')).toBe('otp_expired');
  });

  it('lets a newer link replace an older one', async () => {
    const user = await createTestUser();
    const { link: older } = await requestLink(user.email);
    const { link: newer } = await requestLink(user.email);
    // The older link is followed first, so its refusal comes from being replaced and not from the
    // newer one having been used.
    expect((await follow(older)).hash).toContain('error=access_denied');
    expect((await follow(newer)).hash).toContain('type=recovery');
  });

  it('returns only to allowed origins, keeping the path of an allowed one', async () => {
    const user = await createTestUser();
    const { link: foreign } = await requestLink(user.email, 'https://elsewhere.example/steal');
    expect((await follow(foreign)).origin).toBe(APP);
    const { link: native } = await requestLink(user.email, 'http://localhost:4173/recuperar');
    const target = await follow(native);
    expect(target.origin + target.pathname).toBe('http://localhost:4173/recuperar');
  });

  it('mails nothing for an unknown address, and answers the same', async () => {
    const email = `nobody-${crypto.randomUUID()}@test.local`;
    const { error } = await createTestClient().auth.resetPasswordForEmail(email, { redirectTo: APP });
    expect(error).toBeNull();
    expect(await readOutbox(email)).toEqual([]);
  });

  it('in code mode, returns with ?code= that the requesting client exchanges for a recovery session', async () => {
    const user = await createTestUser();
    await setRecoveryRedirect('code', user.id);
    const { client, link } = await requestLink(user.email);
    const events: string[] = [];
    // Subscribed before the exchange, since the recovery event is expected to arrive during it.
    client.auth.onAuthStateChange((event) => events.push(event));
    const target = await follow(link);
    const code = target.searchParams.get('code');
    expect(code).toBeTruthy();
    expect(target.hash).toBe('');

    // This has to be the client that made the request, as it keeps the matching verifier.
    const { data, error } = await client.auth.exchangeCodeForSession(code!);
    expect(error).toBeNull();
    expect(data.user?.id).toBe(user.id);
    expect(events).toContain('PASSWORD_RECOVERY');
    const again = await createTestClient().auth.exchangeCodeForSession(code!);
    expect(again.error).not.toBeNull();
  });
});

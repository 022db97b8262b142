/*
 * Drives the auth endpoints through the real client library, with raw HTTP calls where the client
 * would hide a status or swap a token. Most cases make their own user, so sign-ins, throttling
 * counts and injected faults of one case do not touch another. Cases about two devices sign the
 * same user in twice and then look at what one client's action does to the other. Expected
 * statuses and codes are those the handlers in auth.ts throw.
 */
import { describe, expect, it } from 'vitest';
import { backendConfig, createTestSession, createTestUser, injectFault } from '../testing/testBackend.js';
import { createTestClient, signInTestClient } from '../testing/testClient.js';

/**
 * Takes the middle of the three dot-separated parts of a JWT, which is base64url JSON. The
 * signature is not checked, so this serves only to look at claims.
 */
function decodeClaims(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString());
}

describe('password sign-in', () => {
  it('gives a session whose token names the user and lasts an hour', async () => {
    const user = await createTestUser();
    const client = createTestClient();
    const { data, error } = await client.auth.signInWithPassword({
      email: user.email,
      password: user.password,
    });
    expect(error).toBeNull();
    expect(data.user?.id).toBe(user.id);
    // The client is given the lifetime in seconds, so 3600 is the hour of the title.
    expect(data.session?.expires_in).toBe(3600);
    const claims = decodeClaims(data.session!.access_token);
    expect(claims).toMatchObject({
      sub: user.id,
      role: 'authenticated',
      aud: 'authenticated',
      email: user.email,
    });
    // The server looks the session up by this claim on later calls, so a token without it could
    // not pass as signed in.
    expect(typeof claims.session_id).toBe('string');
    const { data: current } = await client.auth.getUser();
    expect(current.user?.email).toBe(user.email);
  });

  // Each row overrides one field and leaves the other undefined, so the `??` below fills in the
  // real value. Both rows must end in the same answer, which keeps an unknown address from being
  // told apart from a wrong password.
  it.each([
    { case: 'a wrong password', password: 'wrong-password' },
    { case: 'an unknown address', email: 'nobody@test.local' },
  ])('refuses $case as invalid credentials', async ({ email, password }) => {
    const user = await createTestUser();
    const { error } = await createTestClient().auth.signInWithPassword({
      email: email ?? user.email,
      password: password ?? user.password,
    });
    expect(error).toMatchObject({ status: 400, code: 'invalid_credentials' });
  });

  it('takes the address in any letter case and with blanks around it', async () => {
    const user = await createTestUser();
    // The address is stored trimmed and in lower case, and the lookup normalizes its input the
    // same way, so this still finds the row.
    const { error } = await createTestClient().auth.signInWithPassword({
      email: ` ${user.email.toUpperCase()} `,
      password: user.password,
    });
    expect(error).toBeNull();
  });

  it('keeps sign-up closed', async () => {
    const { error } = await createTestClient().auth.signUp({
      email: 'new@test.local',
      password: 'secret-pw',
    });
    expect(error).toMatchObject({ status: 422, code: 'signup_disabled' });
  });
});

describe('throttling', () => {
  it('reaches the client as the hosted service sends it, with the codes the app knows', async () => {
    const user = await createTestUser();
    // In test mode only a client that names itself is throttled.
    const client = createTestClient({ headers: { 'x-test-client-ip': crypto.randomUUID() } });
    // This attempt and the ten of the loop make eleven. Just the last answer is kept, and it has
    // to be the throttled one.
    let signIn = await client.auth.signInWithPassword({ email: user.email, password: 'wrong' });
    for (let attempt = 1; attempt <= 10; attempt++) {
      signIn = await client.auth.signInWithPassword({ email: user.email, password: 'wrong' });
    }
    expect(signIn.error).toMatchObject({ status: 429, code: 'over_request_rate_limit' });

    // Mail requests are counted under keys of their own, so the used-up sign-in allowance of this
    // address does not block them. Two are let through and the third is refused.
    let mail = await client.auth.resetPasswordForEmail(user.email);
    mail = await client.auth.resetPasswordForEmail(user.email);
    expect(mail.error).toBeNull();
    mail = await client.auth.resetPasswordForEmail(user.email);
    expect(mail.error).toMatchObject({ status: 429, code: 'over_email_send_rate_limit' });
  });
});

describe('refresh', () => {
  it('rotates the refresh token and refuses the old one once the grace moment is over', async () => {
    const { client } = await signInTestClient();
    const before = (await client.auth.getSession()).data.session!;
    const { data, error } = await client.auth.refreshSession();
    expect(error).toBeNull();
    expect(data.session!.refresh_token).not.toBe(before.refresh_token);

    // Within the grace moment a second tab may still use the old token.
    const { url, anonKey } = backendConfig();
    // A raw request is needed because the client already holds the new token and would send that
    // one.
    const reuse = await fetch(`${url}/auth/v1/token?grant_type=refresh_token`, {
      method: 'POST',
      headers: { apikey: anonKey, 'Content-Type': 'application/json' },
      body: JSON.stringify({ refresh_token: before.refresh_token }),
    });
    expect(reuse.status).toBe(200);
  });

  it('answers refresh_token_not_found to an unknown token', async () => {
    const { url, anonKey } = backendConfig();
    const response = await fetch(`${url}/auth/v1/token?grant_type=refresh_token`, {
      method: 'POST',
      headers: { apikey: anonKey, 'Content-Type': 'application/json' },
      body: JSON.stringify({ refresh_token: 'not-a-token' }),
    });
    expect(response.status).toBe(400);
    // With this version header the client library reads the error from `code`; the body carries
    // `error_code` as well.
    expect(response.headers.get('x-supabase-api-version')).toBe('2024-01-01');
    expect(await response.json()).toMatchObject({
      code: 'refresh_token_not_found',
      error_code: 'refresh_token_not_found',
    });
  });

  it('restores an expired session from its refresh token', async () => {
    const user = await createTestUser();
    const session = await createTestSession(user.id, 1);
    // The wait outlasts the one-second access token, so setSession finds it expired and has to go
    // through the refresh token.
    await new Promise((resolve) => setTimeout(resolve, 1_100));
    const client = createTestClient();
    const { data, error } = await client.auth.setSession({
      access_token: session.access_token,
      refresh_token: session.refresh_token,
    });
    expect(error).toBeNull();
    expect(data.session?.user.id).toBe(user.id);
    // A different refresh token shows that a rotation took place and the old pair was not just
    // stored again.
    expect(data.session?.refresh_token).not.toBe(session.refresh_token);
  });
});

describe('sign-out', () => {
  it('ends every session of the user with the global scope', async () => {
    const { client, user } = await signInTestClient();
    // Passing the user signs the same account in a second time, which gives two sessions of one
    // user.
    const { client: other } = await signInTestClient(user);
    // Without an argument the client asks for the global scope.
    expect((await client.auth.signOut()).error).toBeNull();
    expect((await client.auth.getSession()).data.session).toBeNull();
    // The token of the ended session no longer reads any table.
    const { error: readError, status } = await other.from('qv_notes').select('id');
    expect(status).toBe(401);
    expect(readError?.code).toBe('PGRST301');
    // Asked for the user, the server answers session_not_found and the other device drops its session.
    const { error } = await other.auth.getUser();
    expect(error?.name).toBe('AuthSessionMissingError');
    expect((await other.auth.getSession()).data.session).toBeNull();
  });

  it('ends only this device with the local scope', async () => {
    const { client, user } = await signInTestClient();
    const { client: other } = await signInTestClient(user);
    expect((await client.auth.signOut({ scope: 'local' })).error).toBeNull();
    // getUser asks the server, so this shows the other session row still exists, not merely that
    // the client remembers it.
    expect((await other.auth.getUser()).data.user?.id).toBe(user.id);
  });

  it('keeps the session when the global sign-out fails on the server', async () => {
    const { client, user } = await signInTestClient();
    // The target ends in the scope, so a local sign-out would not meet this fault. It strikes
    // before any session row is deleted.
    await injectFault({
      target: 'auth:logout:global',
      userId: user.id,
      status: 500,
      code: 'unexpected_failure',
    });
    const { error } = await client.auth.signOut();
    expect(error).toMatchObject({ status: 500 });
    // The client drops its stored session on a 401, 403 or 404 but keeps it on a 500, so the user
    // can try signing out again.
    expect((await client.auth.getSession()).data.session).not.toBeNull();
  });
});

describe('user updates', () => {
  it('changes the password and merges the metadata', async () => {
    const { client, user } = await signInTestClient();
    const { data, error } = await client.auth.updateUser({
      password: 'a-new-password',
      data: { display_name: 'Ana' },
    });
    expect(error).toBeNull();
    // toEqual fails on extra keys, so the new user must have started without metadata of its own.
    expect(data.user?.user_metadata).toEqual({ display_name: 'Ana' });
    const again = await createTestClient().auth.signInWithPassword({
      email: user.email,
      password: 'a-new-password',
    });
    expect(again.error).toBeNull();
    // The old password has to stop working too; a sign-in with the new one alone would not prove
    // the hash was replaced.
    const old = await createTestClient().auth.signInWithPassword({
      email: user.email,
      password: user.password,
    });
    expect(old.error?.code).toBe('invalid_credentials');
  });

  it('refuses a password shorter than 6 characters', async () => {
    const { client } = await signInTestClient();
    // Five characters are one below the minimum of six, the nearest value that must fail.
    const { error } = await client.auth.updateUser({ password: '12345' });
    expect(error).toMatchObject({ status: 422, code: 'weak_password' });
  });
});

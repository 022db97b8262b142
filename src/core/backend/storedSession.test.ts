/*
 * Feeds `readStoredSessionUser` from an in-memory cookie reader and checks which stored forms give
 * a user and which give null. No browser cookie is needed, since the reader is passed in.
 */
import { stringToBase64URL } from '@supabase/ssr';
import { describe, expect, it } from 'vitest';
import { readStoredSessionUser } from './storedSession';

/**
 * `expires_at: 1` lies in 1970, so these cases also prove that expiry does not hide the user.
 */
const session = JSON.stringify({
  access_token: 'expired',
  refresh_token: 'r1',
  expires_at: 1,
  user: { id: 'u-1', email: 'ana@example.com', user_metadata: { display_name: 'Ana' } },
});

function cookies(entries: Record<string, string>) {
  return (name: string) => entries[name] ?? null;
}

describe('readStoredSessionUser', () => {
  const encoded = `base64-${stringToBase64URL(session)}`;

  // The second case cuts the text at character 40; the `.0` and `.1` parts must be joined before
  // decoding.
  it.each([
    ['a whole base64 cookie', { 'sb-api-auth-token': encoded }],
    [
      'a cookie in parts',
      { 'sb-api-auth-token.0': encoded.slice(0, 40), 'sb-api-auth-token.1': encoded.slice(40) },
    ],
    ['a plain JSON cookie', { 'sb-api-auth-token': session }],
  ])('reads the user of %s', async (_case, entries) => {
    expect(await readStoredSessionUser(cookies(entries))).toEqual({
      id: 'u-1',
      email: 'ana@example.com',
      user_metadata: { display_name: 'Ana' },
    });
  });

  // The broken value must end in null, not in a rejected promise.
  it.each([
    ['no cookie', {}],
    ['a broken value', { 'sb-api-auth-token': 'base64-%%%' }],
    ['a session without a user', { 'sb-api-auth-token': JSON.stringify({ access_token: 'x' }) }],
    ['a user without an id', { 'sb-api-auth-token': JSON.stringify({ user: { email: 'a@b.c' } }) }],
  ])('gives no user for %s', async (_case, entries) => {
    expect(await readStoredSessionUser(cookies(entries))).toBeNull();
  });
});

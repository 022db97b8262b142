/*
 * Runs maySignIn over pairs of address and cookie string. An auth token cookie, whole or with a
 * numbered suffix, a code in the query or an access token in the fragment makes the start wait; a
 * consent cookie, an unrelated query or a bare # does not.
 */
import { describe, expect, it } from 'vitest';
import { maySignIn } from './useSessionLifecycle';

describe('whether a start waits for a session check', () => {
  it.each([
    { search: '', hash: '', cookies: '', waits: false },
    { search: '', hash: '', cookies: 'qv-cookie-consent=accepted', waits: false },
    { search: '', hash: '', cookies: 'sb-api-auth-token=base64-e30', waits: true },
    { search: '', hash: '', cookies: 'a=1; sb-api-auth-token.0=base64-e3', waits: true },
    { search: '?code=abc', hash: '', cookies: '', waits: true },
    { search: '', hash: '#access_token=x&type=recovery', cookies: '', waits: true },
    { search: '?view=week', hash: '#', cookies: '', waits: false },
  ])('$search$hash with "$cookies": $waits', ({ search, hash, cookies, waits }) => {
    expect(maySignIn({ search, hash }, cookies)).toBe(waits);
  });
});

/*
 * Checks both ends of the recovery link: the address a recovery e-mail returns to and the fragment
 * read on return. The functions get their input as arguments, so the tests need no window. The
 * parser's cases cover complete tokens, incomplete ones, errors and fragments of other origin.
 */
import { describe, expect, it } from 'vitest';
import { parseRecoveryHash, recoveryRedirectUrl } from './passwordRecoveryLink';

describe('parseRecoveryHash', () => {
  // An empty `refresh_token=` counts as missing. With incomplete tokens an error parameter is
  // still read, and `error_code` wins over `error`: access_denied with otp_expired gives
  // otp_expired.
  it.each([
    { hash: '', expected: null },
    { hash: '#', expected: null },
    {
      hash: '#access_token=a.b.c&expires_in=3600&refresh_token=r1&token_type=bearer&type=recovery',
      expected: { access_token: 'a.b.c', refresh_token: 'r1' },
    },
    { hash: '#access_token=a.b.c&type=recovery', expected: null },
    { hash: '#access_token=a.b.c&refresh_token=&type=recovery', expected: null },
    { hash: '#access_token=a.b.c&refresh_token=r1&type=signup', expected: null },
    {
      hash: '#error=access_denied&error_code=otp_expired&error_description=gone',
      expected: { error: 'otp_expired' },
    },
    { hash: '#error=access_denied', expected: { error: 'access_denied' } },
    { hash: '#access_token=a.b.c&type=recovery&error=server_error', expected: { error: 'server_error' } },
    { hash: '#section-2', expected: null },
    { hash: '#tab=notes&view=week', expected: null },
  ])('reads "$hash"', ({ hash, expected }) => {
    expect(parseRecoveryHash(hash)).toEqual(expected);
  });
});

describe('recoveryRedirectUrl', () => {
  it('sends a browser back to the bare origin of the page', () => {
    expect(recoveryRedirectUrl({ native: false, pageOrigin: 'http://127.0.0.1:4173' })).toBe(
      'http://127.0.0.1:4173',
    );
  });

  it('sends the native app to the public origin and the recovery path, whatever the web view is', () => {
    // The page origin differs from the public one to show that native ignores it.
    expect(
      recoveryRedirectUrl({
        native: true,
        pageOrigin: 'https://localhost',
        publicOrigin: 'https://notes.example.org',
      }),
    ).toBe('https://notes.example.org/recuperar');
  });
});

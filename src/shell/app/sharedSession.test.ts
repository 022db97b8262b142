/*
 * Checks with a table of cookie texts that the signature keeps only the exact name and its
 * numbered parts, sorted, and is empty without a match or a text.
 */
import { expect, it } from 'vitest';
import { cookieSignature } from './sharedSession';

it.each([
  {
    text: 'sb-api-auth-token.1=b; other=x; sb-api-auth-token.0=a',
    expected: 'sb-api-auth-token.0=a|sb-api-auth-token.1=b',
  },
  {
    text: 'sb-api-auth-token=v; sb-api-auth-token-code-verifier=z; sb-api-auth-token.x=y',
    expected: 'sb-api-auth-token=v',
  },
  { text: 'qv-applock=1', expected: '' },
  { text: null, expected: '' },
])('the session cookie signature of $text is "$expected"', ({ text, expected }) => {
  expect(cookieSignature('sb-api-auth-token', text)).toBe(expected);
});

/*
 * Checks that tokens are accepted only with a valid signature, the expected algorithm and an
 * unexpired `exp`, and that the anonymous key is stable. The clock is passed in as a fixed number,
 * so no result depends on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { makeAnonKey, signJwt, verifyJwt } from './jwt.js';

const SECRET = 'a-test-secret-that-is-long-enough-0123';
const NOW = 1_800_000_000;

describe('verifyJwt', () => {
  it('accepts its own tokens until they expire', () => {
    const token = signJwt({ sub: 'u1', role: 'authenticated', exp: NOW + 60 }, SECRET);
    expect(verifyJwt(token, SECRET, NOW)).toEqual({
      ok: true,
      claims: { sub: 'u1', role: 'authenticated', exp: NOW + 60 },
    });
    // `exp` is the first second at which the token is refused, not the last at which it works.
    expect(verifyJwt(token, SECRET, NOW + 60)).toEqual({ ok: false, reason: 'expired' });
  });

  it.each([
    {
      case: 'another secret',
      token: () => signJwt({ exp: NOW + 60 }, 'another-secret-that-is-long-enough-xx'),
    },
    { case: 'no expiry', token: () => signJwt({ role: 'anon' }, SECRET) },
    {
      case: 'the none algorithm',
      token: () => {
        const [, payload] = signJwt({ role: 'service_role', exp: NOW + 60 }, SECRET).split('.');
        // The trailing dot leaves an empty third part, so the token passes the count of parts and
        // is refused for its algorithm.
        return `${Buffer.from('{"alg":"none"}').toString('base64url')}.${payload}.`;
      },
    },
    {
      case: 'a changed payload',
      token: () => {
        // The kept signature covers the old payload, so it no longer matches.
        const [header, , mac] = signJwt({ role: 'anon', exp: NOW + 60 }, SECRET).split('.');
        const payload = Buffer.from(JSON.stringify({ role: 'service_role', exp: NOW + 60 })).toString(
          'base64url',
        );
        return `${header}.${payload}.${mac}`;
      },
    },
    { case: 'garbage', token: () => 'not.a.token' },
  ])('refuses $case', ({ token }) => {
    expect(verifyJwt(token(), SECRET, NOW)).toEqual({ ok: false, reason: 'invalid' });
  });

  it('makes an anonymous key of 169 characters, the same for the same secret', () => {
    expect(makeAnonKey(SECRET)).toHaveLength(169);
    expect(makeAnonKey(SECRET)).toBe(makeAnonKey(SECRET));
  });
});

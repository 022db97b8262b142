/*
 * Covers the session cookie from its options to the text written to the document. Host names
 * decide the Secure flag and the domain, the serializer turns options into attributes, and the
 * store reads and writes through document.cookie. The store cases replace the global document with
 * a stub or run without one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseCookieText, serializeCookie } from '@/core/storage/cookies';
import { sessionCookieOptions, sessionCookieStore } from './sessionCookie';

describe('sessionCookieOptions', () => {
  // The domain is set for the parent itself and its subdomains, ignoring case and port.
  // "notostrevo.test" merely ends in the same letters, without the dot before them, so it gets
  // none. Local hosts go without Secure.
  it.each([
    { host: 'notas.ostrevo.test', secure: true, domain: '.ostrevo.test' },
    { host: 'ostrevo.test', secure: true, domain: '.ostrevo.test' },
    { host: 'OSTREVO.test:8443', secure: true, domain: '.ostrevo.test' },
    { host: 'notostrevo.test', secure: true, domain: undefined },
    { host: 'example.org', secure: true, domain: undefined },
    { host: 'localhost:5173', secure: false, domain: undefined },
    { host: 'app.localhost', secure: false, domain: undefined },
    { host: '127.0.0.1', secure: false, domain: undefined },
    { host: '', secure: false, domain: undefined },
  ])('$host: secure $secure, domain $domain', ({ host, secure, domain }) => {
    const options = sessionCookieOptions(host, 'ostrevo.test');
    // The lifetime is in seconds: 2,592,000 is 30 days of 86,400.
    expect(options).toMatchObject({
      name: 'sb-api-auth-token',
      path: '/',
      sameSite: 'lax',
      maxAge: 2_592_000,
      secure,
    });
    expect(options.domain).toBe(domain);
  });
});

describe('serializeCookie', () => {
  // Path falls back to "/", a fractional age is cut down (10.9 gives 10), and an age of 0 must
  // still be written, since that is what deletes a cookie.
  it.each([
    { options: {}, expected: 'a=x%20y; Path=/' },
    {
      options: { path: '/p', domain: '.ostrevo.test', maxAge: 10.9, secure: true, sameSite: 'lax' as const },
      expected: 'a=x%20y; Path=/p; Domain=.ostrevo.test; Max-Age=10; Secure; SameSite=Lax',
    },
    { options: { sameSite: 'none' as const }, expected: 'a=x%20y; Path=/; SameSite=None' },
    { options: { sameSite: true }, expected: 'a=x%20y; Path=/; SameSite=Strict' },
    { options: { maxAge: 0, secure: false }, expected: 'a=x%20y; Path=/; Max-Age=0' },
  ])('writes $expected', ({ options, expected }) => {
    expect(serializeCookie('a', 'x y', options)).toBe(expected);
  });
});

describe('sessionCookieStore', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('reads every cookie, the later of a repeated name winning in the first place', () => {
    // The second "a" replaces the value but keeps the first position. A name without "=" reads as
    // empty, the broken escape in "bad" stays undecoded instead of throwing, and the blank piece
    // at the end is dropped.
    expect(parseCookieText('a=1; b=%E2%9C%93; flag; a=2; bad=%E0%A4%A; ;')).toEqual([
      { name: 'a', value: '2' },
      { name: 'b', value: '✓' },
      { name: 'flag', value: '' },
      { name: 'bad', value: '%E0%A4%A' },
    ]);
  });

  it('keeps a deletion at Max-Age 0 and writes every other cookie for 30 days', () => {
    const written: string[] = [];
    // The setter records each assignment whole, because reading document.cookie back would show
    // names and values without their attributes.
    vi.stubGlobal('document', {
      get cookie() {
        return 'sb-api-auth-token=abc';
      },
      set cookie(value: string) {
        written.push(value);
      },
    });
    expect(sessionCookieStore.getAll()).toEqual([{ name: 'sb-api-auth-token', value: 'abc' }]);
    // The second cookie asks for 34,560,000 seconds, 400 days, and comes out with 30; the first
    // keeps its 0, or the deletion would turn into a stored empty cookie.
    sessionCookieStore.setAll([
      { name: 'sb-api-auth-token', value: '', options: { path: '/', maxAge: 0 } },
      {
        name: 'sb-api-auth-token.0',
        value: 'v',
        options: { path: '/', maxAge: 34_560_000, sameSite: 'lax' },
      },
    ]);
    expect(written).toEqual([
      'sb-api-auth-token=; Path=/; Max-Age=0',
      'sb-api-auth-token.0=v; Path=/; Max-Age=2592000; SameSite=Lax',
    ]);
  });

  it('is empty and writes nothing outside a document', () => {
    // The stub was taken away after the previous test, so no document exists here.
    expect(sessionCookieStore.getAll()).toEqual([]);
    expect(() => sessionCookieStore.setAll([{ name: 'a', value: 'b', options: {} }])).not.toThrow();
  });
});

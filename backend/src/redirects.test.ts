/*
 * Checks which addresses a recovery link may return to, against one origin with any port and one
 * written in full. A table covers the allow-list check, and the last test covers the choice
 * between the asked address and the site's own.
 */
import { describe, expect, it } from 'vitest';
import { chooseRedirect, isAllowedRedirect } from './redirects.js';

/**
 * The `:*` entry compares scheme and host name as text, so ports 5173 and 4173 both pass while
 * `localhost` does not.
 */
const ALLOWED = ['http://127.0.0.1:*', 'https://notes.example.org'];

describe('isAllowedRedirect', () => {
  it.each([
    { target: 'http://127.0.0.1:5173', allowed: true },
    { target: 'http://127.0.0.1:4173/recuperar?x=1', allowed: true },
    { target: 'https://notes.example.org/recuperar', allowed: true },
    { target: 'https://notes.example.org.evil.example/', allowed: false },
    { target: 'http://notes.example.org/', allowed: false },
    { target: 'https://user:pw@notes.example.org/', allowed: false },
    { target: 'javascript:alert(1)', allowed: false },
    { target: '//127.0.0.1:5173', allowed: false },
    { target: 'http://localhost:5173', allowed: false },
  ])('$target: $allowed', ({ target, allowed }) => {
    expect(isAllowedRedirect(target, ALLOWED)).toBe(allowed);
  });

  it('falls back to the site address', () => {
    expect(chooseRedirect('https://evil.example', ALLOWED, 'http://127.0.0.1:5173')).toBe(
      'http://127.0.0.1:5173',
    );
    expect(chooseRedirect(null, ALLOWED, 'http://127.0.0.1:5173')).toBe('http://127.0.0.1:5173');
  });
});

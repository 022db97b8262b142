/*
 * Pins which navigation entry counts as current for a path or full address, and how a user's
 * display name and initials are derived. The cases run against the real `navConfig`, so a changed
 * route or primary entry shows up here.
 */
import { describe, expect, it } from 'vitest';
import { isCurrentUrl, isMoreRouteActive, isNavItemActive, navConfig } from './navConfig';
import { initialsOf, resolveDisplayName } from './resolveDisplayName';

/**
 * Collects every matching entry instead of the first, so a path that marks two at once fails.
 */
const current = (pathname: string) =>
  navConfig.primary.filter((item) => isNavItemActive(pathname, item)).map((item) => item.href);

describe('navigation state', () => {
  it.each([
    { pathname: '/', expected: ['/'] },
    { pathname: '/notas', expected: ['/notas'] },
    { pathname: '/calendario', expected: ['/axenda'] },
    { pathname: '/tarefas', expected: ['/axenda'] },
    { pathname: '/n/abc', expected: [] },
    { pathname: '/perfil', expected: [] },
  ])('on $pathname the current items are $expected', ({ pathname, expected }) => {
    // Home matches by equality alone, which keeps it out of the result for `/notas`. `/n/abc`
    // belongs to no entry, as it doesn't begin with `/notas`.
    expect(current(pathname)).toEqual(expected);
  });

  it('shows More as current on the profile and settings screens only', () => {
    expect(
      ['/perfil', '/axustes', '/notas'].map((path) => isMoreRouteActive(path, navConfig.moreRoutes)),
    ).toEqual([true, true, false]);
  });

  it.each([
    { href: '/notas', location: { pathname: '/notas', search: '', hash: '' }, expected: true },
    { href: '/notas', location: { pathname: '/notas', search: '?s=all', hash: '' }, expected: false },
    { href: '/notas?s=all', location: { pathname: '/notas', search: '?s=all', hash: '' }, expected: true },
  ])(
    '$href is the current address of $location.pathname$location.search: $expected',
    ({ href, location, expected }) => {
      // The query counts here: `/notas` is not the current address while `?s=all` is set, although
      // the navigation entry, judged by pathname only, stays marked.
      expect(isCurrentUrl(href, location)).toBe(expected);
    },
  );
});

describe('display names', () => {
  it.each([
    { sources: { metadataName: '  Ana ', profileName: 'Perfil', email: 'a@x.test' }, expected: 'Ana' },
    { sources: { metadataName: 7, profileName: ' Brais ', email: 'a@x.test' }, expected: 'Brais' },
    { sources: { metadataName: '', profileName: '', email: 'team.lead@x.test' }, expected: 'team.lead' },
    { sources: { email: '' }, expected: 'Usuario' },
  ])('$expected', ({ sources, expected }) => {
    // The 7 is no string and is passed over for the profile name. An empty e-mail has an empty
    // local part, so the fallback is used.
    expect(resolveDisplayName(sources, 'Usuario')).toBe(expected);
  });

  it.each([
    { name: 'Ana María López', expected: 'AM' },
    { name: 'ana', expected: 'AN' },
    { name: '   ', expected: '' },
  ])('initials of "$name" are "$expected"', ({ name, expected }) => {
    // Three words give the initials of the first two, not of the first and last; a single word
    // gives its first two letters.
    expect(initialsOf(name)).toBe(expected);
  });
});

/*
 * Tables of cases for the two pure shortcut helpers: which key presses open the palette, and where
 * going to a section leads from a given location. Neither needs a DOM, as plain objects stand in
 * for the keyboard event and the location.
 */
import { describe, expect, it } from 'vitest';
import { isPaletteShortcut, sectionTarget } from './appShortcuts';

/**
 * All modifiers start as released, so a case names only the ones it holds down.
 */
const press = (
  key: string,
  mods: Partial<Record<'ctrlKey' | 'metaKey' | 'altKey' | 'shiftKey', boolean>>,
) => ({
  key,
  ctrlKey: false,
  metaKey: false,
  altKey: false,
  shiftKey: false,
  ...mods,
});

describe('isPaletteShortcut', () => {
  it.each([
    { event: press('k', { ctrlKey: true }), expected: true },
    { event: press('K', { metaKey: true }), expected: true },
    { event: press('k', { ctrlKey: true, shiftKey: true }), expected: false },
    { event: press('k', { metaKey: true, altKey: true }), expected: false },
    { event: press('k', {}), expected: false },
    { event: press('j', { ctrlKey: true }), expected: false },
  ])(
    '$event.key ctrl=$event.ctrlKey meta=$event.metaKey shift=$event.shiftKey alt=$event.altKey: $expected',
    ({ event, expected }) => {
      expect(isPaletteShortcut(event)).toBe(expected);
    },
  );
});

describe('sectionTarget', () => {
  // Null means there is nowhere to go: the path is the section's root and the query is empty.
  // `/notas?s=all` is still in notes, but its query makes the target `/notas`, which drops the
  // filter.
  it.each([
    { key: 'notes', pathname: '/notas', search: '', expected: null },
    { key: 'notes', pathname: '/notas', search: '?s=all', expected: '/notas' },
    { key: 'notes', pathname: '/n/abc', search: '', expected: '/notas' },
    { key: 'agenda', pathname: '/axenda', search: '?view=week', expected: '/axenda' },
    { key: 'agenda', pathname: '/tarefas', search: '', expected: '/axenda' },
    { key: 'home', pathname: '/', search: '', expected: null },
  ] as const)('$key from $pathname$search: $expected', ({ key, pathname, search, expected }) => {
    expect(sectionTarget(key, { pathname, search })).toBe(expected);
  });
});

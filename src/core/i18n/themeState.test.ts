/*
 * Checks in one table how a stored value becomes a mode and how that mode becomes light or dark.
 * An explicit mode is paired with the opposite system setting, so a result taken from the system
 * would fail.
 */
import { describe, expect, it } from 'vitest';
import { parseThemeMode, resolveTheme } from './themeState';

describe('theme resolution', () => {
  it.each([
    { stored: 'light', systemDark: true, mode: 'light', resolved: 'light' },
    { stored: 'dark', systemDark: false, mode: 'dark', resolved: 'dark' },
    { stored: 'system', systemDark: true, mode: 'system', resolved: 'dark' },
    { stored: 'system', systemDark: false, mode: 'system', resolved: 'light' },
    { stored: null, systemDark: true, mode: 'system', resolved: 'dark' },
    { stored: 'Dark', systemDark: false, mode: 'system', resolved: 'light' },
    { stored: '', systemDark: true, mode: 'system', resolved: 'dark' },
  ])(
    'stored $stored on a dark system $systemDark is $mode → $resolved',
    ({ stored, systemDark, mode, resolved }) => {
      // The parsed mode feeds the second step, so "Dark" on a light system goes through "system"
      // to "light".
      const parsed = parseThemeMode(stored);
      expect(parsed).toBe(mode);
      expect(resolveTheme(parsed, systemDark)).toBe(resolved);
    },
  );
});

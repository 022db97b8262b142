// The theme choice and what it resolves to. The first-paint script of the page reads the same key
// and applies the same rule before the app starts, so the two must stay in step.

import { logoInkColor, logoPaperColor } from '@/core/ui/brandColors';

export type ThemeMode = 'light' | 'dark' | 'system';
export type ResolvedTheme = 'light' | 'dark';

export interface ThemeState {
  theme: ThemeMode;
  setTheme: (theme: ThemeMode) => void;
  resolvedTheme: ResolvedTheme;
}

export const THEME_STORAGE_KEY = 'qv-theme';
export const DARK_CLASS = 'dark';
export const SYSTEM_DARK_QUERY = '(prefers-color-scheme: dark)';

// The page's theme colour: the cream and near-black of the brand marks.
export const themeColors: Readonly<Record<ResolvedTheme, string>> = {
  light: logoPaperColor,
  dark: logoInkColor,
};

export const themeModes: readonly ThemeMode[] = ['light', 'dark', 'system'];

export function parseThemeMode(value: unknown): ThemeMode {
  return value === 'light' || value === 'dark' || value === 'system' ? value : 'system';
}

export function resolveTheme(mode: ThemeMode, systemPrefersDark: boolean): ResolvedTheme {
  if (mode === 'system') return systemPrefersDark ? 'dark' : 'light';
  return mode;
}

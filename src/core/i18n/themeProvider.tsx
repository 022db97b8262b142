/*
 * Keeps the theme choice in React state, combines it with the system preference and paints the
 * result on the root element and the theme-color tag. The choice starts from local storage, and
 * setTheme writes it to both places. A system change alters only the resolved theme, and only
 * while the choice is "system".
 */
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useState,
} from 'react';
import { localStore } from '@/core/storage/webStorage';
import { useMediaQuery } from '@/core/ui/useMediaQuery';
import {
  DARK_CLASS,
  parseThemeMode,
  resolveTheme,
  SYSTEM_DARK_QUERY,
  THEME_STORAGE_KEY,
  type ThemeMode,
  type ThemeState,
  themeColors,
} from './themeState';

const ThemeContext = createContext<ThemeState | null>(null);

function applyTheme(theme: 'light' | 'dark'): void {
  const root = document.documentElement;
  // The native shell watches this class to mirror the theme, so it is touched only on a real change.
  if (root.classList.contains(DARK_CLASS) !== (theme === 'dark')) {
    root.classList.toggle(DARK_CLASS, theme === 'dark');
  }
  // Makes the parts the browser draws itself, such as scrollbars and form controls, follow the
  // theme.
  root.style.colorScheme = theme;
  const meta = document.querySelector('meta[name="theme-color"]');
  meta?.setAttribute('content', themeColors[theme]);
}

export function ThemeProvider({ children }: { children: ReactNode }) {
  const [theme, setThemeState] = useState<ThemeMode>(() => parseThemeMode(localStore.get(THEME_STORAGE_KEY)));
  const systemPrefersDark = useMediaQuery(SYSTEM_DARK_QUERY);
  const resolvedTheme = resolveTheme(theme, systemPrefersDark);

  const setTheme = useCallback((next: ThemeMode) => {
    localStore.set(THEME_STORAGE_KEY, next);
    setThemeState(next);
  }, []);

  // A layout effect runs before the browser paints, so no frame shows the old theme. Going from
  // "system" to "dark" on a dark system changes no dependency and repaints nothing.
  useLayoutEffect(() => {
    applyTheme(resolvedTheme);
  }, [resolvedTheme]);

  const value = useMemo<ThemeState>(
    () => ({ theme, setTheme, resolvedTheme }),
    [theme, setTheme, resolvedTheme],
  );
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): ThemeState {
  const value = useContext(ThemeContext);
  if (!value) throw new Error('useTheme debe usarse dentro de <ThemeProvider>');
  return value;
}

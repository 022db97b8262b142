import type { ReactNode } from 'react';
import { I18nProvider } from '@/core/i18n/I18nProvider';
import { ThemeProvider } from '@/core/i18n/themeProvider';
import type { Locale } from '@/core/text/locale';
import { NavigationProgressProvider } from './NavigationProgress';

/** The providers around the router and the root, shared by the entry and the screens built ahead. */
export function AppProviders({ children, initialLocale }: { children: ReactNode; initialLocale?: Locale }) {
  return (
    <ThemeProvider>
      <NavigationProgressProvider>
        <I18nProvider {...(initialLocale ? { initialLocale } : {})}>{children}</I18nProvider>
      </NavigationProgressProvider>
    </ThemeProvider>
  );
}

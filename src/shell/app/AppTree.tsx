import { StrictMode } from 'react';
import { BrowserRouter } from 'react-router';
import { I18nProvider } from '@/core/i18n/I18nProvider';
import { ThemeProvider } from '@/core/i18n/themeProvider';
import { App } from './App';
import { NavigationProgressProvider } from './NavigationProgress';

/** The app with the providers the entry wraps it in; benchmark pages render the same tree. */
export function AppTree() {
  return (
    <StrictMode>
      <ThemeProvider>
        <NavigationProgressProvider>
          <I18nProvider>
            <BrowserRouter>
              <App />
            </BrowserRouter>
          </I18nProvider>
        </NavigationProgressProvider>
      </ThemeProvider>
    </StrictMode>
  );
}

import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { BrowserRouter } from 'react-router';
import '@/index.css';
import { loadBackendClient } from '@/core/backend/loadBackendClient';
import { hideSplashWhenReady, initNative } from '@/core/device/nativeStartup';
import { handleWidgetLink } from '@/core/device/widgetLink';
import { I18nProvider } from '@/core/i18n/I18nProvider';
import { ThemeProvider } from '@/core/i18n/themeProvider';
import { loadCatalog, readStoredLocale } from '@/core/i18n/translate';
import { App } from './App';
import { initEarly } from './initEarly';
import { loadSignedInApp } from './lazyScreens';
import { NavigationProgressProvider } from './NavigationProgress';
import { setUpServiceWorker } from './serviceWorker';
import { loadSessionServices, maySignIn } from './useSessionLifecycle';

initEarly();
setUpServiceWorker();
initNative({ handleWidgetLink: (url) => handleWidgetLink(url) });

// With a session cookie the backend client and the signed-in app are fetched while the page starts,
// instead of one after the other; without one, the sign-in screen paints before anything else is
// fetched.
if (maySignIn(window.location)) {
  loadBackendClient().catch(() => undefined);
  loadSignedInApp().catch(() => undefined);
  loadSessionServices().catch(() => undefined);
}

function renderApp(root: HTMLElement): void {
  createRoot(root).render(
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
    </StrictMode>,
  );
}

// The first render waits for the texts of the stored language (at once for Galician).
const root = document.getElementById('root');
if (root) void loadCatalog(readStoredLocale()).then(() => renderApp(root));

void hideSplashWhenReady();

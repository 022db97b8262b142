import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { BrowserRouter } from 'react-router';
import '@/index.css';
import { hideSplashWhenReady, initNative } from '@/core/device/nativeStartup';
import { handleWidgetLink } from '@/core/device/widgetLink';
import { I18nProvider } from '@/core/i18n/I18nProvider';
import { ThemeProvider } from '@/core/i18n/themeProvider';
import { App } from './App';
import { initEarly } from './initEarly';
import { NavigationProgressProvider } from './NavigationProgress';
import { setUpServiceWorker } from './serviceWorker';

initEarly();
setUpServiceWorker();
initNative({ handleWidgetLink: (url) => handleWidgetLink(url) });

const root = document.getElementById('root');
if (root) {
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

void hideSplashWhenReady();

import { createRoot } from 'react-dom/client';
import '@/index.css';
import { loadBackendClient } from '@/core/backend/loadBackendClient';
import { hideSplashWhenReady, initNative } from '@/core/device/nativeStartup';
import { handleWidgetLink } from '@/core/device/widgetLink';
import { loadCatalog, readStoredLocale } from '@/core/i18n/translate';
import { AppTree } from './AppTree';
import { readFirstPaintScreen } from './firstPaintScreen';
import { initEarly } from './initEarly';
import { loadShellFrame, loadSignedInApp } from './lazyScreens';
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
  createRoot(root).render(<AppTree />);
}

// The first render waits for the texts of the stored language (at once for Galician) and, where the
// page painted the shell's frame, for the frame: until then the page's own markup stays.
const root = document.getElementById('root');
if (root) {
  const frame = readFirstPaintScreen(root) === 'shell' ? loadShellFrame().catch(() => undefined) : null;
  void Promise.all([loadCatalog(readStoredLocale()), frame]).then(() => renderApp(root));
}

void hideSplashWhenReady();

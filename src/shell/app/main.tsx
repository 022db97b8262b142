import { createRoot } from 'react-dom/client';
import '@/index.css';
import { loadBackendClient } from '@/core/backend/loadBackendClient';
import { hideSplashWhenReady, initNative } from '@/core/device/nativeStartup';
import { handleWidgetLink } from '@/core/device/widgetLink';
import { loadCatalog, readStoredLocale } from '@/core/i18n/translate';
import { AppTree } from './AppTree';
import { turnOnAppStyles } from './appStyles';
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

/** After the frame being drawn now: the page's own screen reaches the display before the app's work. */
function afterThisFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

// The first render waits for the texts of the stored language (at once for Galician). Where the page
// painted a screen from its own markup, it also waits for that screen's frame to be drawn and, for
// the shell's frame, for the frame's module: until then the page's own markup stays.
const root = document.getElementById('root');
if (root) {
  const painted = readFirstPaintScreen(root);
  void Promise.all([
    loadCatalog(readStoredLocale()),
    painted === 'shell' ? loadShellFrame().catch(() => undefined) : null,
    painted ? afterThisFrame().then(() => turnOnAppStyles()) : turnOnAppStyles(),
  ]).then(() => renderApp(root));
}

void hideSplashWhenReady();

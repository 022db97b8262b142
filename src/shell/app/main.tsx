import { createRoot } from 'react-dom/client';
import '@/index.css';
import { loadBackendClient } from '@/core/backend/loadBackendClient';
import { hideSplashWhenReady, initNative } from '@/core/device/nativeStartup';
import { handleWidgetLink } from '@/core/device/widgetLink';
import { loadCatalog, readStoredLocale } from '@/core/i18n/translate';
import { AppTree } from './AppTree';
import { afterThisFrame } from './afterFirstPaint';
import { turnOnAppStyles } from './appStyles';
import { readFirstPaintScreen } from './firstPaintScreen';
import { initEarly } from './initEarly';
import { loadShellFrame, loadSignedInApp } from './lazyScreens';
import { setUpServiceWorker } from './serviceWorker';
import { loadSessionServices, maySignIn } from './useSessionLifecycle';

initEarly();
setUpServiceWorker();
initNative({ handleWidgetLink: (url) => handleWidgetLink(url) });

function renderApp(root: HTMLElement): void {
  createRoot(root).render(<AppTree />);
}

// Where the page painted a screen from its own markup, the app's work waits for that screen's frame:
// fetching and parsing modules, turning on the whole style sheet and rendering would hold it back.
const root = document.getElementById('root');
const painted = readFirstPaintScreen(root);
const pageScreenDrawn = painted ? afterThisFrame() : Promise.resolve();

// With a session cookie the backend client and the signed-in app are fetched while the page starts,
// instead of one after the other; without one, the sign-in screen paints before anything else is
// fetched.
if (maySignIn(window.location)) {
  void pageScreenDrawn.then(() => {
    loadBackendClient().catch(() => undefined);
    loadSignedInApp().catch(() => undefined);
    loadSessionServices().catch(() => undefined);
  });
}

// The first render waits for the texts of the stored language (at once for Galician), the whole
// style sheet and, where the page painted the shell's frame, the frame's module: until then the
// page's own markup stays.
if (root) {
  void Promise.all([
    loadCatalog(readStoredLocale()),
    pageScreenDrawn.then(() =>
      Promise.all([painted === 'shell' ? loadShellFrame().catch(() => undefined) : null, turnOnAppStyles()]),
    ),
  ]).then(() => renderApp(root));
}

void hideSplashWhenReady();

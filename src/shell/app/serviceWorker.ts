/// <reference types="vite-plugin-pwa/vanillajs" />
import { registerSW } from 'virtual:pwa-register';
import { afterFirstPaint } from './afterFirstPaint';

export const SERVICE_WORKER_CHECK_MS = 3_600_000;

export function isEditableElement(element: Element | null): boolean {
  if (!element) return false;
  if (element instanceof HTMLElement && element.isContentEditable) return true;
  const tag = element.tagName;
  return tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT';
}

// A new version takes over with a reload, so it waits for a moment when that costs nothing: the
// page is in the background and nobody is typing.
function applyWhenIdle(apply: () => void): void {
  const tryApply = () => {
    if (document.visibilityState !== 'hidden' || isEditableElement(document.activeElement)) return;
    document.removeEventListener('visibilitychange', tryApply);
    apply();
  };
  document.addEventListener('visibilitychange', tryApply);
}

// The worker's install fetches every chunk for the offline copy: it starts once the first screen
// is painted, so that the screen's own code is fetched and run first.
export function setUpServiceWorker(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  void afterFirstPaint().then(registerWhenOnline);
}

// Offline the worker's own script cannot be fetched; the registration waits for the network.
function registerWhenOnline(): void {
  if (navigator.onLine) registerWorker();
  else window.addEventListener('online', registerWorker, { once: true });
}

function registerWorker(): void {
  const updateServiceWorker = registerSW({
    immediate: true,
    onRegisteredSW(_url, registration) {
      if (!registration) return;
      const checkForUpdate = () => {
        registration.update().catch(() => undefined);
      };
      checkForUpdate();
      setInterval(checkForUpdate, SERVICE_WORKER_CHECK_MS);
    },
    onNeedRefresh() {
      applyWhenIdle(() => {
        updateServiceWorker(true).catch(() => undefined);
      });
    },
    onRegisterError() {
      // no worker: the app still runs, only without the offline copy
    },
  });
}

import { recoveryReturnPath } from '@/core/routes/appRoutes';
import { nativePlatform } from './nativeBridge';
import type { NativePlatform } from './nativePlatform';
import { createNotificationChannel } from './notificationPermission';

export const nativeBackEvent = 'qv:native-back';

declare global {
  interface WindowEventMap {
    // Cancelable and without detail: a screen that can go back cancels it, else the app minimises.
    'qv:native-back': Event;
  }
}

export interface NativeStartupOptions {
  platform?: NativePlatform;
  window?: Window;
  // Offered every opened address first; true when it took it (the widget links).
  handleWidgetLink?: (url: string) => boolean;
}

const ignore = () => {};

// The recovery return is the only other deep link the app follows. Gives the in-page address to
// move to, or null when the address is not one or is already the current location.
export function recoveryTargetOf(url: string, currentLocation: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (!parsed.pathname.startsWith(recoveryReturnPath)) return null;
  const target = `${parsed.pathname}${parsed.search}${parsed.hash}`;
  return target === currentLocation ? null : target;
}

export function handleDeepLink(url: string, options: NativeStartupOptions = {}): void {
  if (options.handleWidgetLink?.(url)) return;
  const win = options.window ?? window;
  const { pathname, search, hash } = win.location;
  const target = recoveryTargetOf(url, `${pathname}${search}${hash}`);
  // A replace, so the tokens in the fragment load the recovery screen without a new history entry.
  if (target !== null) win.location.replace(target);
}

function mirrorTheme(platform: NativePlatform, win: Window): void {
  const root = win.document.documentElement;
  const send = () => {
    platform.shell.setTheme({ dark: root.classList.contains('dark') }).catch(ignore);
  };
  send();
  new MutationObserver(send).observe(root, { attributes: true, attributeFilter: ['class'] });
}

function relayBackButton(platform: NativePlatform, win: Window): void {
  platform.app
    .addBackButtonListener(() => {
      const event = new Event(nativeBackEvent, { cancelable: true });
      const notCancelled = win.dispatchEvent(event);
      if (notCancelled) platform.app.minimize().catch(ignore);
    })
    .catch(ignore);
}

function routeDeepLinks(platform: NativePlatform, options: NativeStartupOptions): void {
  platform.app.addUrlOpenListener((url) => handleDeepLink(url, options)).catch(ignore);
  platform.app
    .getLaunchUrl()
    .then((url) => {
      if (url) handleDeepLink(url, options);
    })
    .catch(ignore);
}

// Start-up runs once per page, however often it is called.
const started = new WeakSet<NativePlatform>();

export function initNative(options: NativeStartupOptions = {}): void {
  const platform = options.platform ?? nativePlatform;
  if (!platform.isNative || started.has(platform)) return;
  started.add(platform);
  const win = options.window ?? window;
  try {
    mirrorTheme(platform, win);
  } catch {
    // no mirror: the shell keeps its own theme
  }
  platform.splash.hide().catch(ignore);
  createNotificationChannel(platform).catch(ignore);
  relayBackButton(platform, win);
  routeDeepLinks(platform, { ...options, window: win });
}

function nextFrame(win: Window): Promise<void> {
  return new Promise((resolve) => win.requestAnimationFrame(() => resolve()));
}

// The shell's own splash covers the web view until the first render has painted with its fonts.
export async function hideSplashWhenReady(options: NativeStartupOptions = {}): Promise<void> {
  const platform = options.platform ?? nativePlatform;
  if (!platform.isNative) return;
  const win = options.window ?? window;
  try {
    await win.document.fonts?.ready;
  } catch {
    // no font signal: go on at once
  }
  await nextFrame(win);
  await nextFrame(win);
  await platform.shell.hideSplash().catch(ignore);
}

const externalSchemes = new Set(['http:', 'https:', 'mailto:', 'tel:']);

// Opens an address outside the app. Only web, mail and phone addresses are opened: in the shell the
// page itself navigates, and a script address would run inside the app's origin.
export function openExternal(url: string, options: NativeStartupOptions = {}): void {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return;
  }
  if (!externalSchemes.has(parsed.protocol)) return;
  const platform = options.platform ?? nativePlatform;
  const win = options.window ?? window;
  if (platform.isNative) {
    win.location.href = parsed.href;
    return;
  }
  win.open(parsed.href, '_blank', 'noopener,noreferrer');
}

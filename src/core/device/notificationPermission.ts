import { translate } from '@/core/i18n/translate';
import { productName } from '@/core/ui/brandColors';
import { nativePlatform } from './nativeBridge';
import type { NativePermission, NativePlatform, NotificationChannelSpec } from './nativePlatform';

export type NotificationPermissionState = 'unsupported' | 'granted' | 'denied' | 'default';

export const NOTIFICATION_CHANNEL_ID = 'quenvale';

export function quenvaleChannel(description: string): NotificationChannelSpec {
  // Importance 4 is high; visibility 0 hides the content on a locked screen.
  return { id: NOTIFICATION_CHANNEL_ID, name: productName, description, importance: 4, visibility: 0 };
}

export function permissionStateOf(display: NativePermission): NotificationPermissionState {
  if (display === 'granted') return 'granted';
  if (display === 'denied') return 'denied';
  return 'default';
}

// The shell's answer is cached in page memory: reading it is asynchronous, the screens read it
// synchronously.
const nativeCache = new WeakMap<NativePlatform, NotificationPermissionState>();

function browserNotifications(): typeof Notification | null {
  return typeof Notification === 'undefined' ? null : Notification;
}

export function notificationPermission(
  platform: NativePlatform = nativePlatform,
): NotificationPermissionState {
  if (platform.isNative) return nativeCache.get(platform) ?? 'default';
  const browser = browserNotifications();
  if (!browser) return 'unsupported';
  const state = browser.permission;
  return state === 'granted' || state === 'denied' ? state : 'default';
}

export async function refreshNotificationPermission(
  platform: NativePlatform = nativePlatform,
): Promise<void> {
  if (!platform.isNative) return;
  try {
    nativeCache.set(platform, permissionStateOf(await platform.notifications.checkPermission()));
  } catch {
    // the cached state stays until the next read
  }
}

// The start-up read, shared: until it settles the cache says "default" whatever the shell allows.
const firstReads = new WeakMap<NativePlatform, Promise<void>>();

function rememberFirstRead(platform: NativePlatform, read: Promise<void>): Promise<void> {
  if (!firstReads.has(platform)) firstReads.set(platform, read);
  return read;
}

/** Settles once the shell's permission has been read at least once (at once on the web). */
export function whenPermissionRead(platform: NativePlatform = nativePlatform): Promise<void> {
  if (!platform.isNative) return Promise.resolve();
  return firstReads.get(platform) ?? rememberFirstRead(platform, refreshNotificationPermission(platform));
}

export async function requestNotificationPermission(
  platform: NativePlatform = nativePlatform,
): Promise<boolean> {
  if (notificationPermission(platform) === 'unsupported') return false;
  if (platform.isNative) {
    try {
      const state = permissionStateOf(await platform.notifications.requestPermission());
      nativeCache.set(platform, state);
      return state === 'granted';
    } catch {
      return false;
    }
  }
  try {
    return (await browserNotifications()?.requestPermission()) === 'granted';
  } catch {
    return false;
  }
}

export function createNotificationChannel(platform: NativePlatform = nativePlatform): Promise<void> {
  if (!platform.isNative) return Promise.resolve();
  return rememberFirstRead(platform, createChannelThenRead(platform));
}

async function createChannelThenRead(platform: NativePlatform): Promise<void> {
  try {
    await platform.notifications.createChannel(
      quenvaleChannel(translate('settings.notificationChannelDesc')),
    );
  } catch {
    // without the channel the shell falls back to its default one
  }
  await refreshNotificationPermission(platform);
}

// The one door to the Android app shell. Nothing else in the app imports Capacitor: everything
// native goes through `nativePlatform`, which is the real shell inside the app and the neutral web
// stand-in in a browser.

import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Share } from '@capacitor/share';
import { SplashScreen } from '@capacitor/splash-screen';
import {
  type BiometricPrompt,
  type ListenerHandle,
  type NativePlatform,
  type WidgetInstanceReport,
  webPlatform,
} from './nativePlatform';

interface OstreShellPlugin {
  setTheme(options: { dark: boolean }): Promise<void>;
  hideSplash(): Promise<void>;
}

interface OstreWidgetsPlugin {
  setScope(options: { scope: string }): Promise<{ generation: number }>;
  getInstances(): Promise<{ instances?: WidgetInstanceReport[] }>;
  publish(options: { scope: string; generation: number; snapshots: readonly unknown[] }): Promise<void>;
  clear(): Promise<void>;
  requestPin(options: { key: string }): Promise<{ requested?: boolean }>;
  addListener(eventName: 'widgetsChanged', listener: () => void): Promise<PluginListenerHandle>;
}

// The shell's biometric plug-in: `checkBiometry` reports availability, and `internalAuthenticate`
// resolves when the user passed and rejects otherwise.
interface BiometricAuthPlugin {
  checkBiometry(): Promise<{ isAvailable?: boolean }>;
  internalAuthenticate(options: {
    reason: string;
    androidTitle: string;
    androidSubtitle: string;
    allowDeviceCredential: boolean;
    androidBiometryStrength?: number;
  }): Promise<void>;
}

// The plug-in's numbering of the Android biometric classes.
const biometryStrengthCodes = { weak: 0, strong: 1 } as const;

function biometricOptions(prompt: BiometricPrompt) {
  const { androidBiometryStrength, ...rest } = prompt;
  return androidBiometryStrength
    ? { ...rest, androidBiometryStrength: biometryStrengthCodes[androidBiometryStrength] }
    : rest;
}

// Registered when the module loads, as the start of the page expects; in a browser these are inert
// proxies that nothing calls.
const OstreShell = registerPlugin<OstreShellPlugin>('OstreShell');
const OstreWidgets = registerPlugin<OstreWidgetsPlugin>('OstreWidgets');
const BiometricAuth = registerPlugin<BiometricAuthPlugin>('BiometricAuthNative');

function handleOf(handle: PluginListenerHandle): ListenerHandle {
  return { remove: () => handle.remove() };
}

function readRuntime(): { isNative: boolean; platform: string } {
  try {
    return { isNative: Capacitor.isNativePlatform(), platform: Capacitor.getPlatform() };
  } catch {
    return { isNative: false, platform: 'web' };
  }
}

// Every method is async, so a plug-in that throws synchronously still only rejects.
function capacitorPlatform(platform: string): NativePlatform {
  const android = platform === 'android';
  return {
    isNative: true,
    platform,
    shell: {
      setTheme: async (options) => OstreShell.setTheme(options),
      hideSplash: async () => OstreShell.hideSplash(),
    },
    widgets: android
      ? {
          // An answer without its generation or its list fails the call: the publisher then
          // publishes nothing rather than a snapshot the shell cannot place.
          setScope: async (options) => {
            const result = await OstreWidgets.setScope(options);
            if (typeof result?.generation !== 'number') throw new Error('no-generation');
            return { generation: result.generation };
          },
          getInstances: async () => {
            const result = await OstreWidgets.getInstances();
            if (!Array.isArray(result?.instances)) throw new Error('no-instances');
            return { instances: result.instances };
          },
          publish: async (options) => OstreWidgets.publish(options),
          clear: async () => OstreWidgets.clear(),
          requestPin: async (options) => {
            const result = await OstreWidgets.requestPin(options);
            return { requested: result?.requested === true };
          },
          addWidgetsChangedListener: async (listener) =>
            handleOf(await OstreWidgets.addListener('widgetsChanged', () => listener())),
        }
      : webPlatform.widgets,
    app: {
      addBackButtonListener: async (listener) =>
        handleOf(await App.addListener('backButton', () => listener())),
      addUrlOpenListener: async (listener) =>
        handleOf(await App.addListener('appUrlOpen', (event) => listener(event.url))),
      addStateChangeListener: async (listener) =>
        handleOf(await App.addListener('appStateChange', (state) => listener(state.isActive))),
      getLaunchUrl: async () => (await App.getLaunchUrl())?.url || null,
      minimize: async () => App.minimizeApp(),
    },
    splash: {
      hide: async () => SplashScreen.hide(),
    },
    notifications: {
      createChannel: async (channel) => LocalNotifications.createChannel(channel),
      checkPermission: async () => (await LocalNotifications.checkPermissions()).display,
      requestPermission: async () => (await LocalNotifications.requestPermissions()).display,
      schedule: async (notifications) => {
        await LocalNotifications.schedule({
          notifications: notifications.map((item) => ({
            id: item.id,
            title: item.title,
            body: item.body,
            channelId: item.channelId,
            schedule: { at: item.at, allowWhileIdle: item.allowWhileIdle },
            ...(item.extra ? { extra: item.extra } : {}),
          })),
        });
      },
      cancel: async (ids) => LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) }),
      addActionListener: async (listener) =>
        handleOf(
          await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
            const extra = action.notification?.extra;
            listener(typeof extra === 'object' && extra !== null ? extra : {});
          }),
        ),
    },
    files: {
      writeCacheFile: async (file) => {
        const result = await Filesystem.writeFile({
          path: file.path,
          data: file.data,
          directory: Directory.Cache,
          ...(file.encoding === 'utf8' ? { encoding: Encoding.UTF8 } : {}),
        });
        return { uri: result.uri };
      },
    },
    share: {
      share: async (request) => {
        await Share.share(request);
      },
    },
    biometrics: {
      isAvailable: async () => (await BiometricAuth.checkBiometry())?.isAvailable === true,
      authenticate: async (prompt) => BiometricAuth.internalAuthenticate(biometricOptions(prompt)),
    },
  };
}

const runtime = readRuntime();

// Read once when the module loads: the shell does not change under a running page.
export const nativePlatform: NativePlatform = runtime.isNative
  ? capacitorPlatform(runtime.platform)
  : webPlatform;

export const isNativeApp: boolean = nativePlatform.isNative;

// Widgets exist only in the Android shell.
export const onAndroid: boolean = isNativeApp && nativePlatform.platform === 'android';

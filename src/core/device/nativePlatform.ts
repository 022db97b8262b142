// What the Android app shell offers the page, as one interface. `nativeBridge` gives the real shell
// through Capacitor; `webPlatform` stands in for it in a browser, and tests pass a fake. Every call
// returns a promise: on the web it resolves with a neutral value and never throws; in the shell a
// call may reject, and each caller decides whether that matters.

export interface ListenerHandle {
  remove(): Promise<void>;
}

export interface WidgetInstanceReport {
  id: string;
  key: string;
  options?: Record<string, unknown>;
}

export interface NotificationChannelSpec {
  id: string;
  name: string;
  description: string;
  importance: 0 | 1 | 2 | 3 | 4 | 5;
  visibility: -1 | 0 | 1;
}

export interface NativeNotification {
  id: number;
  title: string;
  body: string;
  channelId: string;
  at: Date;
  allowWhileIdle: boolean;
  extra?: Record<string, unknown>;
}

// The display permission as the plug-in reports it ("granted", "denied", "prompt", ...).
export type NativePermission = string;

export interface CacheFileWrite {
  path: string;
  data: string;
  encoding: 'utf8' | 'base64';
}

export interface ShareRequest {
  title: string;
  url: string;
  dialogTitle: string;
}

export interface BiometricPrompt {
  reason: string;
  androidTitle: string;
  androidSubtitle: string;
  // The screen-lock PIN, pattern or password in place of a biometric.
  allowDeviceCredential: boolean;
  // Left out, the shell decides which biometric classes count.
  androidBiometryStrength?: 'weak' | 'strong';
}

export interface NativePlatform {
  readonly isNative: boolean;
  // "android", "ios" or "web", as the shell's bridge reports it.
  readonly platform: string;
  // The maker's own shell plug-in `OstreShell`.
  readonly shell: {
    setTheme(options: { dark: boolean }): Promise<void>;
    hideSplash(): Promise<void>;
  };
  // The shell's widgets plug-in `OstreWidgets`; it exists only on Android.
  readonly widgets: {
    setScope(options: { scope: string }): Promise<{ generation: number }>;
    getInstances(): Promise<{ instances: WidgetInstanceReport[] }>;
    publish(options: { scope: string; generation: number; snapshots: readonly unknown[] }): Promise<void>;
    clear(): Promise<void>;
    requestPin(options: { key: string }): Promise<{ requested: boolean }>;
    addWidgetsChangedListener(listener: () => void): Promise<ListenerHandle>;
  };
  readonly app: {
    addBackButtonListener(listener: () => void): Promise<ListenerHandle>;
    addUrlOpenListener(listener: (url: string) => void): Promise<ListenerHandle>;
    addStateChangeListener(listener: (isActive: boolean) => void): Promise<ListenerHandle>;
    getLaunchUrl(): Promise<string | null>;
    minimize(): Promise<void>;
  };
  readonly splash: {
    hide(): Promise<void>;
  };
  readonly notifications: {
    createChannel(channel: NotificationChannelSpec): Promise<void>;
    checkPermission(): Promise<NativePermission>;
    requestPermission(): Promise<NativePermission>;
    schedule(notifications: readonly NativeNotification[]): Promise<void>;
    cancel(ids: readonly number[]): Promise<void>;
    // Called with the `extra` data of the notification the user tapped.
    addActionListener(listener: (extra: Record<string, unknown>) => void): Promise<ListenerHandle>;
  };
  readonly files: {
    // Writes into the shell's cache directory and gives the written file's address.
    writeCacheFile(file: CacheFileWrite): Promise<{ uri: string }>;
  };
  readonly share: {
    share(request: ShareRequest): Promise<void>;
  };
  readonly biometrics: {
    isAvailable(): Promise<boolean>;
    // Resolves once the user passed the prompt; rejects when it was cancelled or failed.
    authenticate(prompt: BiometricPrompt): Promise<void>;
  };
}

const noListener: ListenerHandle = { remove: async () => {} };
const resolved = async () => {};
const listen = async () => noListener;

// The browser's stand-in: nothing reaches a plug-in, every call resolves with a neutral value.
export const webPlatform: NativePlatform = {
  isNative: false,
  platform: 'web',
  shell: { setTheme: resolved, hideSplash: resolved },
  widgets: {
    setScope: async () => ({ generation: 0 }),
    getInstances: async () => ({ instances: [] }),
    publish: resolved,
    clear: resolved,
    requestPin: async () => ({ requested: false }),
    addWidgetsChangedListener: listen,
  },
  app: {
    addBackButtonListener: listen,
    addUrlOpenListener: listen,
    addStateChangeListener: listen,
    getLaunchUrl: async () => null,
    minimize: resolved,
  },
  splash: { hide: resolved },
  notifications: {
    createChannel: resolved,
    checkPermission: async () => 'denied',
    requestPermission: async () => 'denied',
    schedule: resolved,
    cancel: resolved,
    addActionListener: listen,
  },
  files: { writeCacheFile: async () => ({ uri: '' }) },
  share: { share: resolved },
  // The one call without a neutral answer: a browser has no shell prompt to pass.
  biometrics: {
    isAvailable: async () => false,
    authenticate: async () => {
      throw new Error('unsupported');
    },
  },
};

// A stand-in Android shell for tests: records every call in order, lets a test fire the shell's
// events, and makes chosen calls fail the way a real plug-in can.

import type { ListenerHandle, NativePlatform, WidgetInstanceReport } from './nativePlatform';

export interface RecordedCall {
  call: string;
  args: unknown[];
}

/**
 * `platform` and `failing` are read once when the fake is created, while the other options are
 * read at each call, so a test that keeps the object can change a later answer.
 */
export interface FakeNativeOptions {
  platform?: string;
  launchUrl?: string | null;
  permission?: string;
  instances?: WidgetInstanceReport[];
  generation?: number;
  // Calls (such as "shell.setTheme") that reject instead of answering.
  failing?: readonly string[];
  cacheUri?: string;
  // What the shell's biometric service answers when asked whether it can be used.
  biometryAvailable?: boolean;
}

type EventName = 'backButton' | 'urlOpen' | 'appState' | 'widgetsChanged' | 'notificationAction';

export interface FakeNativePlatform {
  platform: NativePlatform;
  calls: RecordedCall[];
  callsTo(call: string): unknown[][];
  // Live listeners of each shell event, for tests of unsubscribing.
  listenerCount(event: EventName): number;
  pressBack(): void;
  openUrl(url: string): void;
  setActive(isActive: boolean): void;
  changeWidgets(): void;
  tapNotification(extra: Record<string, unknown>): void;
}

export function createFakeNativePlatform(options: FakeNativeOptions = {}): FakeNativePlatform {
  const calls: RecordedCall[] = [];
  const failing = new Set(options.failing ?? []);
  const listeners = new Map<EventName, Set<(value: never) => void>>();

  // The call is logged before the failure check, so a call listed in `failing` still shows up in
  // `calls`. `answer` runs only on success, and runs at once rather than in a later microtask, so
  // its effects are in place before the caller awaits.
  function record<T>(call: string, args: unknown[], answer: () => T): Promise<T> {
    calls.push({ call, args });
    if (failing.has(call)) return Promise.reject(new Error(`${call} failed`));
    return Promise.resolve(answer());
  }

  // Registers through `record`, so a failing call adds no listener. The listener is left out of
  // the recorded arguments, which stay empty. Listeners sit in a Set: the same function added
  // twice counts once, and removing it through either handle drops it.
  function listen<V>(call: string, event: EventName, listener: (value: V) => void): Promise<ListenerHandle> {
    return record(call, [], () => {
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set);
      set.add(listener as (value: never) => void);
      return {
        remove: async () => {
          set.delete(listener as (value: never) => void);
        },
      };
    });
  }

  function emit(event: EventName, value?: unknown): void {
    // Runs the listeners synchronously over a copy, so one that adds or removes listeners does not
    // disturb the current round. With no listeners it does nothing. The map stores them as taking
    // `never`, which drops the value type, so the pairing of event and value rests on the calls of
    // `listen` and `emit` below.
    for (const listener of [...(listeners.get(event) ?? [])]) (listener as (value: unknown) => void)(value);
  }

  const platform: NativePlatform = {
    isNative: true,
    platform: options.platform ?? 'android',
    shell: {
      setTheme: (arg) => record('shell.setTheme', [arg], () => undefined),
      hideSplash: () => record('shell.hideSplash', [], () => undefined),
    },
    widgets: {
      setScope: (arg) => record('widgets.setScope', [arg], () => ({ generation: options.generation ?? 1 })),
      getInstances: () => record('widgets.getInstances', [], () => ({ instances: options.instances ?? [] })),
      publish: (arg) => record('widgets.publish', [arg], () => undefined),
      clear: () => record('widgets.clear', [], () => undefined),
      requestPin: (arg) => record('widgets.requestPin', [arg], () => ({ requested: true })),
      addWidgetsChangedListener: (listener) =>
        listen('widgets.addWidgetsChangedListener', 'widgetsChanged', listener),
    },
    app: {
      addBackButtonListener: (listener) => listen('app.addBackButtonListener', 'backButton', listener),
      addUrlOpenListener: (listener) => listen('app.addUrlOpenListener', 'urlOpen', listener),
      addStateChangeListener: (listener) => listen('app.addStateChangeListener', 'appState', listener),
      getLaunchUrl: () => record('app.getLaunchUrl', [], () => options.launchUrl ?? null),
      minimize: () => record('app.minimize', [], () => undefined),
    },
    splash: { hide: () => record('splash.hide', [], () => undefined) },
    notifications: {
      createChannel: (arg) => record('notifications.createChannel', [arg], () => undefined),
      checkPermission: () =>
        record('notifications.checkPermission', [], () => options.permission ?? 'prompt'),
      // Gives the same answer as `checkPermission`: asking does not move the state, so a test that
      // wants a grant passes `permission: 'granted'` from the start.
      requestPermission: () =>
        record('notifications.requestPermission', [], () => options.permission ?? 'prompt'),
      schedule: (arg) => record('notifications.schedule', [arg], () => undefined),
      cancel: (arg) => record('notifications.cancel', [arg], () => undefined),
      addActionListener: (listener) =>
        listen('notifications.addActionListener', 'notificationAction', listener),
    },
    files: {
      writeCacheFile: (arg) =>
        record('files.writeCacheFile', [arg], () => ({
          uri: options.cacheUri ?? `file:///cache/${arg.path}`,
        })),
    },
    share: { share: (arg) => record('share.share', [arg], () => undefined) },
    biometrics: {
      isAvailable: () => record('biometrics.isAvailable', [], () => options.biometryAvailable ?? true),
      authenticate: (arg) => record('biometrics.authenticate', [arg], () => undefined),
    },
  };

  return {
    platform,
    calls,
    // One inner array per call, in call order: after a single `setTheme({ dark: true })` the
    // result is `[[{ dark: true }]]`, and for a call not made it is `[]`.
    callsTo: (call) => calls.filter((entry) => entry.call === call).map((entry) => entry.args),
    listenerCount: (event) => listeners.get(event)?.size ?? 0,
    pressBack: () => emit('backButton'),
    openUrl: (url) => emit('urlOpen', url),
    setActive: (isActive) => emit('appState', isActive),
    changeWidgets: () => emit('widgetsChanged'),
    tapNotification: (extra) => emit('notificationAction', extra),
  };
}

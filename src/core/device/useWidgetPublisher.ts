import { useLiveQuery } from 'dexie-react-hooks';
import { useEffect, useState } from 'react';
import { db, type LocalDatabase } from '@/core/db/database';
import { useI18n } from '@/core/i18n/I18nProvider';
import { useTheme } from '@/core/i18n/themeProvider';
import { APP_LOCK_CHANGED_EVENT, isAppLockEnabled } from '@/core/privacy/appLock';
import { readCachedUserId } from '@/core/session/cachedUser';
import { type KeyValueStore, localStore } from '@/core/storage/webStorage';
import { nativePlatform } from './nativeBridge';
import type { NativePlatform } from './nativePlatform';
import { loadWidgetData } from './widgetData';
import { hasWidgets, subscribeWidgetRefresh } from './widgetPlatform';
import { createWidgetPublisher, type WidgetPublisher } from './widgetPublisher';

export const WIDGET_REFRESH_MS = 60_000;

export interface WidgetPublisherDeps {
  platform?: NativePlatform;
  database?: LocalDatabase;
  /** Local storage: the cached user and the app lock. */
  storage?: KeyValueStore;
}

// Keeps the refresh counter going: the shell's reports, the app lock turned on or off, and a
// minute's tick while the page is in view.
function useWidgetRefreshCounter(platform: NativePlatform, enabled: boolean): number {
  const [counter, setCounter] = useState(0);
  useEffect(() => {
    if (!enabled) return;
    const advance = () => setCounter((value) => value + 1);
    const unsubscribe = subscribeWidgetRefresh(advance, platform);
    window.addEventListener(APP_LOCK_CHANGED_EVENT, advance);
    const timer = window.setInterval(() => {
      if (document.visibilityState === 'visible') advance();
    }, WIDGET_REFRESH_MS);
    return () => {
      unsubscribe();
      window.removeEventListener(APP_LOCK_CHANGED_EVENT, advance);
      window.clearInterval(timer);
    };
  }, [platform, enabled]);
  return counter;
}

/** Publishes the widgets' snapshots in the Android app; mounted by the root, so a sign-out still clears them. */
export function useWidgetPublisher(
  userId: string | null,
  ready: boolean,
  appLocked: boolean,
  deps: WidgetPublisherDeps = {},
): void {
  const platform = deps.platform ?? nativePlatform;
  const database = deps.database ?? db;
  const storage = deps.storage ?? localStore;
  const native = hasWidgets(platform);
  const { locale, t } = useI18n();
  const { resolvedTheme } = useTheme();
  const counter = useWidgetRefreshCounter(platform, native);

  const active = native && userId !== null && ready;
  // Read on every render: the counter moves on every change of the lock.
  const masked = appLocked || isAppLockEnabled(storage);
  const data = useLiveQuery(
    () => (active && !masked && userId !== null ? loadWidgetData(userId, database) : undefined),
    [active, masked, userId, database],
  );

  const [publisher, setPublisher] = useState<WidgetPublisher | null>(null);
  useEffect(() => {
    const created = createWidgetPublisher({ platform, cachedUserId: () => readCachedUserId(storage) });
    setPublisher(created);
    return () => created.dispose();
  }, [platform, storage]);

  useEffect(() => {
    // Every trigger of the counter queues a run, even when nothing else changed.
    void counter;
    if (!native) return;
    publisher?.schedule({
      active,
      userId,
      data,
      masked,
      language: locale,
      translate: t,
      theme: resolvedTheme,
    });
  }, [publisher, native, active, userId, data, masked, locale, t, resolvedTheme, counter]);
}

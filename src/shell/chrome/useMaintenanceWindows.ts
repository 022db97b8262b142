/*
 * Supplies one app's maintenance windows together with what is needed to judge them: a clock, the
 * connection state and the dismissed keys. Cached windows and dismissals are read first; a poll
 * then replaces the windows and hands each accepted document to storage. Without an enabled config
 * the hook starts no timer and no request.
 */
import { useCallback, useEffect, useState } from 'react';
import { useOnlineStatus } from '@/core/session/onlineStatus';
import {
  dismissalKey,
  isMaintenanceDocument,
  type MaintenanceConfig,
  type MaintenanceWindow,
  windowsOf,
  withDismissal,
} from './maintenanceRules';
import {
  dismissMaintenanceWindow,
  readCachedMaintenanceWindows,
  readDismissedMaintenance,
  storeMaintenanceDocument,
} from './maintenanceStorage';

export const MAINTENANCE_CLOCK_MS = 30_000;
export const MAINTENANCE_POLL_MS = 60_000;

function nowInSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/** The document when the answer is one; null for an error status, a body that is not JSON, or a failure. */
async function fetchMaintenanceDocument(url: string, signal: AbortSignal): Promise<unknown | null> {
  try {
    const response = await fetch(url, {
      headers: { Accept: 'application/json' },
      cache: 'no-store',
      credentials: 'omit',
      signal,
    });
    if (!response.ok) return null;
    const body: unknown = await response.json();
    return isMaintenanceDocument(body) ? body : null;
  } catch {
    // An aborted request ends here too, so the caller needs no catch and simply keeps the windows
    // it has.
    return null;
  }
}

export interface MaintenanceState {
  /**
   * The other fields are not reset when this turns false, so it has to be read along with them.
   */
  enabled: boolean;
  windows: MaintenanceWindow[];
  dismissed: string[];
  /** Whole Unix seconds, refreshed every 30 s; null until the first tick after mount. */
  now: number | null;
  online: boolean;
  dismiss: (entry: MaintenanceWindow) => void;
}

export function useMaintenanceWindows(config: MaintenanceConfig | undefined): MaintenanceState {
  // A config that leaves `enabled` out counts as on; only an explicit false or a missing config
  // turns the hook off.
  const enabled = config !== undefined && config.enabled !== false;
  // The effects depend on these strings, not on the config object, so a new object with equal
  // values does not restart the polling.
  const app = config?.app ?? '';
  const url = config?.url ?? '';
  const online = useOnlineStatus();
  const [windows, setWindows] = useState<MaintenanceWindow[]>([]);
  const [dismissed, setDismissed] = useState<string[]>([]);
  const [now, setNow] = useState<number | null>(null);

  useEffect(() => {
    if (!enabled) return;
    setWindows(readCachedMaintenanceWindows(app));
    setDismissed(readDismissedMaintenance());
  }, [app, enabled]);

  useEffect(() => {
    if (!enabled) return;
    const tick = () => setNow(nowInSeconds());
    // Without this first call `now` would stay null for 30 seconds.
    tick();
    const timer = window.setInterval(tick, MAINTENANCE_CLOCK_MS);
    return () => window.clearInterval(timer);
  }, [enabled]);

  useEffect(() => {
    if (!enabled || !url || !app) return;
    const controller = new AbortController();
    // Requests are numbered from 1. If request 2 answers first, `applied` becomes 2 and a late
    // answer 1 is dropped; if request 2 fails, `applied` stays 0 and answer 1 still counts.
    let sent = 0;
    let applied = 0;
    const poll = () => {
      sent += 1;
      const request = sent;
      void fetchMaintenanceDocument(url, controller.signal).then((body) => {
        // Gone, reconfigured, or overtaken by a newer answer: this one is stale.
        if (controller.signal.aborted || body === null || request < applied) return;
        applied = request;
        storeMaintenanceDocument(body);
        setWindows(windowsOf(body, app));
      });
    };
    const pollWhenVisible = () => {
      if (document.visibilityState === 'visible') poll();
    };
    poll();
    const timer = window.setInterval(poll, MAINTENANCE_POLL_MS);
    document.addEventListener('visibilitychange', pollWhenVisible);
    window.addEventListener('online', pollWhenVisible);
    return () => {
      // An answer still on its way for the old app or URL then fails the aborted check and cannot
      // overwrite newer windows.
      controller.abort();
      window.clearInterval(timer);
      document.removeEventListener('visibilitychange', pollWhenVisible);
      window.removeEventListener('online', pollWhenVisible);
    };
  }, [app, url, enabled]);

  const dismiss = useCallback((entry: MaintenanceWindow) => {
    const key = dismissalKey(entry);
    dismissMaintenanceWindow(key);
    setDismissed((list) => withDismissal(list, key));
  }, []);

  return { enabled, windows, dismissed, now, online, dismiss };
}

import { type KeyValueStore, localStore } from '@/core/storage/webStorage';
import { type MaintenanceWindow, windowsOf, withDismissal } from './maintenanceRules';

// Both outlast sign-out: the wipe leaves the `ostre.` keys in place.
export const MAINTENANCE_CACHE_KEY = 'ostre.maintenance.v1';
export const MAINTENANCE_DISMISSED_KEY = 'ostre.maintenance.dismissed.v1';
/** Per tab, followed by a window's id: set just before the reload at the end of that block. */
export const MAINTENANCE_RELOADED_PREFIX = 'ostre.maint.reloaded.';

export function readCachedMaintenanceWindows(
  appId: string,
  store: KeyValueStore = localStore,
): MaintenanceWindow[] {
  return windowsOf(store.getJson<unknown>(MAINTENANCE_CACHE_KEY, null), appId);
}

export function storeMaintenanceDocument(document: unknown, store: KeyValueStore = localStore): void {
  store.setJson(MAINTENANCE_CACHE_KEY, document);
}

export function readDismissedMaintenance(store: KeyValueStore = localStore): string[] {
  const stored = store.getJson<unknown>(MAINTENANCE_DISMISSED_KEY, []);
  if (!Array.isArray(stored)) return [];
  return stored.filter((key): key is string => typeof key === 'string');
}

export function dismissMaintenanceWindow(key: string, store: KeyValueStore = localStore): string[] {
  const next = withDismissal(readDismissedMaintenance(store), key);
  store.setJson(MAINTENANCE_DISMISSED_KEY, next);
  return next;
}

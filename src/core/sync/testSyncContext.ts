/*
 * Builds an in-memory sync context for tests around a client and a database that the caller
 * supplies. The returned device collects the two conflict events dispatched on its window, and a
 * test steers it by changing its clock and online fields.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import type { LocalDatabase } from '@/core/db/database';
import { memoryStorage } from '@/core/db/testFixtures';
import { type KeyValueStore, storeOver } from '@/core/storage/webStorage';
import type { SyncContext } from '@/core/sync/syncContext';

/** Storage in memory, as one device's local storage. */
export function memoryStore(
  initial: Record<string, string> = {},
): KeyValueStore & { dump(): Record<string, string> } {
  const storage = memoryStorage();
  for (const [key, value] of Object.entries(initial)) storage.setItem(key, value);
  const store = storeOver(() => storage);
  return { ...store, dump: () => Object.fromEntries(store.keys().map((key) => [key, store.get(key) ?? ''])) };
}

export interface TestDevice extends SyncContext {
  storage: ReturnType<typeof memoryStore>;
  events: Event[];
  online: boolean;
  clock: number;
}

/** One "device": its own database, client, storage, window and clock. */
export function createTestDevice(
  client: SupabaseClient,
  database: LocalDatabase,
  clock = Date.now(),
): TestDevice {
  const target = new EventTarget();
  const events: Event[] = [];
  for (const type of ['qv:sync-conflict', 'qv-calendar-conflict']) {
    target.addEventListener(type, (event) => events.push(event));
  }
  const device: TestDevice = {
    client,
    db: database,
    storage: memoryStore(),
    window: target,
    events,
    online: true,
    clock,
    // Both functions read the device object at call time, so adding 1000 to clock or setting
    // online to false changes what later calls see. Returning the clock parameter here would
    // freeze time at its starting value.
    now: () => device.clock,
    isOnline: () => device.online,
    saveNote: { availability: 'undetermined' },
  };
  return device;
}

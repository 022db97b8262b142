import type { SupabaseClient } from '@supabase/supabase-js';
import type { LocalDatabase } from '@/core/db/database';
import type { KeyValueStore } from '@/core/storage/webStorage';
import type { SyncContext } from '@/core/sync/syncContext';

/** Storage in memory, as one device's local storage. */
export function memoryStore(
  initial: Record<string, string> = {},
): KeyValueStore & { dump(): Record<string, string> } {
  const values = new Map(Object.entries(initial));
  const store = {
    get: (key: string) => values.get(key) ?? null,
    set: (key: string, value: string) => {
      values.set(key, value);
    },
    remove: (key: string) => {
      values.delete(key);
    },
    keys: () => [...values.keys()],
    getJson<T>(key: string, fallback: T): T {
      const raw = values.get(key);
      if (raw === undefined) return fallback;
      try {
        return JSON.parse(raw) as T;
      } catch {
        return fallback;
      }
    },
    setJson: (key: string, value: unknown) => {
      values.set(key, JSON.stringify(value));
    },
    dump: () => Object.fromEntries(values),
  };
  return store;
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
    now: () => device.clock,
    isOnline: () => device.online,
    saveNote: { availability: 'undetermined' },
  };
  return device;
}

// Local and session storage can be missing, full or blocked (private windows, the shell's web view
// before it is ready). Every access goes through here: a failed read gives the default, a failed
// write is ignored.

export interface KeyValueStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  keys(): string[];
  getJson<T>(key: string, fallback: T): T;
  setJson(key: string, value: unknown): void;
}

export function storeOver(pick: () => Storage | undefined): KeyValueStore {
  const store: KeyValueStore = {
    get(key) {
      try {
        return pick()?.getItem(key) ?? null;
      } catch {
        return null;
      }
    },
    set(key, value) {
      try {
        pick()?.setItem(key, value);
      } catch {
        // quota or blocked storage: the setting stays in effect for this page only
      }
    },
    remove(key) {
      try {
        pick()?.removeItem(key);
      } catch {
        // nothing to do
      }
    },
    keys() {
      try {
        const storage = pick();
        if (!storage) return [];
        const keys: string[] = [];
        for (let i = 0; i < storage.length; i += 1) {
          const key = storage.key(i);
          if (key !== null) keys.push(key);
        }
        return keys;
      } catch {
        return [];
      }
    },
    getJson<T>(key: string, fallback: T): T {
      const raw = store.get(key);
      if (raw === null) return fallback;
      try {
        return JSON.parse(raw) as T;
      } catch {
        return fallback;
      }
    },
    setJson(key, value) {
      store.set(key, JSON.stringify(value));
    },
  };
  return store;
}

export const localStore = storeOver(() => (typeof localStorage === 'undefined' ? undefined : localStorage));
export const sessionStore = storeOver(() =>
  typeof sessionStorage === 'undefined' ? undefined : sessionStorage,
);

/** Whether session storage answers at all: a blocked one throws on every access. */
export function canReadSessionStorage(): boolean {
  try {
    if (typeof sessionStorage === 'undefined') return false;
    sessionStorage.getItem('');
    return true;
  } catch {
    return false;
  }
}

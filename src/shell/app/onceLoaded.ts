export interface ModuleLoader<T> {
  (): Promise<T>;
  /** The module once it has arrived, for a caller that must not wait a turn for it. */
  loaded(): T | undefined;
}

/**
 * One fetch of a module for everyone who asks. A failed fetch is forgotten, so the next attempt
 * (back online) fetches it again.
 */
export function onceLoaded<T>(load: () => Promise<T>): ModuleLoader<T> {
  let loading: Promise<T> | null = null;
  let arrived: { value: T } | null = null;
  const loader = () => {
    loading ??= load().then(
      (value) => {
        arrived = { value };
        return value;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  return Object.assign(loader, { loaded: () => arrived?.value });
}

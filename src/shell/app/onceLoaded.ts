/**
 * One fetch of a module for everyone who asks. A failed fetch is forgotten, so the next attempt
 * (back online) fetches it again.
 */
export function onceLoaded<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
}

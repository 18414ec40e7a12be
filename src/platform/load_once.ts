/**
 * Code loaded on demand, loaded once: later calls share the first load. A load that failed (the
 * code could not be fetched, say offline) is forgotten, so the next call tries again instead of
 * failing until the app restarts.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}

// Code or an SDK loaded when first needed: one load shared by every caller, tried again after a failure.

/** `load` run on the first call, its promise shared by later calls; a load that failed runs again on the next. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
}

/**
 * Wraps a loader (a dynamic `import()`, say) so that it runs once: later calls get the same
 * promise, which once settled hands its value on within the current task, where a new
 * `import()` of a loaded module may wait for a task of its own. A failed load is tried again on
 * the next call.
 */
export function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}

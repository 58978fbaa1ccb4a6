/**
 * A loader that keeps its load: every caller shares one request, and once it has succeeded later
 * callers get an already settled promise, which React's lazy screens resolve without showing their
 * fallback. A failed load is tried again by the next caller.
 */
export function keepLoaded<T>(load: () => Promise<T>): () => Promise<T> {
  let kept: Promise<T> | undefined;
  return () =>
    (kept ??= load().catch((error: unknown) => {
      kept = undefined;
      throw error;
    }));
}

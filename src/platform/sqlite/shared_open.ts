/** One in-flight or finished open per path; a failed one is forgotten so the next call tries again. */
export function sharedOpen<T>(cache: Map<string, Promise<T>>, path: string, open: () => Promise<T>): Promise<T> {
  const existing = cache.get(path);
  if (existing) return existing;
  const started = open();
  cache.set(path, started);
  started.catch(() => {
    if (cache.get(path) === started) cache.delete(path);
  });
  return started;
}

/**
 * Calls the listener each time the page becomes visible again, and on the native shell's
 * "resume" (the app back from the background, from the system settings for instance).
 * Resolves the returned cancel after removing both listeners and running `alsoOnCancel`.
 */
export function watchForeground(listener: () => void, alsoOnCancel: () => void = () => undefined): () => Promise<void> {
  if (typeof document === 'undefined') {
    return async () => alsoOnCancel();
  }
  const onVisibility = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', onVisibility);
  document.addEventListener('resume', listener);
  return async () => {
    document.removeEventListener('visibilitychange', onVisibility);
    document.removeEventListener('resume', listener);
    alsoOnCancel();
  };
}

/**
 * The browser's hooks for errors that nothing caught: `error` events (a
 * script or callback threw) become platform errors, and unhandled promise
 * rejections go to the guard of the start-up (what a zone catches natively).
 * Returns a function that removes both listeners.
 */
export interface ErrorHooks {
  onUncaughtRejection(error: unknown): void;
  onPlatformError(error: unknown): void;
}

export function installBrowserErrorHooks(hooks: ErrorHooks): () => void {
  const onRejection = (e: PromiseRejectionEvent) => {
    e.preventDefault();
    hooks.onUncaughtRejection(e.reason);
  };
  const onError = (e: ErrorEvent) => {
    // Reported as handled: the app decides what the user sees.
    e.preventDefault();
    hooks.onPlatformError(e.error ?? e.message);
  };
  window.addEventListener('unhandledrejection', onRejection);
  window.addEventListener('error', onError);
  return () => {
    window.removeEventListener('unhandledrejection', onRejection);
    window.removeEventListener('error', onError);
  };
}

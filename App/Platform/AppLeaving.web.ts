export type AppLeavingListener = () => void;

/**
 * Calls `listener` whenever the page is left or hidden (a reload, the tab closed or put in the
 * background): the last moment to keep what is still only in memory. Returns the function
 * that stops listening.
 */
export const onAppLeaving = (listener: AppLeavingListener): (() => void) => {
  if (typeof window === 'undefined' || typeof document === 'undefined') return () => {};
  const onHidden = () => {
    if (document.visibilityState === 'hidden') listener();
  };
  window.addEventListener('pagehide', listener);
  document.addEventListener('visibilitychange', onHidden);
  return () => {
    window.removeEventListener('pagehide', listener);
    document.removeEventListener('visibilitychange', onHidden);
  };
};

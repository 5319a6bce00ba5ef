/**
 * Whether the device says it has no network: then a screen whose read failed shows the copy it
 * last loaded (marked as such) instead of a failure.
 */
export function deviceOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

/** Runs `task` each time the network comes back; gives the function that stops it. */
export function onBackOnline(task: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('online', task);
  return () => window.removeEventListener('online', task);
}

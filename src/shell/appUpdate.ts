import { useSyncExternalStore } from 'react';
import { platform } from '../platform';

// Whether a new version of the app waits to take over; one per start of the app.
let waiting = false;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** The app's files are kept for offline starts from a few seconds after the start. */
export const KEEP_FILES_AFTER_MS = 5000;

/** Starts keeping the app's files and listening for new versions; once, at start. */
export function startAppUpdates(): void {
  platform.appUpdates.start({
    notBeforeMs: KEEP_FILES_AFTER_MS,
    onUpdateWaiting: () => {
      waiting = true;
      for (const listener of listeners) listener();
    },
  });
}

export function useUpdateWaiting(): boolean {
  return useSyncExternalStore(subscribe, () => waiting);
}

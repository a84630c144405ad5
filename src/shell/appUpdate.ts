import { platform } from '../platform';
import { createStore, useStore } from '../ui';

// Whether a new version of the app waits to take over; one per start of the app.
const waiting = createStore(false);

/** The app's files are kept for offline starts from a few seconds after the start. */
export const KEEP_FILES_AFTER_MS = 5000;

/** Starts keeping the app's files and listening for new versions; once, at start. */
export function startAppUpdates(): void {
  platform.appUpdates.start({
    notBeforeMs: KEEP_FILES_AFTER_MS,
    onUpdateWaiting: () => waiting.set(true),
  });
}

export function useUpdateWaiting(): boolean {
  return useStore(waiting);
}

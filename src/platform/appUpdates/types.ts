export interface AppUpdateOptions {
  /** No file is fetched for keeping before this many ms after the page started loading. */
  notBeforeMs: number;
  /** A new version of the app is ready and waits; `applyUpdate` lets it take over. */
  onUpdateWaiting: () => void;
}

/** Keeping the app's own files on the device, so it starts with no network, and its updates. */
export interface AppUpdates {
  start(options: AppUpdateOptions): void;
  /** Hands the app to the waiting version and reloads it there. */
  applyUpdate(): void;
}

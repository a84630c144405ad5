/** The hardware back button of the Android shell; the browser has none of its own. */
export interface BackButton {
  /** Calls `handler` at each press instead of the system's own handling; returns the release. */
  subscribe(handler: () => void): () => void;
  /** Leaves the app, as the system's back would from its first screen. */
  exitApp(): void;
}

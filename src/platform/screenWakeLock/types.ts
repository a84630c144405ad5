/** A held lock that keeps the screen on; the system also lets it go when the page is hidden. */
export interface ScreenLock {
  readonly released: boolean;
  release(): Promise<void>;
  onRelease(listener: () => void): void;
}

export interface ScreenWakeLock {
  /** Null when the browser has no such lock or refuses it. */
  request(): Promise<ScreenLock | null>;
  /** Called whenever the page becomes visible again. */
  onVisible(listener: () => void): () => void;
}

/** Full-screen display of the whole app. */
export interface FullScreen {
  /** Whether some element of the app is shown full screen now. */
  isActive(): boolean;
  /** Rejects when the platform refuses or has no full screen. */
  request(): Promise<void>;
  exit(): Promise<void>;
}

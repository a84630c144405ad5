/** Settings of the whole document the app is shown in. */
export interface AppDocument {
  setDirection(direction: 'rtl' | 'ltr'): void;
  /** The root font size in px, which every rem-sized part of the interface scales with. */
  setRootFontSize(px: number): void;
  /** Reloads the app at its current address. */
  reload(): void;
  /** The element the app is mounted in, when the page has one. */
  appRoot(): HTMLElement | null;
  /**
   * Runs the callback once the browser has an idle moment, or after `timeoutMs` at the latest.
   * Returns the cancel.
   */
  whenIdle(callback: () => void, timeoutMs: number): () => void;
  /** The page-1 image that the HTML shows before the app starts, when it has one. */
  firstPageImage(): HTMLImageElement | null;
}

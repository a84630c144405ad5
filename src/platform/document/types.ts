/** One element of the document head that the app frame keeps, in the frame's order. */
export type HeadEntry =
  | { readonly kind: 'meta'; readonly name: string; readonly content: string }
  | {
      readonly kind: 'link';
      readonly rel: string;
      readonly href: string;
      readonly type?: string;
      readonly sizes?: string;
    };

/** The splash of the HTML, already on screen when the app starts. */
export interface EarlySplash {
  /** When its entrance started, on the clock of `sinceStart`; undefined when none is running. */
  readonly shownAt: number | undefined;
  /**
   * Calls back when the reader presses its button to enter, at once when that happened before
   * the app was there. Returns the unsubscribe.
   */
  onEnter(callback: () => void): () => void;
  /**
   * Makes everything behind it inert, so that Tab and a screen reader stay on it. Returns the
   * undo.
   */
  holdKeyboard(): () => void;
  /** Starts its fade; from then on it lets taps through. */
  fadeOut(): void;
  /** Takes it out of the document. */
  remove(): void;
}

/** Settings of the whole document the app is shown in. */
export interface AppDocument {
  setDirection(direction: 'rtl' | 'ltr'): void;
  /**
   * Puts these head elements into the document, one after the other in the order given; an
   * element the HTML already carries is kept and moved into place, so none is there twice.
   */
  setHeadMetadata(entries: readonly HeadEntry[]): void;
  /** Adds a stylesheet to the head, once: a second call with the same address changes nothing. */
  addStylesheet(href: string): void;
  /** Opens a connection to an origin ahead of its first request, once per origin. */
  preconnect(origin: string): void;
  /** The colours the whole document is drawn in: light, or dark (night mode). */
  setTheme(theme: 'light' | 'dark'): void;
  /**
   * Scheme and host the app is served from, as others can reach it; empty inside the Android
   * shell, whose own address leads nowhere for anyone else.
   */
  origin(): string;
  /** A parameter of the address the app was opened at (`?page=12`), or null. */
  queryParameter(name: string): string | null;
  /** Takes a parameter out of the address shown, without a new history entry or a reload. */
  dropQueryParameter(name: string): void;
  /** Calls back whenever the app goes out of sight (another tab, the app switcher, closing). */
  onHidden(callback: () => void): () => void;
  /** The root font size in px, which every rem-sized part of the interface scales with. */
  setRootFontSize(px: number): void;
  /** Reloads the app at its current address. */
  reload(): void;
  /** The path of the address the app was opened at, as the server saw it ("/", "/search"...). */
  path(): string;
  /** The status code of the server's answer to the page itself, when the browser tells it. */
  responseStatus(): number | undefined;
  /** Milliseconds since the page started loading, on the clock the browser's animations run on. */
  sinceStart(): number;
  /** The splash that the HTML shows before the app has loaded, for the app to take over. */
  earlySplash(): EarlySplash | undefined;
  /** The element the app is mounted in, when the page has one. */
  appRoot(): HTMLElement | null;
  /**
   * Runs the callback once the browser has an idle moment, or after `timeoutMs` at the latest.
   * Returns the cancel.
   */
  whenIdle(callback: () => void, timeoutMs: number): () => void;
  /** The page-1 image that the HTML shows before the app starts, when it has one. */
  firstPageImage(): HTMLImageElement | null;
  /** Tells the HTML's watch over the start that the app has come up (appUpdates/startRecovery.ts). */
  markStarted(): void;
}

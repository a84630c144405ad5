/*
 * Stands in for the document with one plain `state` object: setters write to it and readers look
 * it up at each call, so a test can change a field after handing the fake over. Callbacks for
 * hiding and idle moments are only stored; they run when the test calls `hide` or `runIdle`. The
 * splash fake is built separately and is found by the app once a test puts it in
 * `state.earlySplash`.
 */
import type { AppDocument, EarlySplash, HeadEntry } from './types';

export function createMemoryDocument({ origin = 'https://reader.example' } = {}) {
  const state = {
    direction: 'ltr' as 'rtl' | 'ltr',
    head: [] as HeadEntry[],
    stylesheets: [] as string[],
    preconnected: [] as string[],
    rootFontSize: 16,
    theme: 'light' as 'light' | 'dark',
    query: new URLSearchParams(),
    origin,
    hiddenListeners: new Set<() => void>(),
    reloads: 0,
    started: false,
    path: '/',
    responseStatus: undefined as number | undefined,
    sinceStart: 0,
    earlySplash: undefined as EarlySplash | undefined,
    appRoot: null as HTMLElement | null,
    firstPageImage: null as HTMLImageElement | null,
    idleCallbacks: new Set<() => void>(),
  };
  const fake = {
    state,
    setDirection(direction: 'rtl' | 'ltr') {
      state.direction = direction;
    },
    setHeadMetadata(entries: readonly HeadEntry[]) {
      // Content and type are left out of the match, so a meta with a new content replaces the old
      // one of that name.
      const same = (a: HeadEntry, b: HeadEntry) =>
        a.kind === b.kind &&
        (a.kind === 'meta'
          ? b.kind === 'meta' && a.name === b.name
          : b.kind === 'link' && a.rel === b.rel && a.href === b.href && a.sizes === b.sizes);
      // Matched entries leave their old place and return at the end with the new ones: a head of
      // A, B given B, C becomes A, B, C.
      state.head = [
        ...state.head.filter((kept) => !entries.some((e) => same(e, kept))),
        ...entries,
      ];
    },
    addStylesheet(href: string) {
      if (!state.stylesheets.includes(href)) state.stylesheets.push(href);
    },
    preconnect(origin: string) {
      if (!state.preconnected.includes(origin)) state.preconnected.push(origin);
    },
    setTheme(theme: 'light' | 'dark') {
      state.theme = theme;
    },
    origin: () => state.origin,
    queryParameter: (name: string) => state.query.get(name),
    dropQueryParameter(name: string) {
      state.query.delete(name);
    },
    onHidden(callback: () => void) {
      state.hiddenListeners.add(callback);
      return () => {
        state.hiddenListeners.delete(callback);
      };
    },
    /** The app goes out of sight; tests call it. */
    hide() {
      // The copy fixes who is told: a listener added during the round waits for the next hide, and
      // one removed during it is still called.
      for (const listener of [...state.hiddenListeners]) listener();
    },
    setRootFontSize(px: number) {
      state.rootFontSize = px;
    },
    reload() {
      state.reloads += 1;
    },
    /** Runs what waits for an idle moment; tests call it. */
    runIdle() {
      const callbacks = [...state.idleCallbacks];
      // Cleared before the run, so a callback that asks for another idle moment stays queued for
      // the next `runIdle`.
      state.idleCallbacks.clear();
      for (const callback of callbacks) callback();
    },
    // The timeout is not modelled: a callback waits until `runIdle`, however long that takes.
    whenIdle(callback: () => void) {
      state.idleCallbacks.add(callback);
      return () => {
        state.idleCallbacks.delete(callback);
      };
    },
    path: () => state.path,
    responseStatus: () => state.responseStatus,
    sinceStart: () => state.sinceStart,
    earlySplash: () => state.earlySplash,
    appRoot: () => state.appRoot,
    firstPageImage: () => state.firstPageImage,
    markStarted() {
      state.started = true;
    },
  };
  return fake satisfies AppDocument;
}

/** A splash the HTML would show, for tests of the screen that takes it over. */
export function createMemorySplash({
  shownAt,
  entered = false,
}: { shownAt?: number; entered?: boolean } = {}) {
  const listeners = new Set<() => void>();
  const state = { entered, faded: false, removed: false, held: false };
  const splash = {
    state,
    shownAt,
    /** The reader presses its button. */
    press() {
      // Set before the listeners run, so an `onEnter` made from within one calls back at once.
      state.entered = true;
      for (const listener of [...listeners]) listener();
    },
    onEnter(callback: () => void) {
      if (state.entered) {
        callback();
        return () => undefined;
      }
      listeners.add(callback);
      return () => {
        listeners.delete(callback);
      };
    },
    holdKeyboard() {
      // A plain flag, not a count: the first undo clears it even when two holds were taken.
      state.held = true;
      return () => {
        state.held = false;
      };
    },
    fadeOut() {
      state.faded = true;
    },
    remove() {
      state.removed = true;
    },
  };
  return splash satisfies EarlySplash;
}

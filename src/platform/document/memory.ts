import type { AppDocument } from './types';

export function createMemoryDocument() {
  const state = {
    direction: 'ltr' as 'rtl' | 'ltr',
    rootFontSize: 16,
    reloads: 0,
    appRoot: null as HTMLElement | null,
    firstPageImage: null as HTMLImageElement | null,
    idleCallbacks: new Set<() => void>(),
  };
  const fake = {
    state,
    setDirection(direction: 'rtl' | 'ltr') {
      state.direction = direction;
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
      state.idleCallbacks.clear();
      for (const callback of callbacks) callback();
    },
    whenIdle(callback: () => void) {
      state.idleCallbacks.add(callback);
      return () => {
        state.idleCallbacks.delete(callback);
      };
    },
    appRoot: () => state.appRoot,
    firstPageImage: () => state.firstPageImage,
  };
  return fake satisfies AppDocument;
}

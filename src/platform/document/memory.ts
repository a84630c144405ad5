import type { AppDocument } from './types';

export function createMemoryDocument() {
  const state = {
    direction: 'ltr' as 'rtl' | 'ltr',
    rootFontSize: 16,
    reloads: 0,
    appRoot: null as HTMLElement | null,
    firstPageImage: null as HTMLImageElement | null,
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
    appRoot: () => state.appRoot,
    firstPageImage: () => state.firstPageImage,
  };
  return fake satisfies AppDocument;
}

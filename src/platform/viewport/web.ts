import type { Viewport } from './types';

export const webViewport = {
  matches: (query) => window.matchMedia(query).matches,
  subscribe(query, listener) {
    const list = window.matchMedia(query);
    list.addEventListener('change', listener);
    window.addEventListener('resize', listener);
    window.addEventListener('orientationchange', listener);
    return () => {
      list.removeEventListener('change', listener);
      window.removeEventListener('resize', listener);
      window.removeEventListener('orientationchange', listener);
    };
  },
} satisfies Viewport;

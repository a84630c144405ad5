import type { Viewport } from './types';

// One list per query, read again at every render: a list's `matches` follows the viewport, and
// making a new one each time took a share of every render's task on a slow phone.
const lists = new Map<string, MediaQueryList>();

function listFor(query: string): MediaQueryList {
  let list = lists.get(query);
  if (!list) {
    list = window.matchMedia(query);
    lists.set(query, list);
  }
  return list;
}

export const webViewport = {
  matches: (query) => listFor(query).matches,
  subscribe(query, listener) {
    const list = listFor(query);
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

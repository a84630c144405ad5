/*
 * Simulates a viewport whose size and colour scheme are read anew by each matches call. A resize
 * or scheme change stores the new values first and then calls the listeners, so they already see
 * the new state.
 */
import type { Viewport } from './types';

// Understands the few queries the app asks: (max-width: Npx), (min-width: Npx),
// (orientation: landscape|portrait) and (prefers-color-scheme: light|dark), joined by "and".
function evaluate(query: string, width: number, height: number, scheme: string): boolean {
  return query.split(/\s+and\s+/).every((part) => {
    // Splits (max-width: 768px) into max-width and 768px; parseFloat then drops the unit, so width
    // 768 matches and 769 does not.
    const feature = /^\(\s*([a-z-]+)\s*:\s*([a-z0-9.]+)\s*\)$/.exec(part.trim());
    if (!feature) throw new Error(`Unsupported media query: ${query}`);
    const [, name, value] = feature;
    if (name === 'max-width') return width <= parseFloat(value);
    if (name === 'min-width') return width >= parseFloat(value);
    // A square viewport counts as portrait, as in CSS.
    if (name === 'orientation') return (width > height ? 'landscape' : 'portrait') === value;
    if (name === 'prefers-color-scheme') return scheme === value;
    throw new Error(`Unsupported media feature: ${name}`);
  });
}

export function createMemoryViewport(width = 1440, height = 900) {
  const size = { width, height };
  const listeners = new Set<() => void>();
  const scheme = { value: 'light' as 'light' | 'dark' };
  const fake = {
    size,
    /** The device turns to its dark or light scheme. */
    setColorScheme(value: 'light' | 'dark') {
      scheme.value = value;
      // Iterates over a copy, so a listener may subscribe or unsubscribe while it is being called.
      for (const listener of [...listeners]) listener();
    },
    resize(newWidth: number, newHeight: number) {
      size.width = newWidth;
      size.height = newHeight;
      for (const listener of [...listeners]) listener();
    },
    matches: (query: string) => evaluate(query, size.width, size.height, scheme.value),
    // The query is ignored: a change calls all the listeners, even those whose result stayed the
    // same.
    subscribe(_query: string, listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
  return fake satisfies Viewport;
}

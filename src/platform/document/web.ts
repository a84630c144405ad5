import type { AppDocument } from './types';

export const webDocument = {
  setDirection(direction) {
    window.document.documentElement.dir = direction;
  },
  setRootFontSize(px) {
    window.document.documentElement.style.fontSize = `${px}px`;
  },
  reload() {
    window.location.reload();
  },
  whenIdle(callback, timeoutMs) {
    if (typeof window.requestIdleCallback !== 'function') {
      const timer = window.setTimeout(callback, Math.min(timeoutMs, 200));
      return () => window.clearTimeout(timer);
    }
    const handle = window.requestIdleCallback(() => callback(), { timeout: timeoutMs });
    return () => window.cancelIdleCallback(handle);
  },
  appRoot: () => window.document.getElementById('root'),
  firstPageImage: () => window.document.querySelector<HTMLImageElement>('#root img'),
} satisfies AppDocument;

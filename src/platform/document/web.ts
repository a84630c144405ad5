import type { AppDocument, HeadEntry } from './types';

function selectorOf(entry: HeadEntry): string {
  if (entry.kind === 'meta') return `meta[name="${CSS.escape(entry.name)}"]`;
  const sizes = entry.sizes ? `[sizes="${CSS.escape(entry.sizes)}"]` : ':not([sizes])';
  return `link[rel="${CSS.escape(entry.rel)}"][href="${CSS.escape(entry.href)}"]${sizes}`;
}

function elementFor(entry: HeadEntry): HTMLElement {
  const head = window.document.head;
  const found = head.querySelector<HTMLElement>(selectorOf(entry));
  const element = found ?? window.document.createElement(entry.kind);
  if (entry.kind === 'meta') {
    element.setAttribute('name', entry.name);
    element.setAttribute('content', entry.content);
  } else {
    element.setAttribute('rel', entry.rel);
    if (entry.type) element.setAttribute('type', entry.type);
    if (entry.sizes) element.setAttribute('sizes', entry.sizes);
    element.setAttribute('href', entry.href);
  }
  return element;
}

export const webDocument = {
  setDirection(direction) {
    window.document.documentElement.dir = direction;
  },
  setHeadMetadata(entries) {
    const head = window.document.head;
    let previous: HTMLElement | undefined;
    for (const entry of entries) {
      const element = elementFor(entry);
      // Elements already in order stay untouched: moving a link makes the browser fetch it again.
      if (previous === undefined) {
        if (!element.isConnected) head.appendChild(element);
      } else if (previous.nextElementSibling !== element) {
        previous.after(element);
      }
      previous = element;
    }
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
  path: () => window.location.pathname,
  responseStatus() {
    const [navigation] = window.performance.getEntriesByType('navigation');
    const status = (navigation as (PerformanceEntry & { responseStatus?: number }) | undefined)
      ?.responseStatus;
    return typeof status === 'number' && status > 0 ? status : undefined;
  },
  sinceStart: () =>
    (window.document.timeline.currentTime as number | null) ?? window.performance.now(),
  earlySplashShownAt() {
    const group = window.document.querySelector('#root [data-splash] .splash-group-1');
    const start = group?.getAnimations()[0]?.startTime;
    return typeof start === 'number' ? start : undefined;
  },
  appRoot: () => window.document.getElementById('root'),
  firstPageImage: () => window.document.querySelector<HTMLImageElement>('#root img[alt="Page 1"]'),
} satisfies AppDocument;

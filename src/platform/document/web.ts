/*
 * Carries out the app's document settings on the real page, through `window.document`, the address
 * and the browser's timing calls. Nothing is cached here: each call queries the DOM again, so
 * elements already in the HTML are found and reused instead of doubled. Head entries go through a
 * selector to an existing or new element and are then put in order, while the splash is wrapped in
 * an object that acts on the element where it stands.
 */
import { APP_STARTED_ATTRIBUTE } from '../appUpdates/startRecovery';
import { inertOthers, SPLASH_LAYER } from './inert';
import type { AppDocument, EarlySplash, HeadEntry } from './types';

/**
 * Builds the identity of an entry, without the meta's content or the link's type, as those may
 * differ on the element to be reused.
 */
function selectorOf(entry: HeadEntry): string {
  if (entry.kind === 'meta') return `meta[name="${CSS.escape(entry.name)}"]`;
  // Without sizes the selector demands that the attribute be absent, so a plain icon does not pick
  // up a sized one with the same address.
  const sizes = entry.sizes ? `[sizes="${CSS.escape(entry.sizes)}"]` : ':not([sizes])';
  return `link[rel="${CSS.escape(entry.rel)}"][href="${CSS.escape(entry.href)}"]${sizes}`;
}

function elementFor(entry: HeadEntry): HTMLElement {
  const head = window.document.head;
  const found = head.querySelector<HTMLElement>(selectorOf(entry));
  // A new element is not yet in the document; `setHeadMetadata` places it.
  const element = found ?? window.document.createElement(entry.kind);
  if (entry.kind === 'meta') {
    element.setAttribute('name', entry.name);
    // Written on a found element too, which is how an HTML theme colour of #000 becomes the app's
    // own.
    element.setAttribute('content', entry.content);
  } else {
    element.setAttribute('rel', entry.rel);
    if (entry.type) element.setAttribute('type', entry.type);
    if (entry.sizes) element.setAttribute('sizes', entry.sizes);
    element.setAttribute('href', entry.href);
  }
  return element;
}

/** Where the HTML puts its splash: beside the app's root, so that mounting leaves it standing. */
const EARLY_SPLASH = 'body > [data-splash]';

// The HTML's script marks a press that came before the app with this attribute, and fades the
// splash itself (the same classes as here).
const ENTERED = 'data-entered';
// And holds the splash's text out of its first frame with this one, lifted from a frame's
// callback; the app lifts it too, for a document whose frames are held (a paused clock).
const LATER = 'data-later';

function adoptSplash(element: HTMLElement): EarlySplash {
  element.removeAttribute(LATER);
  const group = element.querySelector('.splash-group-1');
  // An older web view may have no Web Animations; the splash then counts from the app's start.
  const start =
    typeof group?.getAnimations === 'function' ? group.getAnimations()[0]?.startTime : undefined;
  // An animation still waiting to begin has a null start time, and a group without animations
  // gives undefined; both end as undefined.
  return {
    shownAt: typeof start === 'number' ? start : undefined,
    onEnter(callback) {
      // Read at subscription, so a press made between the adoption and this call is still told.
      if (element.hasAttribute(ENTERED)) {
        callback();
        return () => undefined;
      }
      const button = element.querySelector('button');
      // Listeners further up do not see the click, and the button's default action is dropped.
      const press = (event: Event) => {
        event.preventDefault();
        event.stopPropagation();
        callback();
      };
      button?.addEventListener('click', press);
      return () => button?.removeEventListener('click', press);
    },
    holdKeyboard: () => inertOthers(element, SPLASH_LAYER),
    fadeOut() {
      // `replace` does nothing when the old class is missing, so the fade relies on `opacity-100`
      // being there.
      element.classList.replace('opacity-100', 'opacity-0');
      element.classList.add('pointer-events-none');
    },
    remove: () => element.remove(),
  };
}

export const webDocument = {
  setDirection(direction) {
    window.document.documentElement.dir = direction;
  },
  setHeadMetadata(entries) {
    const head = window.document.head;
    // The first entry is the anchor: it stays where the HTML has it, or goes to the end of the
    // head, and each later one is placed right after its predecessor.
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
  addStylesheet(href) {
    const head = window.document.head;
    const links = head.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]');
    // Compares the attribute as written; the `href` property would give the full address, which a
    // path such as "/assets/fonts.css" never equals.
    if ([...links].some((link) => link.getAttribute('href') === href)) return;
    const link = window.document.createElement('link');
    link.rel = 'stylesheet';
    link.href = href;
    head.appendChild(link);
  },
  preconnect(origin) {
    const head = window.document.head;
    const links = head.querySelectorAll<HTMLLinkElement>('link[rel="preconnect"]');
    if ([...links].some((link) => link.getAttribute('href') === origin)) return;
    const link = window.document.createElement('link');
    link.rel = 'preconnect';
    link.href = origin;
    head.appendChild(link);
  },
  setTheme(theme) {
    window.document.documentElement.dataset.theme = theme;
  },
  origin: () => window.location.origin,
  queryParameter: (name) => new URLSearchParams(window.location.search).get(name),
  dropQueryParameter(name) {
    const url = new URL(window.location.href);
    // Leaves the address and its history entry untouched when there is nothing to drop.
    if (!url.searchParams.has(name)) return;
    url.searchParams.delete(name);
    // The entry's state is passed on, as a replacement would otherwise lose what is stored there.
    window.history.replaceState(window.history.state, '', url);
  },
  // Both events can come for one leaving, so the callback must bear being called twice.
  onHidden(callback) {
    const onVisibility = () => {
      if (window.document.visibilityState === 'hidden') callback();
    };
    window.document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', callback);
    return () => {
      window.document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', callback);
    };
  },
  setRootFontSize(px) {
    window.document.documentElement.style.fontSize = `${px}px`;
  },
  reload() {
    window.location.reload();
  },
  whenIdle(callback, timeoutMs) {
    if (typeof window.requestIdleCallback !== 'function') {
      // Without idle callbacks a short timer stands in: a timeout of 1000 waits 200 ms, one of 50
      // waits 50.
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
    // A status of 0 means that the browser does not tell, so it becomes undefined like a missing
    // one.
    return typeof status === 'number' && status > 0 ? status : undefined;
  },
  // The timeline's time can be null; `performance.now()` then answers in milliseconds too.
  sinceStart: () =>
    (window.document.timeline.currentTime as number | null) ?? window.performance.now(),
  earlySplash() {
    const element = window.document.querySelector<HTMLElement>(EARLY_SPLASH);
    return element ? adoptSplash(element) : undefined;
  },
  appRoot: () => window.document.getElementById('root'),
  // Matches by the start of the alt text, and takes the first such image inside the root.
  firstPageImage: () => window.document.querySelector<HTMLImageElement>('#root img[alt^="Page "]'),
  markStarted() {
    window.document.documentElement.setAttribute(APP_STARTED_ATTRIBUTE, '');
  },
} satisfies AppDocument;

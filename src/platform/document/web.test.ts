/*
 * Runs the browser document against the test DOM: each test writes the HTML a page would start
 * with, calls `webDocument`, and reads the resulting elements. The DOM is shared between tests, so
 * each one first sets the part it looks at.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HeadEntry } from './types';
import { webDocument } from './web';

/**
 * The two icons share a rel and differ in href and sizes, so they must stay two elements.
 */
const ENTRIES: HeadEntry[] = [
  { kind: 'meta', name: 'viewport', content: 'width=device-width' },
  { kind: 'meta', name: 'theme-color', content: '#FAF2E4' },
  { kind: 'link', rel: 'icon', href: '/favicon.ico' },
  { kind: 'link', rel: 'apple-touch-icon', sizes: '180x180', href: '/apple-touch-icon.png' },
  { kind: 'link', rel: 'manifest', href: '/site.webmanifest' },
  { kind: 'link', rel: 'icon', type: 'image/png', sizes: '192x192', href: '/a-192.png' },
];

describe('the head metadata of the browser document', () => {
  it('keeps what the HTML carries, adds the rest, and puts all of it in order once', () => {
    // The manifest stands before the theme colour here, the reverse of the wanted order, and the
    // other entries are absent, so moving and adding are both needed.
    document.head.innerHTML =
      '<meta charset="utf-8"><link rel="manifest" href="/site.webmanifest">' +
      '<meta name="theme-color" content="#000"><title>t</title>';
    // Held on to, so that the end of the test can tell the same node from an equal copy.
    const manifest = document.head.querySelector('link[rel="manifest"]');
    webDocument.setHeadMetadata(ENTRIES);
    // The second call must find all six in place and add none.
    webDocument.setHeadMetadata(ENTRIES);
    // The charset meta has no name and the title is no link, so both drop out of the comparison.
    const kept = [...document.head.children].filter((el) => el.matches('meta[name], link'));
    expect(
      kept.map(
        (el) => el.getAttribute('name') ?? `${el.getAttribute('rel')} ${el.getAttribute('href')}`,
      ),
    ).toEqual(
      ENTRIES.map((entry) => (entry.kind === 'meta' ? entry.name : `${entry.rel} ${entry.href}`)),
    );
    expect(document.head.querySelector('meta[name="theme-color"]')).toHaveAttribute(
      'content',
      '#FAF2E4',
    );
    expect(document.head.querySelector('link[rel="manifest"]')).toBe(manifest);
    expect(document.head.querySelector('link[sizes="192x192"]')).toHaveAttribute(
      'type',
      'image/png',
    );
  });
});

describe('the splash the HTML shows before the app', () => {
  // The splash is a child of the body beside the root, where the lookup expects it; `entered` adds
  // the mark of a press made before the app.
  const html = (entered: boolean) =>
    `<div id="root"></div><div data-splash="" class="opacity-100"${entered ? ' data-entered=""' : ''}>` +
    '<div class="splash-group-1"></div><button type="button">enter</button></div>';

  it('is taken over where it stands: its button, its fade, its removal', () => {
    document.body.innerHTML = html(false);
    const splash = webDocument.earlySplash();
    if (!splash) throw new Error('no splash');
    const entered = vi.fn();
    const stop = splash.onEnter(entered);
    // Built by hand so that `defaultPrevented` can be read afterwards; it bubbles, as otherwise
    // the outer listener would stay silent for the wrong reason.
    const press = new MouseEvent('click', { bubbles: true, cancelable: true });
    const outer = vi.fn();
    document.addEventListener('click', outer);
    document.querySelector('button')?.dispatchEvent(press);
    document.removeEventListener('click', outer);
    expect(entered).toHaveBeenCalledTimes(1);
    expect(press.defaultPrevented).toBe(true);
    expect(outer).not.toHaveBeenCalled();
    stop();
    // After the unsubscribe a click no longer counts, so the total stays at one.
    document.querySelector('button')?.click();
    expect(entered).toHaveBeenCalledTimes(1);

    const element = document.querySelector('[data-splash]');
    splash.fadeOut();
    expect(element).toHaveClass('opacity-0', 'pointer-events-none');
    expect(element).not.toHaveClass('opacity-100');
    splash.remove();
    expect(document.querySelector('[data-splash]')).toBeNull();
    // The lookup queries the document anew, so a removed splash is not found again.
    expect(webDocument.earlySplash()).toBeUndefined();
  });

  it('tells a press made before the app came at once', () => {
    document.body.innerHTML = html(true);
    const entered = vi.fn();
    // No click is made here: the attribute alone brings the call.
    webDocument.earlySplash()?.onEnter(entered);
    expect(entered).toHaveBeenCalledTimes(1);
  });

  it('is only the one beside the root, never a splash the app drew', () => {
    document.body.innerHTML = '<div id="root"><div data-splash=""></div></div>';
    expect(webDocument.earlySplash()).toBeUndefined();
  });
});

describe('stylesheets added by the app', () => {
  it('are added once each', () => {
    // Emptied first, since the head still holds links from an earlier test.
    document.head.innerHTML = '';
    webDocument.addStylesheet('/assets/fonts.css');
    webDocument.addStylesheet('/assets/fonts.css');
    const links = document.head.querySelectorAll('link[rel="stylesheet"]');
    expect([...links].map((link) => link.getAttribute('href'))).toEqual(['/assets/fonts.css']);
  });
});

import { describe, expect, it } from 'vitest';
import type { HeadEntry } from './types';
import { webDocument } from './web';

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
    document.head.innerHTML =
      '<meta charset="utf-8"><link rel="manifest" href="/site.webmanifest">' +
      '<meta name="theme-color" content="#000"><title>t</title>';
    const manifest = document.head.querySelector('link[rel="manifest"]');
    webDocument.setHeadMetadata(ENTRIES);
    webDocument.setHeadMetadata(ENTRIES);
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

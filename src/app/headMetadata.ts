import type { HeadEntry } from '../platform';

/** The head the app frame gives the document, in this order. */
export const HEAD_METADATA: readonly HeadEntry[] = [
  {
    kind: 'meta',
    name: 'viewport',
    content:
      'width=device-width, initial-scale=1.0, maximum-scale=5.0, user-scalable=yes, viewport-fit=cover',
  },
  { kind: 'meta', name: 'mobile-web-app-capable', content: 'yes' },
  { kind: 'meta', name: 'apple-mobile-web-app-capable', content: 'yes' },
  { kind: 'meta', name: 'apple-mobile-web-app-status-bar-style', content: 'default' },
  { kind: 'meta', name: 'apple-mobile-web-app-title', content: 'Solvane' },
  { kind: 'meta', name: 'application-name', content: 'Solvane' },
  { kind: 'meta', name: 'msapplication-TileColor', content: '#FAF2E4' },
  { kind: 'meta', name: 'theme-color', content: '#FAF2E4' },
  { kind: 'link', rel: 'icon', href: '/favicon.ico' },
  { kind: 'link', rel: 'apple-touch-icon', sizes: '180x180', href: '/apple-touch-icon.png' },
  { kind: 'link', rel: 'icon', type: 'image/png', sizes: '32x32', href: '/favicon-32x32.png' },
  { kind: 'link', rel: 'icon', type: 'image/png', sizes: '16x16', href: '/favicon-16x16.png' },
  { kind: 'link', rel: 'manifest', href: '/site.webmanifest' },
  {
    kind: 'link',
    rel: 'icon',
    type: 'image/png',
    sizes: '192x192',
    href: '/android-chrome-192x192.png',
  },
  {
    kind: 'link',
    rel: 'icon',
    type: 'image/png',
    sizes: '512x512',
    href: '/android-chrome-512x512.png',
  },
];

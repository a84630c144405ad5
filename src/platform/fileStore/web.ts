import type { CacheFileStore } from './types';

// Browsers have no cache-area file store; callers only reach it on Android.
function unavailable(): Promise<never> {
  return Promise.reject(new Error('No cache-area file store in the browser'));
}

export const webFileStore = {
  checkPermission: unavailable,
  requestPermission: unavailable,
  mkdir: unavailable,
  writeFile: unavailable,
  readFile: unavailable,
  stat: unavailable,
  readdir: unavailable,
  deleteFile: unavailable,
  getUri: unavailable,
} satisfies CacheFileStore;

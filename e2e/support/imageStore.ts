import type { Page } from '@playwright/test';

/** The response cache the app stores page images in. */
export const IMAGE_CACHE = 'quran-images-cache-v1';

/** The page numbers the app's image store holds, in order. */
export function storedPages(page: Page): Promise<number[]> {
  return page.evaluate(async (name) => {
    const cache = await caches.open(name);
    return (await cache.keys())
      .map((request) => Number(/\/(\d+)\.png$/.exec(request.url)?.[1]))
      .sort((a, b) => a - b);
  }, IMAGE_CACHE);
}

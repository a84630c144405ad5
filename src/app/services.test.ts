/*
 * Makes the service set on one fake platform while a second is installed after it, then stores one
 * page image and counts where it landed. The first platform must hold it and the later one
 * nothing.
 */
import { describe, expect, it } from 'vitest';
import { getPageImageUrls } from '../edition';
import { PAGE_SERVICES } from '../store';
import { installFakePlatform } from '../test/platform';
import { pngBytes } from '../test/png';
import { serviceIn } from '../ui';
import { createServices } from './services';

describe('createServices', () => {
  it.each([
    ['web', false],
    ['android', true],
  ])(
    'stores pages on the %s platform it is given, not on one installed later',
    async (_n, android) => {
      const given = installFakePlatform({ android });
      const later = installFakePlatform();
      const { store } = serviceIn(createServices(given), PAGE_SERVICES);
      const stored = await store.cacheImage(
        getPageImageUrls(7).primaryUrl,
        new Blob([pngBytes(1, 2, 3)], { type: 'image/png' }),
      );
      expect(stored).toBe(true);
      // Adds up both places an image can be kept, so one count of 1 serves both rows; a cache that
      // was never opened counts as 0.
      const kept = (platform: typeof given) =>
        platform.fileStore.files.size +
        (platform.responseCaches.keysOf('quran-images-cache-v1') ?? []).length;
      expect(kept(given)).toBe(1);
      expect(given.fileStore.files.size).toBe(android ? 1 : 0);
      expect(kept(later)).toBe(0);
    },
  );
});

import { log, platform as currentPlatform, type Platform } from '../platform';
import { getPageImageUrls, pageOfImageUrl, pngFault } from '../edition';
import {
  devicePageStore,
  pageItemName,
  WEB_CACHE_KEY_PREFIX,
  type CacheValidation,
  type PageStore,
} from './pageStore';
import { loadStoreSettings } from './storeSettings';

export {
  CACHE_DIRECTORY,
  CACHE_FILE_SUFFIX,
  FILE_IMAGE_TYPE,
  IMAGE_CACHE_NAME,
  UNKNOWN_FILE_SIZE,
  WEB_CACHE_KEY_PREFIX,
  type CacheValidation,
} from './pageStore';

export const DEFAULT_IMAGE_NAME = 'image.png';
export const IMAGE_ACCEPT = 'image/png,image/*,*/*;q=0.8';

export interface CacheStats {
  cachedPages: number;
  cachePercentage: number;
  cacheSize: number;
}

export interface FetchedImage {
  blob: Blob;
  url: string;
}

const ZERO_STATS: CacheStats = { cachedPages: 0, cachePercentage: 0, cacheSize: 0 };
const ZERO_COUNTS: CacheValidation = { valid: 0, corrupted: 0 };

/** The text after an address's last "/": how the store's items are named in log lines. */
export function imageFileName(url: string): string {
  const name = url.slice(url.lastIndexOf('/') + 1);
  return name === '' ? DEFAULT_IMAGE_NAME : name;
}

export function webCacheKey(url: string): string {
  return WEB_CACHE_KEY_PREFIX + imageFileName(url);
}

function percentage(count: number, totalPages: number): number {
  return totalPages > 0 ? Math.round((count * 100) / totalPages) : 0;
}

export type ImageStore = ReturnType<typeof createImageStore>;

async function bytesOf(image: Blob): Promise<Uint8Array<ArrayBuffer>> {
  return new Uint8Array(await image.arrayBuffer());
}

/**
 * The store's one face: the on/off switch, the PNG check and the statistics, over a page store
 * keyed by app page (by default the device's: files on Android with the response cache as their
 * fallback, the response cache elsewhere). Callers that hold an address are answered for the page
 * it is the address of; any other address names nothing stored.
 */
export function createImageStore(
  platform: Platform = currentPlatform,
  backend: PageStore = devicePageStore(platform),
) {
  const caching = () => loadStoreSettings().enableCaching;

  /** Stores only a whole PNG: a cut or damaged download would be shown as a broken page. */
  async function storePage(page: number, image: Blob): Promise<boolean> {
    if (!caching()) return false;
    try {
      const fault = pngFault(await bytesOf(image));
      if (fault !== undefined) {
        log.warn(`Not caching ${pageItemName(page)}, not a whole PNG:`, fault);
        return false;
      }
      return await backend.put(page, image);
    } catch (error) {
      log.error('Error caching image:', error);
      return false;
    }
  }

  /** A stored copy that is not a whole PNG is dropped, and the page is as if never stored. */
  async function storedPage(page: number): Promise<Blob | undefined> {
    if (!caching()) return undefined;
    try {
      const image = await backend.get(page);
      if (image === undefined) return undefined;
      const bytes = await bytesOf(image);
      // The bytes just read, in memory: showing them needs no second read from storage.
      if (pngFault(bytes) === undefined) return new Blob([bytes], { type: image.type });
      log.error(`Corrupted cache file detected: ${pageItemName(page)}`);
      await dropStoredPage(page);
      return undefined;
    } catch (error) {
      log.error('Error getting cached image:', error);
      return undefined;
    }
  }

  /** Removes one stored image, found damaged by its user (it would not decode). */
  async function dropStoredPage(page: number): Promise<void> {
    try {
      await backend.remove(page);
    } catch (error) {
      log.error(`Failed to delete corrupted file ${pageItemName(page)}:`, error);
    }
  }

  async function isPageStored(page: number): Promise<boolean> {
    if (!caching()) return false;
    try {
      return await backend.has(page);
    } catch (error) {
      log.error('Error checking cache:', error);
      return false;
    }
  }

  const cacheImage = async (url: string, image: Blob) => {
    const page = pageOfImageUrl(url);
    return page === undefined ? false : storePage(page, image);
  };
  const getCachedImage = async (url: string) => {
    const page = pageOfImageUrl(url);
    return page === undefined ? undefined : storedPage(page);
  };
  const isImageCached = async (url: string) => {
    const page = pageOfImageUrl(url);
    return page === undefined ? false : isPageStored(page);
  };
  const dropCachedImage = async (url: string) => {
    const page = pageOfImageUrl(url);
    if (page !== undefined) await dropStoredPage(page);
  };

  async function getCacheStats(totalPages: number): Promise<CacheStats> {
    if (!caching()) return { ...ZERO_STATS };
    const tally = { count: 0, size: 0 };
    try {
      await backend.count(tally);
      return {
        cachedPages: tally.count,
        cachePercentage: percentage(tally.count, totalPages),
        cacheSize: tally.size,
      };
    } catch (error) {
      log.error('Error getting cache stats:', error);
      return { ...ZERO_STATS };
    }
  }

  async function clearImageCache(): Promise<void> {
    try {
      await backend.clear();
    } catch (error) {
      log.error('Error clearing cache:', error);
    }
  }

  async function validateImageCache(): Promise<CacheValidation> {
    if (!caching()) return { ...ZERO_COUNTS };
    try {
      return await backend.validate();
    } catch (error) {
      log.error('Error validating cache:', error);
      return { ...ZERO_COUNTS };
    }
  }

  async function tryFetch(
    url: string,
    page: number,
    which: 'primary' | 'fallback',
    cache: 'no-cache' | 'force-cache' = 'no-cache',
  ) {
    try {
      const response = await platform.http.get(url, { mode: 'cors', cache, accept: IMAGE_ACCEPT });
      if (response.status < 200 || response.status > 299) return undefined;
      const blob = await response.blob();
      // A body cut short (or run long) is a failed download, not an image.
      if (response.contentLength !== undefined && blob.size !== response.contentLength) {
        throw new Error(`Got ${blob.size} bytes of ${response.contentLength} announced`);
      }
      return { blob, url };
    } catch (error) {
      log.warn(`Failed to fetch from ${which} URL for page ${page}:`, error);
      return undefined;
    }
  }

  async function fetchPageImage(page: number): Promise<FetchedImage | undefined> {
    const { primaryUrl, fallbackUrl } = getPageImageUrls(page);
    return (
      (await tryFetch(primaryUrl, page, 'primary')) ??
      (await tryFetch(fallbackUrl, page, 'fallback'))
    );
  }

  /**
   * The image a page image element has just shown, read back from the browser's copy of that
   * download (fetched again only when the browser no longer holds it).
   */
  async function readShownImage(url: string, page: number): Promise<Blob | undefined> {
    const { primaryUrl } = getPageImageUrls(page);
    return (await tryFetch(url, page, url === primaryUrl ? 'primary' : 'fallback', 'force-cache'))
      ?.blob;
  }

  return {
    // The app's own cache area needs no permission; kept for callers that ask.
    ensureStoragePermission: async () => true,
    storePage,
    storedPage,
    isPageStored,
    dropStoredPage,
    readShownImage,
    cacheImage,
    getCachedImage,
    dropCachedImage,
    isImageCached,
    getCacheStats,
    clearImageCache,
    validateImageCache,
    fetchPageImage,
  };
}

import { log, platform as currentPlatform, type Platform } from '../platform';
import { getPageImageUrls } from '../edition';
import { base64ToBytes, bytesToBase64 } from './base64';
import { loadStoreSettings } from './storeSettings';

export const IMAGE_CACHE_NAME = 'quran-images-cache-v1';
export const CACHE_DIRECTORY = 'quran-cache';
export const DEFAULT_IMAGE_NAME = 'image.png';
export const WEB_CACHE_KEY_PREFIX = 'solvane/images/';
export const CACHE_FILE_SUFFIX = '.png';
export const UNKNOWN_FILE_SIZE = 50000;
export const IMAGE_ACCEPT = 'image/png,image/*,*/*;q=0.8';
export const FILE_IMAGE_TYPE = 'image/png';

export interface CacheStats {
  cachedPages: number;
  cachePercentage: number;
  cacheSize: number;
}

export interface CacheValidation {
  valid: number;
  corrupted: number;
}

export interface FetchedImage {
  blob: Blob;
  url: string;
}

const ZERO_STATS: CacheStats = { cachedPages: 0, cachePercentage: 0, cacheSize: 0 };
const ZERO_COUNTS: CacheValidation = { valid: 0, corrupted: 0 };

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

function filePath(name: string): string {
  return `${CACHE_DIRECTORY}/${name}`;
}

export type ImageStore = ReturnType<typeof createImageStore>;

/**
 * The store's operations over a platform. Whether it runs on Android is read once, here; the
 * rest of the platform is read at every call.
 */
export function createImageStore(platform: Platform = currentPlatform) {
  const onAndroid = platform.info.isAndroid;
  const caching = () => loadStoreSettings().enableCaching;

  async function ensureStoragePermission(): Promise<boolean> {
    if (!onAndroid) return true;
    try {
      if ((await platform.fileStore.checkPermission()) === 'granted') return true;
      return (await platform.fileStore.requestPermission()) === 'granted';
    } catch (error) {
      log.error('Error checking filesystem permissions:', error);
      return false;
    }
  }

  async function putInWebCache(url: string, image: Blob): Promise<void> {
    const cache = await platform.responseCaches.open(IMAGE_CACHE_NAME);
    await cache.put(webCacheKey(url), image);
  }

  async function matchInWebCache(url: string): Promise<Blob | undefined> {
    const cache = await platform.responseCaches.open(IMAGE_CACHE_NAME);
    return cache.match(webCacheKey(url));
  }

  async function writeFile(url: string, image: Blob): Promise<boolean> {
    const base64 = bytesToBase64(new Uint8Array(await image.arrayBuffer()));
    const path = filePath(imageFileName(url));
    try {
      await platform.fileStore.mkdir(CACHE_DIRECTORY, { recursive: true });
    } catch {
      // Usually the directory exists already; a real fault shows at the write.
    }
    try {
      await platform.fileStore.writeFile(path, base64, { recursive: true });
      try {
        await platform.fileStore.stat(path);
      } catch (error) {
        log.error('File write verification failed:', error);
        throw new Error('File was not written properly', { cause: error });
      }
      return true;
    } catch (error) {
      log.error('Error writing cache file:', error);
      try {
        await putInWebCache(url, image);
        return true;
      } catch (fallbackError) {
        log.error('Fallback cache also failed:', fallbackError);
        return false;
      }
    }
  }

  async function cacheImage(url: string, image: Blob): Promise<boolean> {
    if (!caching()) return false;
    try {
      if (onAndroid) {
        if (await ensureStoragePermission()) return await writeFile(url, image);
        log.warn('Filesystem permissions not granted, falling back to web cache');
      }
      await putInWebCache(url, image);
      return true;
    } catch (error) {
      log.error('Error caching image:', error);
      return false;
    }
  }

  async function getCachedImage(url: string): Promise<Blob | undefined> {
    if (!caching()) return undefined;
    try {
      if (onAndroid) {
        if (await ensureStoragePermission()) {
          let base64: string;
          try {
            base64 = await platform.fileStore.readFile(filePath(imageFileName(url)));
          } catch {
            return await matchInWebCache(url);
          }
          return new Blob([base64ToBytes(base64)], { type: FILE_IMAGE_TYPE });
        }
        log.warn('Filesystem permissions not granted, trying web cache');
      }
      return await matchInWebCache(url);
    } catch (error) {
      log.error('Error getting cached image:', error);
      return undefined;
    }
  }

  async function isImageCached(url: string): Promise<boolean> {
    if (!caching()) return false;
    try {
      if (onAndroid) {
        if (await ensureStoragePermission()) {
          try {
            await platform.fileStore.stat(filePath(imageFileName(url)));
            return true;
          } catch {
            return (await matchInWebCache(url)) !== undefined;
          }
        }
        log.warn('Filesystem permissions not granted, checking web cache');
      }
      return (await matchInWebCache(url)) !== undefined;
    } catch (error) {
      log.error('Error checking cache:', error);
      return false;
    }
  }

  /** Counts into `tally` as it goes, so a failure part way leaves what was counted. */
  async function countWebCache(tally: { count: number; size: number }): Promise<void> {
    const cache = await platform.responseCaches.open(IMAGE_CACHE_NAME);
    const keys = await cache.keys();
    tally.count = keys.length;
    for (const key of keys) {
      const body = await cache.match(key);
      if (body) tally.size += (await body.arrayBuffer()).byteLength;
    }
  }

  async function countFiles(tally: { count: number; size: number }): Promise<void> {
    const names = await platform.fileStore.readdir(CACHE_DIRECTORY);
    for (const name of names.filter((n) => n.endsWith(CACHE_FILE_SUFFIX))) {
      tally.count += 1;
      try {
        tally.size += (await platform.fileStore.stat(filePath(name))).size ?? 0;
      } catch (error) {
        log.warn(`Could not get size for ${name}:`, error);
        tally.size += UNKNOWN_FILE_SIZE;
      }
    }
  }

  async function getCacheStats(totalPages: number): Promise<CacheStats> {
    if (!caching()) return { ...ZERO_STATS };
    const tally = { count: 0, size: 0 };
    const result = () => ({
      cachedPages: tally.count,
      cachePercentage: percentage(tally.count, totalPages),
      cacheSize: tally.size,
    });
    try {
      if (!onAndroid) {
        await countWebCache(tally);
        return result();
      }
      const permitted = await ensureStoragePermission();
      if (!permitted)
        log.warn('Filesystem permissions not granted, falling back to web cache for stats');
      try {
        await (permitted ? countFiles(tally) : countWebCache(tally));
      } catch {
        // No directory yet, or the cache failed: what was counted stands.
      }
      return result();
    } catch (error) {
      log.error('Error getting cache stats:', error);
      return { ...ZERO_STATS };
    }
  }

  async function clearImageCache(): Promise<void> {
    try {
      if (!onAndroid) {
        await platform.responseCaches.delete(IMAGE_CACHE_NAME);
        return;
      }
      let names: string[];
      try {
        names = await platform.fileStore.readdir(CACHE_DIRECTORY);
      } catch {
        return;
      }
      for (const name of names.filter((n) => n.endsWith(CACHE_FILE_SUFFIX))) {
        try {
          await platform.fileStore.deleteFile(filePath(name));
        } catch (error) {
          log.error(`Error deleting cache file ${name}:`, error);
        }
      }
    } catch (error) {
      log.error('Error clearing cache:', error);
    }
  }

  async function validateImageCache(): Promise<CacheValidation> {
    if (!caching()) return { ...ZERO_COUNTS };
    try {
      if (!onAndroid) {
        const cache = await platform.responseCaches.open(IMAGE_CACHE_NAME);
        return { valid: (await cache.keys()).length, corrupted: 0 };
      }
      let names: string[];
      try {
        names = await platform.fileStore.readdir(CACHE_DIRECTORY);
      } catch {
        return { ...ZERO_COUNTS };
      }
      const counts = { ...ZERO_COUNTS };
      for (const name of names.filter((n) => n.endsWith(CACHE_FILE_SUFFIX))) {
        try {
          await platform.fileStore.readFile(filePath(name));
          counts.valid += 1;
        } catch {
          log.error(`Corrupted cache file detected: ${name}`);
          counts.corrupted += 1;
          try {
            await platform.fileStore.deleteFile(filePath(name));
          } catch (error) {
            log.error(`Failed to delete corrupted file ${name}:`, error);
          }
        }
      }
      return counts;
    } catch (error) {
      log.error('Error validating cache:', error);
      return { ...ZERO_COUNTS };
    }
  }

  async function tryFetch(url: string, page: number, which: 'primary' | 'fallback') {
    try {
      const response = await platform.http.get(url, {
        mode: 'cors',
        cache: 'no-cache',
        accept: IMAGE_ACCEPT,
      });
      if (response.status < 200 || response.status > 299) return undefined;
      return { blob: await response.blob(), url };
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

  return {
    ensureStoragePermission,
    cacheImage,
    getCachedImage,
    isImageCached,
    getCacheStats,
    clearImageCache,
    validateImageCache,
    fetchPageImage,
  };
}

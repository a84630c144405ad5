import { log, platform as currentPlatform, type Platform, type ResponseCache } from '../platform';
import { getPageImageUrls, pngFault } from '../edition';
import { base64ToBytes, bytesToBase64 } from './base64';
import { forgetSizes, readSizeIndex, rememberSize, writeSizeIndex } from './sizeIndex';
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

/** Where the images live. Each operation may throw; the store's operations catch and log. */
interface ImageBackend {
  /** Whether the back end's storage may be used; true where there is no such permission. */
  ensureStoragePermission(): Promise<boolean>;
  /** True when the image was stored. */
  put(url: string, image: Blob): Promise<boolean>;
  get(url: string): Promise<Blob | undefined>;
  has(url: string): Promise<boolean>;
  /** Removes the item wherever it lies. */
  remove(url: string): Promise<void>;
  /** Counts into `tally` as it goes, so a failure part way leaves what was counted. */
  count(tally: { count: number; size: number }): Promise<void>;
  clear(): Promise<void>;
  /** Reads every item; those that are not a whole PNG are counted as corrupted and deleted. */
  validate(): Promise<CacheValidation>;
}

async function bytesOf(image: Blob): Promise<Uint8Array<ArrayBuffer>> {
  return new Uint8Array(await image.arrayBuffer());
}

/** Whether a stored or fetched image is a whole PNG, by the edition's own test. */
async function isWholePng(image: Blob): Promise<boolean> {
  return pngFault(await bytesOf(image)) === undefined;
}

/** Logs and deletes one item found damaged. */
async function dropCorrupted(name: string, remove: () => Promise<unknown>): Promise<void> {
  log.error(`Corrupted cache file detected: ${name}`);
  try {
    await remove();
  } catch (error) {
    log.error(`Failed to delete corrupted file ${name}:`, error);
  }
}

/** A file's contents as bytes; text that is not Base64 gives no bytes, which no test passes. */
function decodeFile(base64: string): Uint8Array<ArrayBuffer> {
  try {
    return base64ToBytes(base64);
  } catch {
    return new Uint8Array(0);
  }
}

/**
 * Adds the size of the body under each key: the size remembered when it was stored, or, for a key
 * the index does not know, the body read in full and its size learnt. Sizes of keys the cache no
 * longer holds are dropped.
 */
async function sumBodySizes(
  cache: ResponseCache,
  keys: string[],
  tally: { size: number },
): Promise<void> {
  const remembered = readSizeIndex();
  const learnt = new Map<string, number>();
  for (const key of keys) {
    let size = remembered.get(key);
    if (size === undefined) {
      const body = await cache.match(key);
      if (!body) continue;
      size = (await body.arrayBuffer()).byteLength;
      learnt.set(key, size);
    }
    tally.size += size;
  }
  const present = new Set(keys);
  const stale = [...remembered.keys()].filter((key) => !present.has(key));
  if (learnt.size === 0 && stale.length === 0) return;
  // Read again: images stored while this count ran have their sizes in it by now.
  const sizes = readSizeIndex();
  for (const key of stale) if (sizes.get(key) === remembered.get(key)) sizes.delete(key);
  for (const [key, size] of learnt) sizes.set(key, size);
  writeSizeIndex(sizes);
}

function webCacheBackend(platform: Platform): ImageBackend {
  const open = () => platform.responseCaches.open(IMAGE_CACHE_NAME);
  return {
    ensureStoragePermission: async () => true,
    async put(url, image) {
      await (await open()).put(webCacheKey(url), image);
      rememberSize(webCacheKey(url), image.size);
      return true;
    },
    async get(url) {
      return (await open()).match(webCacheKey(url));
    },
    async has(url) {
      return (await (await open()).match(webCacheKey(url))) !== undefined;
    },
    async remove(url) {
      await (await open()).delete(webCacheKey(url));
    },
    async count(tally) {
      const cache = await open();
      const keys = await cache.keys();
      tally.count = keys.length;
      await sumBodySizes(cache, keys, tally);
    },
    async clear() {
      await platform.responseCaches.delete(IMAGE_CACHE_NAME);
      forgetSizes();
    },
    async validate() {
      const cache = await open();
      const counts = { ...ZERO_COUNTS };
      for (const key of await cache.keys()) {
        const body = await cache.match(key);
        if (body && (await isWholePng(body))) counts.valid += 1;
        else {
          counts.corrupted += 1;
          await dropCorrupted(imageFileName(key), () => cache.delete(key));
        }
      }
      return counts;
    },
  };
}

/**
 * Files in the app's cache area, with the response cache taking over where the files may not be
 * used (no permission) or a write fails. The permission is asked afresh at every operation.
 */
function fileBackend(platform: Platform, webCache: ImageBackend): ImageBackend {
  const files = platform.fileStore;
  const path = (url: string) => filePath(imageFileName(url));

  async function ensureStoragePermission(): Promise<boolean> {
    try {
      if ((await files.checkPermission()) === 'granted') return true;
      return (await files.requestPermission()) === 'granted';
    } catch (error) {
      log.error('Error checking filesystem permissions:', error);
      return false;
    }
  }

  /** The file back end with the permission, else the response cache after the warning. */
  async function permitted(warning: string): Promise<boolean> {
    if (await ensureStoragePermission()) return true;
    log.warn(warning);
    return false;
  }

  async function pageFiles(): Promise<string[] | undefined> {
    try {
      return (await files.readdir(CACHE_DIRECTORY)).filter((n) => n.endsWith(CACHE_FILE_SUFFIX));
    } catch {
      return undefined; // No directory yet: nothing stored in files.
    }
  }

  async function writeFile(url: string, image: Blob): Promise<boolean> {
    const base64 = bytesToBase64(new Uint8Array(await image.arrayBuffer()));
    try {
      await files.mkdir(CACHE_DIRECTORY, { recursive: true });
    } catch {
      // Usually the directory exists already; a real fault shows at the write.
    }
    try {
      await files.writeFile(path(url), base64, { recursive: true });
      try {
        await files.stat(path(url));
      } catch (error) {
        log.error('File write verification failed:', error);
        throw new Error('File was not written properly', { cause: error });
      }
      return true;
    } catch (error) {
      log.error('Error writing cache file:', error);
      try {
        return await webCache.put(url, image);
      } catch (fallbackError) {
        log.error('Fallback cache also failed:', fallbackError);
        return false;
      }
    }
  }

  return {
    ensureStoragePermission,
    async put(url, image) {
      if (await permitted('Filesystem permissions not granted, falling back to web cache')) {
        return writeFile(url, image);
      }
      return webCache.put(url, image);
    },
    async get(url) {
      if (!(await permitted('Filesystem permissions not granted, trying web cache'))) {
        return webCache.get(url);
      }
      let base64: string;
      try {
        base64 = await files.readFile(path(url));
      } catch {
        return webCache.get(url);
      }
      return new Blob([decodeFile(base64)], { type: FILE_IMAGE_TYPE });
    },
    async has(url) {
      if (!(await permitted('Filesystem permissions not granted, checking web cache'))) {
        return webCache.has(url);
      }
      try {
        await files.stat(path(url));
        return true;
      } catch {
        return webCache.has(url);
      }
    },
    async count(tally) {
      const fromFiles = await permitted(
        'Filesystem permissions not granted, falling back to web cache for stats',
      );
      try {
        if (!fromFiles) {
          await webCache.count(tally);
          return;
        }
        const names = await files.readdir(CACHE_DIRECTORY);
        for (const name of names.filter((n) => n.endsWith(CACHE_FILE_SUFFIX))) {
          tally.count += 1;
          try {
            tally.size += (await files.stat(filePath(name))).size ?? 0;
          } catch (error) {
            log.warn(`Could not get size for ${name}:`, error);
            tally.size += UNKNOWN_FILE_SIZE;
          }
        }
      } catch {
        // No directory yet, or the cache failed: what was counted stands.
      }
    },
    async remove(url) {
      try {
        await files.deleteFile(path(url));
      } catch {
        // Not in the files: it came from the response cache.
      }
      await webCache.remove(url);
    },
    // Only the files: what went to the response cache stays and is still found.
    async clear() {
      for (const name of (await pageFiles()) ?? []) {
        try {
          await files.deleteFile(filePath(name));
        } catch (error) {
          log.error(`Error deleting cache file ${name}:`, error);
        }
      }
    },
    async validate() {
      const counts = { ...ZERO_COUNTS };
      for (const name of (await pageFiles()) ?? []) {
        let whole = false;
        try {
          const bytes = decodeFile(await files.readFile(filePath(name)));
          whole = pngFault(bytes) === undefined;
        } catch {
          // Unreadable: corrupted like a damaged one.
        }
        if (whole) counts.valid += 1;
        else {
          counts.corrupted += 1;
          await dropCorrupted(name, () => files.deleteFile(filePath(name)));
        }
      }
      return counts;
    },
  };
}

/**
 * The store's operations over a platform. The back end is chosen once, here: files on Android
 * (with the response cache as their fallback), the response cache elsewhere.
 */
export function createImageStore(platform: Platform = currentPlatform) {
  const webCache = webCacheBackend(platform);
  const backend = platform.info.isAndroid ? fileBackend(platform, webCache) : webCache;
  const caching = () => loadStoreSettings().enableCaching;

  /** Stores only a whole PNG: a cut or damaged download would be shown as a broken page. */
  async function cacheImage(url: string, image: Blob): Promise<boolean> {
    if (!caching()) return false;
    try {
      const fault = pngFault(await bytesOf(image));
      if (fault !== undefined) {
        log.warn(`Not caching ${imageFileName(url)}, not a whole PNG:`, fault);
        return false;
      }
      return await backend.put(url, image);
    } catch (error) {
      log.error('Error caching image:', error);
      return false;
    }
  }

  /** A stored copy that is not a whole PNG is dropped, and the page is as if never stored. */
  async function getCachedImage(url: string): Promise<Blob | undefined> {
    if (!caching()) return undefined;
    try {
      const image = await backend.get(url);
      if (image === undefined) return undefined;
      const bytes = await bytesOf(image);
      // The bytes just read, in memory: showing them needs no second read from storage.
      if (pngFault(bytes) === undefined) return new Blob([bytes], { type: image.type });
      await dropCorrupted(imageFileName(url), () => backend.remove(url));
      return undefined;
    } catch (error) {
      log.error('Error getting cached image:', error);
      return undefined;
    }
  }

  /** Removes one stored image, found damaged by its user (it would not decode). */
  async function dropCachedImage(url: string): Promise<void> {
    try {
      await backend.remove(url);
    } catch (error) {
      log.error(`Failed to delete corrupted file ${imageFileName(url)}:`, error);
    }
  }

  async function isImageCached(url: string): Promise<boolean> {
    if (!caching()) return false;
    try {
      return await backend.has(url);
    } catch (error) {
      log.error('Error checking cache:', error);
      return false;
    }
  }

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
    ensureStoragePermission: () => backend.ensureStoragePermission(),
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

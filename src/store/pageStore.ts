import { log, type Platform, type ResponseCache } from '../platform';
import { pngFault } from '../edition';
import { base64ToBytes, bytesToBase64 } from './base64';
import { forgetSizes, readSizeIndex, rememberSize, writeSizeIndex } from './sizeIndex';

export const IMAGE_CACHE_NAME = 'quran-images-cache-v1';
export const CACHE_DIRECTORY = 'quran-cache';
export const WEB_CACHE_KEY_PREFIX = 'solvane/images/';
export const CACHE_FILE_SUFFIX = '.png';
export const UNKNOWN_FILE_SIZE = 50000;
export const FILE_IMAGE_TYPE = 'image/png';

export interface CacheValidation {
  valid: number;
  corrupted: number;
}

const ZERO_COUNTS: CacheValidation = { valid: 0, corrupted: 0 };

/** The name of a page's item in every back end: the app page and ".png", as its addresses end. */
export function pageItemName(page: number): string {
  return `${page}${CACHE_FILE_SUFFIX}`;
}

/** The response-cache key of a page's item. */
export function pageCacheKey(page: number): string {
  return WEB_CACHE_KEY_PREFIX + pageItemName(page);
}

function filePath(name: string): string {
  return `${CACHE_DIRECTORY}/${name}`;
}

/** The item name at the end of a key or file name, for log lines. */
function nameOf(key: string): string {
  return key.slice(key.lastIndexOf('/') + 1);
}

/**
 * Where the page images live, keyed by app page. Each operation may throw; the store's operations
 * catch and log.
 */
export interface PageStore {
  /** True when the image was stored. */
  put(page: number, image: Blob): Promise<boolean>;
  get(page: number): Promise<Blob | undefined>;
  has(page: number): Promise<boolean>;
  /** Removes the item wherever it lies. */
  remove(page: number): Promise<void>;
  /** Counts into `tally` as it goes, so a failure part way leaves what was counted. */
  count(tally: { count: number; size: number }): Promise<void>;
  clear(): Promise<void>;
  /** Reads every item; those that are not a whole PNG are counted as corrupted and deleted. */
  validate(): Promise<CacheValidation>;
}

/** Whether a stored or fetched image is a whole PNG, by the edition's own test. */
async function isWholePng(image: Blob): Promise<boolean> {
  return pngFault(new Uint8Array(await image.arrayBuffer())) === undefined;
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

/** Entries of the named response cache. */
export function responseCachePageStore(platform: Platform): PageStore {
  const open = () => platform.responseCaches.open(IMAGE_CACHE_NAME);
  return {
    async put(page, image) {
      await (await open()).put(pageCacheKey(page), image);
      rememberSize(pageCacheKey(page), image.size);
      return true;
    },
    async get(page) {
      return (await open()).match(pageCacheKey(page));
    },
    async has(page) {
      return (await (await open()).match(pageCacheKey(page))) !== undefined;
    },
    async remove(page) {
      await (await open()).delete(pageCacheKey(page));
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
          await dropCorrupted(nameOf(key), () => cache.delete(key));
        }
      }
      return counts;
    },
  };
}

/**
 * Files in the app's cache area, with the response cache taking over where a write fails. The
 * app's own cache area needs no storage permission, so none is asked for.
 */
export function filePageStore(platform: Platform, webCache: PageStore): PageStore {
  const files = platform.fileStore;
  const path = (page: number) => filePath(pageItemName(page));

  async function pageFiles(): Promise<string[] | undefined> {
    try {
      return (await files.readdir(CACHE_DIRECTORY)).filter((n) => n.endsWith(CACHE_FILE_SUFFIX));
    } catch {
      return undefined; // No directory yet: nothing stored in files.
    }
  }

  async function writeFile(page: number, image: Blob): Promise<boolean> {
    const base64 = bytesToBase64(new Uint8Array(await image.arrayBuffer()));
    try {
      await files.mkdir(CACHE_DIRECTORY, { recursive: true });
    } catch {
      // Usually the directory exists already; a real fault shows at the write.
    }
    try {
      await files.writeFile(path(page), base64, { recursive: true });
      try {
        await files.stat(path(page));
      } catch (error) {
        log.error('File write verification failed:', error);
        throw new Error('File was not written properly', { cause: error });
      }
      return true;
    } catch (error) {
      log.error('Error writing cache file:', error);
      try {
        return await webCache.put(page, image);
      } catch (fallbackError) {
        log.error('Fallback cache also failed:', fallbackError);
        return false;
      }
    }
  }

  return {
    put: (page, image) => writeFile(page, image),
    async get(page) {
      let base64: string;
      try {
        base64 = await files.readFile(path(page));
      } catch {
        return webCache.get(page);
      }
      return new Blob([decodeFile(base64)], { type: FILE_IMAGE_TYPE });
    },
    async has(page) {
      try {
        await files.stat(path(page));
        return true;
      } catch {
        return webCache.has(page);
      }
    },
    async count(tally) {
      try {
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
        // No directory yet: what was counted stands.
      }
    },
    async remove(page) {
      try {
        await files.deleteFile(path(page));
      } catch {
        // Not in the files: it came from the response cache.
      }
      await webCache.remove(page);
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

/** Pages held in memory for as long as the app runs: where no storage of the device can be used. */
export function memoryPageStore(): PageStore {
  const pages = new Map<number, Blob>();
  return {
    put: async (page, image) => {
      pages.set(page, image);
      return true;
    },
    get: async (page) => pages.get(page),
    has: async (page) => pages.has(page),
    remove: async (page) => void pages.delete(page),
    async count(tally) {
      tally.count = pages.size;
      for (const image of pages.values()) tally.size += image.size;
    },
    clear: async () => pages.clear(),
    async validate() {
      const counts = { ...ZERO_COUNTS };
      for (const [page, image] of [...pages]) {
        if (await isWholePng(image)) counts.valid += 1;
        else {
          counts.corrupted += 1;
          await dropCorrupted(pageItemName(page), async () => pages.delete(page));
        }
      }
      return counts;
    },
  };
}

/** The device's store: files on Android, with the response cache as their fallback; elsewhere the response cache. */
export function devicePageStore(platform: Platform): PageStore {
  const webCache = responseCachePageStore(platform);
  return platform.info.isAndroid ? filePageStore(platform, webCache) : webCache;
}

import { log, platform } from '../platform';

/**
 * The byte size of each image put into the response cache, remembered when it was put, so that
 * statistics need not read every body back. It only ever speeds the count up: sizes are used for
 * the keys the cache holds, and a key it does not know is read in full and learnt.
 */
export const SIZE_INDEX_KEY = 'quran-images-sizes-v1';

export type SizeIndex = Map<string, number>;

export function readSizeIndex(): SizeIndex {
  let text: string | null;
  try {
    text = platform.keyValue.get(SIZE_INDEX_KEY);
  } catch {
    return new Map();
  }
  if (!text) return new Map();
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return new Map();
    const sizes: SizeIndex = new Map();
    for (const [key, size] of Object.entries(parsed)) {
      if (typeof size === 'number' && Number.isFinite(size) && size >= 0) sizes.set(key, size);
    }
    return sizes;
  } catch {
    // Derived data: a damaged index is rebuilt from the bodies, nothing of the reader's is lost.
    return new Map();
  }
}

export function writeSizeIndex(sizes: SizeIndex): void {
  try {
    platform.keyValue.set(SIZE_INDEX_KEY, JSON.stringify(Object.fromEntries(sizes)));
  } catch (error) {
    // Without it statistics read the bodies, as they would anyway.
    log.warn('Could not remember image sizes:', error);
  }
}

export function rememberSize(key: string, size: number): void {
  const sizes = readSizeIndex();
  if (sizes.get(key) === size) return;
  sizes.set(key, size);
  writeSizeIndex(sizes);
}

export function forgetSizes(): void {
  try {
    platform.keyValue.remove(SIZE_INDEX_KEY);
  } catch (error) {
    log.warn('Could not forget image sizes:', error);
  }
}

import { createImageStore } from './imageStore';
import { createPagePolicy } from './pagePolicy';

export {
  CACHE_DIRECTORY,
  IMAGE_CACHE_NAME,
  imageFileName,
  webCacheKey,
  type CacheStats,
  type CacheValidation,
  type FetchedImage,
} from './imageStore';
export { bytesToBase64, base64ToBytes } from './base64';
export {
  DEFAULT_STORE_SETTINGS,
  loadStoreSettings,
  saveStoreSettings,
  STORE_SETTINGS_KEY,
  type StoreSettings,
} from './storeSettings';

const store = createImageStore();

export const {
  ensureStoragePermission,
  cacheImage,
  getCachedImage,
  dropCachedImage,
  isImageCached,
  getCacheStats,
  clearImageCache,
  validateImageCache,
  fetchPageImage,
} = store;

export const {
  lookUpStoredPage,
  releaseStoredPage,
  dropStoredPage,
  storePageAfterLoad,
  fetchNeighboursAhead,
} = createPagePolicy(store);

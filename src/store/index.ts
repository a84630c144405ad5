import { createPagePolicy } from './pagePolicy';
import { sharedStore as store } from './sharedStore';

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

export { formatBytes } from './formatBytes';
export {
  OfflineStoragePanel,
  STATS_REFRESH_MS,
  type OfflineStoragePanelProps,
} from './OfflineStoragePanel';
export { SIZE_INDEX_KEY } from './sizeIndex';
export { downloadAllImages, offlineDownload } from './sharedStore';
export type { DownloadState } from './offlineDownload';

export const {
  lookUpStoredPage,
  releaseStoredPage,
  dropStoredPage,
  storePageAfterLoad,
  fetchNeighboursAhead,
} = createPagePolicy(store);

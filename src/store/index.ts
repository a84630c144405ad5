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

export { formatBytes } from './formatBytes';
export {
  OfflineStoragePanel,
  STATS_REFRESH_MS,
  type OfflineStoragePanelProps,
} from './OfflineStoragePanel';
export { SIZE_INDEX_KEY } from './sizeIndex';
export type { DownloadState } from './offlineDownload';
export type { ImageStore } from './imageStore';
export type { PagePolicy } from './pagePolicy';
export {
  createPageServices,
  PAGE_SERVICES,
  usePageServices,
  type PageServices,
} from './pageServices';

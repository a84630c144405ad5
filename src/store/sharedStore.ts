import { platform } from '../platform';
import { createCacheStatsFeed } from './cacheStatsFeed';
import { createPageSizeSample } from './downloadSize';
import { createImageStore } from './imageStore';
import { createOfflineDownload } from './offlineDownload';
import { TOTAL_PAGES } from '../edition';

/** The app's one image store, shared by the viewer and the offline storage panel. */
export const sharedStore = createImageStore();

export const cacheStatsFeed = createCacheStatsFeed((totalPages) =>
  sharedStore.getCacheStats(totalPages),
);

export const offlineDownload = createOfflineDownload({
  store: sharedStore,
  stats: cacheStatsFeed,
  persist: () => platform.storagePersistence.persist(),
});

/** `downloadAllImages` of the panel: starts the download of every page, or joins the one running. */
export function downloadAllImages(totalPages: number): Promise<void> {
  return offlineDownload.start(totalPages);
}

/** The sizes the servers announce for a sample of pages, asked once a visit. */
export const pageSizeSample = createPageSizeSample(TOTAL_PAGES);

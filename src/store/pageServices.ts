import type { Platform } from '../platform';
import { TOTAL_PAGES } from '../edition';
import { serviceKey, useService } from '../ui';
import { createCacheStatsFeed } from './cacheStatsFeed';
import { createPageSizeSample } from './downloadSize';
import { createImageStore } from './imageStore';
import { createOfflineDownload } from './offlineDownload';
import { createPagePolicy } from './pagePolicy';

/** The page store and what works on it: shared by the viewer and the offline storage panel. */
export function createPageServices(platform: Platform) {
  const store = createImageStore(platform);
  const stats = createCacheStatsFeed((totalPages) => store.getCacheStats(totalPages));
  return {
    store,
    policy: createPagePolicy(store, platform),
    stats,
    download: createOfflineDownload({
      store,
      stats,
      persist: () => platform.storagePersistence.persist(),
    }),
    /** The sizes the servers announce for a sample of pages, asked once a visit. */
    sizeSample: createPageSizeSample(TOTAL_PAGES),
  };
}

export type PageServices = ReturnType<typeof createPageServices>;

export const PAGE_SERVICES = serviceKey<PageServices>('page store');

export function usePageServices(): PageServices {
  return useService(PAGE_SERVICES);
}

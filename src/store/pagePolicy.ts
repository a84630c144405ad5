import { log, platform as currentPlatform, type Platform } from '../platform';
import { getPageImageUrls } from '../edition';
import { imageFileName, type ImageStore } from './imageStore';
import { loadStoreSettings } from './storeSettings';

export type PagePolicy = ReturnType<typeof createPagePolicy>;

/**
 * What the viewer asks of the store for the page it shows: a stored copy to show, storing a page
 * that came from the network, and the neighbours fetched ahead.
 */
export function createPagePolicy(store: ImageStore, platform: Platform = currentPlatform) {
  const caching = () => loadStoreSettings().enableCaching;

  /**
   * A temporary address of the page's stored copy, under either of its addresses, or nothing.
   * Stops at the first step that finds `signal` aborted (the page is no longer current).
   */
  async function lookUpStoredPage(page: number, signal: AbortSignal): Promise<string | undefined> {
    try {
      if (!caching()) return undefined;
      const { primaryUrl, fallbackUrl } = getPageImageUrls(page);
      let held: string | undefined;
      if (await store.isImageCached(primaryUrl)) held = primaryUrl;
      else if (!signal.aborted && (await store.isImageCached(fallbackUrl))) held = fallbackUrl;
      if (signal.aborted || held === undefined) return undefined;
      const stored = await store.getCachedImage(held);
      if (signal.aborted || !stored) return undefined;
      return platform.objectUrls.create(stored);
    } catch (error) {
      log.error(`Error checking cache for page ${page}:`, error);
      return undefined;
    }
  }

  function releaseStoredPage(url: string): void {
    platform.objectUrls.revoke(url);
  }

  /** Drops the page's stored copy that would not decode, so that it is stored anew. */
  async function dropStoredPage(page: number): Promise<void> {
    log.error(`Corrupted cache file detected: ${imageFileName(getPageImageUrls(page).primaryUrl)}`);
    await store.dropCachedImage(getPageImageUrls(page).primaryUrl);
  }

  /**
   * Downloads the page again and stores it when the store lacks it; best effort, for the page
   * whose image loaded. The shown image is not reused: its bytes are not readable from here.
   */
  async function storePageAfterLoad(page: number, displayUrl: string): Promise<void> {
    try {
      if (!caching()) return;
      if (await store.isImageCached(displayUrl)) return;
      const fetched = await store.fetchPageImage(page);
      if (fetched) await store.cacheImage(fetched.url, fetched.blob);
    } catch {
      // Storing is a background nicety; the shown page does not depend on it.
    }
  }

  /**
   * Into the browser's cache only, from the server that answered for this page. `signal` stops
   * what is still loading, once the reader has left the page.
   */
  function fetchNeighboursAhead(
    page: number,
    {
      totalPages,
      fromFallback,
      signal,
    }: { totalPages: number; fromFallback: boolean; signal: AbortSignal },
  ): void {
    if (!platform.network.isOnline()) return;
    for (const neighbour of [page + 1, page - 1]) {
      if (neighbour < 1 || neighbour > totalPages) continue;
      const urls = getPageImageUrls(neighbour);
      void platform.images.preload(fromFallback ? urls.fallbackUrl : urls.primaryUrl, signal);
    }
  }

  return {
    lookUpStoredPage,
    releaseStoredPage,
    dropStoredPage,
    storePageAfterLoad,
    fetchNeighboursAhead,
  };
}

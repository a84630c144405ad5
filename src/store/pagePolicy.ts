import { log, platform as currentPlatform, type Platform } from '../platform';
import { getPageImageUrls } from '../edition';
import type { ImageStore } from './imageStore';
import { pageItemName } from './pageStore';
import { loadStoreSettings } from './storeSettings';

export type PagePolicy = ReturnType<typeof createPagePolicy>;

/**
 * What the viewer asks of the store for the page it shows: a stored copy to show, storing a page
 * that came from the network, and the neighbours fetched ahead.
 */
export function createPagePolicy(store: ImageStore, platform: Platform = currentPlatform) {
  const caching = () => loadStoreSettings().enableCaching;

  /**
   * A temporary address of the page's stored copy, or nothing. Both addresses of a page name one
   * item, so one read under the primary address answers for both. Stops when `signal` is
   * aborted (the page is no longer current).
   */
  async function lookUpStoredPage(page: number, signal: AbortSignal): Promise<string | undefined> {
    try {
      if (!caching()) return undefined;
      const stored = await store.storedPage(page);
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
    log.error(`Corrupted cache file detected: ${pageItemName(page)}`);
    await store.dropStoredPage(page);
  }

  /**
   * Stores the page when the store lacks it, from the download that was shown: the browser's copy
   * of it is read back, so the page crosses the network once. Best effort, for the page whose
   * image loaded.
   */
  async function storePageAfterLoad(page: number, displayUrl: string): Promise<void> {
    try {
      if (!caching()) return;
      if (await store.isPageStored(page)) return;
      const shown = await store.readShownImage(displayUrl, page);
      if (shown) await store.storePage(page, shown);
    } catch {
      // Storing is a background nicety; the shown page does not depend on it.
    }
  }

  /**
   * Into the browser's cache only, from the server that answered for this page. `signal` stops
   * what is still loading, once the reader has left the page. `fetched` holds the pages shown or
   * fetched ahead before: the browser holds them, and fetching one again would only ask the server
   * whether it changed, a round trip for nothing.
   */
  function fetchNeighboursAhead(
    page: number,
    {
      totalPages,
      fromFallback,
      signal,
      fetched,
    }: { totalPages: number; fromFallback: boolean; signal: AbortSignal; fetched: Set<number> },
  ): void {
    fetched.add(page);
    if (!platform.network.isOnline()) return;
    for (const neighbour of [page + 1, page - 1]) {
      if (neighbour < 1 || neighbour > totalPages || fetched.has(neighbour)) continue;
      const urls = getPageImageUrls(neighbour);
      void platform.images
        .preload(fromFallback ? urls.fallbackUrl : urls.primaryUrl, signal)
        .then((loaded) => {
          if (loaded) fetched.add(neighbour);
        });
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

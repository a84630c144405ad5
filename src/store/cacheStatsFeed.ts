import type { CacheStats } from './imageStore';

export const ZERO_CACHE_STATS: Readonly<CacheStats> = Object.freeze({
  cachedPages: 0,
  cachePercentage: 0,
  cacheSize: 0,
});

/**
 * Statistics as they arrive, from whoever asked: the panel's refresh, its actions and a download
 * that goes on while no panel is shown. Answers can cross: one asked for before the answer last
 * shown is older than it, and is not shown, so the count never steps back to an earlier state.
 */
export function createCacheStatsFeed(getCacheStats: (totalPages: number) => Promise<CacheStats>) {
  const listeners = new Set<(stats: CacheStats) => void>();
  let asked = 0;
  let shown = 0;
  return {
    async refresh(totalPages: number): Promise<CacheStats> {
      asked += 1;
      const mine = asked;
      const stats = await getCacheStats(totalPages);
      if (mine < shown) return stats;
      shown = mine;
      for (const listener of [...listeners]) listener(stats);
      return stats;
    },
    subscribe(listener: (stats: CacheStats) => void): () => void {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

export type CacheStatsFeed = ReturnType<typeof createCacheStatsFeed>;

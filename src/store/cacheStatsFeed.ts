import { createStore } from '../ui';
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
  const latest = createStore<CacheStats>(ZERO_CACHE_STATS);
  let asked = 0;
  let shown = 0;
  return {
    async refresh(totalPages: number): Promise<CacheStats> {
      asked += 1;
      const mine = asked;
      const stats = await getCacheStats(totalPages);
      if (mine < shown) return stats;
      shown = mine;
      latest.set(stats);
      return stats;
    },
    subscribe(listener: (stats: CacheStats) => void): () => void {
      return latest.subscribe(() => listener(latest.read()));
    },
  };
}

export type CacheStatsFeed = ReturnType<typeof createCacheStatsFeed>;

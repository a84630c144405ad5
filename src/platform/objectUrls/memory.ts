/*
 * Hands out numbered addresses for blobs and records each revoke, so tests can find addresses
 * still live.
 */
import type { ObjectUrls } from './types';

export function createMemoryObjectUrls() {
  const live = new Map<string, Blob>();
  const revoked: string[] = [];
  let next = 0;
  const fake = {
    live,
    revoked,
    create(blob: Blob) {
      // Counts up without reuse, so a revoked address does not come back for another blob.
      next += 1;
      const url = `blob:memory/${next}`;
      live.set(url, blob);
      return url;
    },
    revoke(url: string) {
      revoked.push(url);
      live.delete(url);
    },
  };
  return fake satisfies ObjectUrls;
}

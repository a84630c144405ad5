/*
 * Stores blobs in the browser's Cache Storage under text keys. Keys become absolute URLs on the
 * way in and lose the origin again when listed, while bodies travel as responses and come back as
 * blobs.
 */
import type { ResponseCache, ResponseCaches } from './types';

// The cache holds URLs only, so plain keys are placed under the app's origin and given back
// without it.
function origin(): string {
  return `${window.location.origin}/`;
}

function toRequestUrl(key: string): string {
  return new URL(key, origin()).href;
}

function fromRequestUrl(url: string): string {
  // Key pages/1 is stored as the origin plus /pages/1 and comes back as pages/1; a URL from
  // another origin is returned whole.
  return url.startsWith(origin()) ? url.slice(origin().length) : url;
}

function wrap(cache: Cache): ResponseCache {
  return {
    async put(key, body) {
      // A blob without a type has an empty string there, so no header is set from it.
      const headers = body.type ? { 'Content-Type': body.type } : undefined;
      await cache.put(toRequestUrl(key), new Response(body, { headers }));
    },
    async match(key) {
      const response = await cache.match(toRequestUrl(key));
      return response ? await response.blob() : undefined;
    },
    async delete(key) {
      return cache.delete(toRequestUrl(key));
    },
    async keys() {
      const requests = await cache.keys();
      return requests.map((request) => fromRequestUrl(request.url));
    },
  };
}

export const webResponseCaches = {
  async open(name) {
    return wrap(await window.caches.open(name));
  },
  async delete(name) {
    await window.caches.delete(name);
  },
} satisfies ResponseCaches;

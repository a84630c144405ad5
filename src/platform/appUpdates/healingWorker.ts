/** The file beside sw.js that the worker imports before its own routes. */
export const HEALING_WORKER_FILE = 'sw-heal.js';

/**
 * The worker's check of what it serves from its precache: each kept file is hashed (SHA-256)
 * once a worker start and compared with the hash of the build. A file that differs (cut short,
 * replaced, damaged on the disk) is fetched again from the network and kept again when whole,
 * so one damaged file never stops the app for good. Its fetch handler is registered before the
 * precache's own, and answers only until a file has been seen whole.
 */
export function healingWorkerScript(hashes: Record<string, string>): string {
  return `(() => {
const HASHES = ${JSON.stringify(hashes)};
const seenWhole = new Set();
const scope = new URL(self.registration.scope);
const hashOf = async (response) => {
  const digest = await crypto.subtle.digest('SHA-256', await response.clone().arrayBuffer());
  return btoa(String.fromCharCode(...new Uint8Array(digest)));
};
const precache = async () => {
  const name = (await caches.keys()).find((n) => n.startsWith('workbox-precache'));
  return name === undefined ? undefined : caches.open(name);
};
async function whole(file) {
  const cache = await precache();
  if (cache === undefined) return undefined;
  const path = new URL(file, scope).pathname;
  const keys = (await cache.keys()).filter((key) => new URL(key.url).pathname === path);
  const kept = keys.length > 0 ? await cache.match(keys[0]) : undefined;
  if (kept !== undefined && (await hashOf(kept)) === HASHES[file]) {
    seenWhole.add(file);
    return kept;
  }
  let fresh;
  try {
    fresh = await fetch(new URL(file, scope), { cache: 'reload' });
  } catch {
    return kept;
  }
  if (fresh.ok && (await hashOf(fresh)) === HASHES[file]) {
    console.warn('Precached ' + file + ' was damaged; fetched it again');
    for (const key of keys) await cache.put(key, fresh.clone());
    seenWhole.add(file);
  }
  return fresh;
}
self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return;
  const file =
    request.mode === 'navigate' ? 'index.html' : url.pathname.slice(scope.pathname.length);
  if (request.mode === 'navigate' && url.pathname !== scope.pathname) return;
  if (!(file in HASHES) || seenWhole.has(file)) return;
  event.respondWith(
    whole(file)
      .catch(() => undefined)
      .then((response) => response ?? fetch(request)),
  );
});
})();
`;
}

/*
 * Keeps named caches in memory as maps of blobs. Opening a new name creates its map, and handles
 * opened on the same name share that map's entries. The async operations consult faults before
 * they touch the data, so a fault that throws leaves the entries unchanged.
 */
import { createFaults } from '../faults';
import type { ResponseCache, ResponseCaches } from './types';

export function createMemoryResponseCaches() {
  const caches = new Map<string, Map<string, Blob>>();
  const faults = createFaults<'open' | 'put' | 'match' | 'remove' | 'keys' | 'delete'>();
  const handle = (entries: Map<string, Blob>): ResponseCache => ({
    async put(key, body) {
      faults.check('put', key);
      entries.set(key, body);
    },
    async match(key) {
      faults.check('match', key);
      return entries.get(key);
    },
    async delete(key) {
      // Checked as 'remove', so a fault on one entry stays apart from a fault on deleting a whole
      // cache.
      faults.check('remove', key);
      return entries.delete(key);
    },
    async keys() {
      faults.check('keys');
      return [...entries.keys()];
    },
  });
  const fake = {
    caches,
    faults,
    /** The keys of a named cache, or undefined when it does not exist. */
    keysOf(name: string): string[] | undefined {
      const entries = caches.get(name);
      return entries ? [...entries.keys()] : undefined;
    },
    async open(name: string) {
      faults.check('open', name);
      let entries = caches.get(name);
      if (!entries) {
        entries = new Map();
        caches.set(name, entries);
      }
      return handle(entries);
    },
    async delete(name: string) {
      faults.check('delete', name);
      // Handles opened earlier keep their detached map; a later open starts with an empty one.
      caches.delete(name);
    },
  };
  return fake satisfies ResponseCaches;
}

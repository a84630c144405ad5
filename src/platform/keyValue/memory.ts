/*
 * Keeps key-value entries in a map for tests. Writes through set and remove notify nobody, just as
 * a browser's storage event skips the window that wrote. To reach the listeners,
 * changeFromElsewhere alters the map directly, past the fault checks, and then passes them the
 * key.
 */
import { createFaults } from '../faults';
import type { KeyValueStore } from './types';

export function createMemoryKeyValue() {
  const entries = new Map<string, string>();
  const listeners = new Set<(key: string | null) => void>();
  const faults = createFaults<'get' | 'set' | 'remove'>();
  const fake = {
    entries,
    faults,
    /** Acts as another window changing a key. */
    changeFromElsewhere(key: string, value: string | null) {
      if (value === null) entries.delete(key);
      else entries.set(key, value);
      for (const listener of listeners) listener(key);
    },
    get(key: string) {
      faults.check('get', key);
      // A stored empty text comes back as it is; an absent key becomes null.
      return entries.get(key) ?? null;
    },
    set(key: string, value: string) {
      // Checked before the write, so a fault thrown here leaves the old value in place.
      faults.check('set', key);
      entries.set(key, value);
    },
    remove(key: string) {
      faults.check('remove', key);
      entries.delete(key);
    },
    subscribe(listener: (key: string | null) => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
  return fake satisfies KeyValueStore;
}

/*
 * Keeps text in localStorage and passes on storage events, which reach other windows of the same
 * origin and carry a null key after a clear.
 */
import type { KeyValueStore } from './types';

export const webKeyValue = {
  get: (key) => window.localStorage.getItem(key),
  set: (key, value) => window.localStorage.setItem(key, value),
  remove: (key) => window.localStorage.removeItem(key),
  subscribe(listener) {
    const onStorage = (event: StorageEvent) => listener(event.key);
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  },
} satisfies KeyValueStore;

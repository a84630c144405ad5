import type { StoragePersistence } from './types';

// Browsers without the Storage API, or outside a secure context, have no navigator.storage.
const manager = (): StorageManager | undefined =>
  window.navigator.storage as StorageManager | undefined;

export const webStoragePersistence = {
  async persist() {
    const storage = manager();
    return typeof storage?.persist === 'function' ? storage.persist() : false;
  },
  async persisted() {
    const storage = manager();
    return typeof storage?.persisted === 'function' ? storage.persisted() : false;
  },
} satisfies StoragePersistence;

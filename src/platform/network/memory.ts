/*
 * Holds a connection status for tests, online at first, and tells subscribers when a test sets it.
 */
import type { NetworkStatus } from './types';

export function createMemoryNetwork() {
  let online = true;
  const listeners = new Set<(online: boolean) => void>();
  const fake = {
    /** Changes the status and notifies, as the platform would. */
    setOnline(value: boolean) {
      // Stored before notifying, so a listener that asks isOnline gets the new value.
      online = value;
      for (const listener of listeners) listener(value);
    },
    isOnline: () => online,
    subscribe(listener: (online: boolean) => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
  return fake satisfies NetworkStatus;
}

/*
 * Reads the browser's online flag and turns its two events into one listener call; unsubscribing
 * removes the same two function objects.
 */
import type { NetworkStatus } from './types';

export const webNetwork = {
  isOnline: () => window.navigator.onLine,
  subscribe(listener) {
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
} satisfies NetworkStatus;

/*
 * Wraps the browser's wake lock and page visibility events. A request that fails gives null
 * instead of rejecting, so callers need only a null check.
 */
import type { ScreenLock, ScreenWakeLock } from './types';

export const webScreenWakeLock = {
  async request(): Promise<ScreenLock | null> {
    // The typeof test comes first because reading an undeclared navigator would throw outside a
    // browser.
    if (typeof navigator === 'undefined' || !('wakeLock' in navigator)) return null;
    try {
      const sentinel = await navigator.wakeLock.request('screen');
      return {
        get released() {
          return sentinel.released;
        },
        release: () => sentinel.release(),
        onRelease: (listener) => sentinel.addEventListener('release', listener),
      };
    } catch {
      // Refused (hidden page, battery saver, policy): the screen simply follows its own timer.
      return null;
    }
  },
  onVisible(listener) {
    const handler = () => {
      // The event also fires when the page is hidden, which must not reach the listener.
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', handler);
    return () => document.removeEventListener('visibilitychange', handler);
  },
} satisfies ScreenWakeLock;

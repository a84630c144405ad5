/*
 * Simulates screen locks by listing the granted ones and counting those held. A release by hand
 * and a hidden page both go through releaseOne, while show only calls the visibility listeners and
 * takes no lock back.
 */
import type { ScreenLock, ScreenWakeLock } from './types';

export function createMemoryScreenWakeLock() {
  const visibleListeners = new Set<() => void>();
  const state = { supported: true, requests: 0, held: 0 };
  const locks: { released: boolean; listeners: (() => void)[] }[] = [];
  const releaseOne = (lock: (typeof locks)[number]) => {
    // A second release must neither lower held again nor repeat the listeners.
    if (lock.released) return;
    lock.released = true;
    state.held -= 1;
    for (const listener of lock.listeners) listener();
  };
  const fake = {
    /** supported: false stands for a browser without the lock. held: locks held now. */
    state,
    /** The page is hidden: the system lets every lock go. */
    hide() {
      for (const lock of locks) releaseOne(lock);
    },
    show() {
      for (const listener of visibleListeners) listener();
    },
    async request(): Promise<ScreenLock | null> {
      // Counted before the support check, so refused requests are included.
      state.requests += 1;
      if (!state.supported) return null;
      const lock = { released: false, listeners: [] as (() => void)[] };
      locks.push(lock);
      state.held += 1;
      return {
        // A getter, so the handle also reflects a release made by hide().
        get released() {
          return lock.released;
        },
        release: async () => releaseOne(lock),
        onRelease: (listener) => void lock.listeners.push(listener),
      };
    },
    onVisible(listener: () => void) {
      visibleListeners.add(listener);
      return () => void visibleListeners.delete(listener);
    },
  };
  return fake satisfies ScreenWakeLock;
}

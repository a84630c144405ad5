import type { ScreenLock, ScreenWakeLock } from '../platform';

/**
 * Keeps the screen on while it is wanted. The system lets the lock go when the page is hidden,
 * so it is taken again each time the page becomes visible while still wanted.
 */
export function createScreenKeeper(wakeLock: () => ScreenWakeLock) {
  let wanted = false;
  let lock: ScreenLock | null = null;
  let requesting = false;
  let following = false;

  async function take(): Promise<void> {
    if ((lock && !lock.released) || requesting) return;
    requesting = true;
    let got: ScreenLock | null;
    try {
      got = await wakeLock().request();
    } catch {
      got = null;
    } finally {
      requesting = false;
    }
    if (!got) return;
    // Playback may have stopped while the request was on its way.
    if (!wanted) {
      void got.release().catch(() => undefined);
      return;
    }
    const held = got;
    lock = held;
    held.onRelease(() => {
      if (lock === held) lock = null;
    });
  }

  return {
    keep(on: boolean): void {
      if (on === wanted) return;
      wanted = on;
      if (on) {
        if (!following) {
          following = true;
          wakeLock().onVisible(() => {
            if (wanted) void take();
          });
        }
        void take();
        return;
      }
      const held = lock;
      lock = null;
      void held?.release().catch(() => undefined);
    },
  };
}

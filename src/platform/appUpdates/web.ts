import type { Workbox } from 'workbox-window';
import { log } from '../log';
import type { AppUpdates } from './types';

const IDLE_TIMEOUT_MS = 5000;

let workbox: Workbox | undefined;

function whenIdle(run: () => void): void {
  if (typeof window.requestIdleCallback === 'function') {
    window.requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
  } else {
    setTimeout(run, 0);
  }
}

async function register(onUpdateWaiting: () => void): Promise<void> {
  const { Workbox } = await import('workbox-window');
  workbox = new Workbox(`${import.meta.env.BASE_URL}sw.js`, { updateViaCache: 'none' });
  // Also fires for a version that was already waiting when the app started.
  workbox.addEventListener('waiting', () => onUpdateWaiting());
  await workbox.register();
}

export const webAppUpdates = {
  start({ notBeforeMs, onUpdateWaiting }) {
    // The development server has no worker to register.
    if (!import.meta.env.PROD || !('serviceWorker' in window.navigator)) return;
    // The worker fetches every file it keeps as soon as it is registered: that waits until the
    // first page and the reader are in, so it never competes with them.
    const wait = Math.max(0, notBeforeMs - window.performance.now());
    setTimeout(
      () =>
        whenIdle(() => {
          register(onUpdateWaiting).catch((error: unknown) =>
            log.warn('Service worker registration failed', error),
          );
        }),
      wait,
    );
  },
  applyUpdate() {
    if (!workbox) return;
    workbox.addEventListener('controlling', () => window.location.reload());
    workbox.messageSkipWaiting();
  },
} satisfies AppUpdates;

import type { ImageLoader } from './types';

export function createMemoryImageLoader() {
  const pending: { url: string; finish: (ok: boolean) => void }[] = [];
  const requested: string[] = [];
  const stopped: string[] = [];
  const held = new Set<string>();
  const fake = {
    requested,
    /** Addresses the browser holds already; tests add to it. */
    held,
    isHeld: (url: string) => held.has(url),
    /** Addresses whose preload was stopped before it ended. */
    stopped,
    /** Whether a preload of the address is still under way. */
    isPending(url: string) {
      return pending.some((p) => p.url === url);
    },
    /** Ends the oldest pending load of an address. */
    finish(url: string, ok: boolean) {
      const index = pending.findIndex((p) => p.url === url);
      if (index < 0) throw new Error(`No pending preload of ${url}`);
      const [load] = pending.splice(index, 1);
      load.finish(ok);
    },
    preload(url: string, signal?: AbortSignal) {
      requested.push(url);
      return new Promise<boolean>((resolve) => {
        const load = { url, finish: resolve };
        if (signal?.aborted) {
          stopped.push(url);
          resolve(false);
          return;
        }
        pending.push(load);
        signal?.addEventListener(
          'abort',
          () => {
            const index = pending.indexOf(load);
            if (index < 0) return;
            pending.splice(index, 1);
            stopped.push(url);
            resolve(false);
          },
          { once: true },
        );
      });
    },
  };
  return fake satisfies ImageLoader;
}

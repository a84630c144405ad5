import type { ImageLoader } from './types';

export function createMemoryImageLoader() {
  const pending: { url: string; finish: (ok: boolean) => void }[] = [];
  const requested: string[] = [];
  const fake = {
    requested,
    /** Ends the oldest pending load of an address. */
    finish(url: string, ok: boolean) {
      const index = pending.findIndex((p) => p.url === url);
      if (index < 0) throw new Error(`No pending preload of ${url}`);
      const [load] = pending.splice(index, 1);
      load.finish(ok);
    },
    preload(url: string) {
      requested.push(url);
      return new Promise<boolean>((resolve) => pending.push({ url, finish: resolve }));
    },
  };
  return fake satisfies ImageLoader;
}

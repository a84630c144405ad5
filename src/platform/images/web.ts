import type { ImageLoader } from './types';

export const webImageLoader = {
  isHeld(url) {
    // An address among the document's available images is complete as soon as it is set; any
    // other is only fetched at the next stable state, and taking the address away first means it
    // never is.
    const probe = new Image();
    probe.src = url;
    const held = probe.complete && probe.naturalWidth > 0;
    probe.removeAttribute('src');
    return held;
  },
  preload(url, signal) {
    return new Promise((resolve) => {
      if (signal?.aborted) {
        resolve(false);
        return;
      }
      const image = new Image();
      // Without a source the browser drops the request; a detached image would keep loading.
      const stop = () => {
        image.onload = null;
        image.onerror = null;
        image.removeAttribute('src');
        resolve(false);
      };
      signal?.addEventListener('abort', stop, { once: true });
      const settle = (ok: boolean) => {
        signal?.removeEventListener('abort', stop);
        resolve(ok);
      };
      // Decoded ahead as well, so that showing it later costs no decoding.
      image.onload = () =>
        void image.decode().then(
          () => settle(true),
          () => settle(true),
        );
      image.onerror = () => settle(false);
      image.src = url;
    });
  },
} satisfies ImageLoader;

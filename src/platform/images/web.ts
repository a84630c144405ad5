import type { ImageLoader } from './types';

// One probe for every question: an image whose address is taken away grows a tree of its own for
// its missing picture, which outlives the image, so a probe per question added one at every turn.
let probe: HTMLImageElement | undefined;

// A 1×1 GIF from a blob: address, which the app's policy allows images from (a data: one it
// refuses, and the refusal was an error at every stopped fetch ahead).
const EMPTY_GIF = Uint8Array.from(atob('R0lGODlhAQABAAAAACwAAAAAAQABAAA='), (c) => c.charCodeAt(0));
let nothingToFetch: string | undefined;
const NOTHING_TO_FETCH = () =>
  (nothingToFetch ??= URL.createObjectURL(new Blob([EMPTY_GIF], { type: 'image/gif' })));

/**
 * Asked for as the shown page image is, without credentials and open to the app's own reading:
 * the browser then holds one copy that answers the image, the probe and the store's read-back.
 */
function anonymousImage(): HTMLImageElement {
  const image = new Image();
  image.crossOrigin = 'anonymous';
  return image;
}

export const webImageLoader = {
  isHeld(url) {
    // An address among the document's available images is complete as soon as it is set; any
    // other is only fetched at the next stable state, and taking the address away first means it
    // never is.
    probe ??= anonymousImage();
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
      const image = anonymousImage();
      // Without a source the browser drops the request; a detached image would keep loading.
      const stop = () => {
        image.onload = null;
        image.onerror = null;
        // A picture that needs nothing fetched, in place of one taken away, which would leave its
        // missing-picture tree behind as the probe's did.
        image.src = NOTHING_TO_FETCH();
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

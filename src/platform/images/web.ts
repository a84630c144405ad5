import type { ImageLoader } from './types';

export const webImageLoader = {
  preload(url) {
    return new Promise((resolve) => {
      const image = new Image();
      // Decoded ahead as well, so that showing it later costs no decoding.
      image.onload = () =>
        void image.decode().then(
          () => resolve(true),
          () => resolve(true),
        );
      image.onerror = () => resolve(false);
      image.src = url;
    });
  },
} satisfies ImageLoader;

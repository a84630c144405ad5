import type { ImageLoader } from './types';

export const webImageLoader = {
  preload(url) {
    return new Promise((resolve) => {
      const image = new Image();
      image.onload = () => resolve(true);
      image.onerror = () => resolve(false);
      image.src = url;
    });
  },
} satisfies ImageLoader;

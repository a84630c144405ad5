import type { ShareFacility } from './types';

export const webShare = {
  canShareFiles: () => typeof window.navigator.share === 'function',
  async shareFiles({ title, text, url, files }) {
    const data = url === undefined ? { title, text, files } : { title, text, url, files };
    // Some browsers share text only; say so rather than sending a share without the image.
    if (typeof window.navigator.canShare === 'function' && !window.navigator.canShare(data)) {
      throw new Error('This browser cannot share image files');
    }
    await window.navigator.share(data);
  },
  shareSheet: () => Promise.reject(new Error('No native share sheet in the browser')),
} satisfies ShareFacility;

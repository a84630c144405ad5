/*
 * Shows the whole page full screen through the browser's Fullscreen API. Each method is tested for
 * before use, so an engine without it gives a readable rejection.
 */
import type { FullScreen } from './types';

export const webFullScreen = {
  isActive: () => window.document.fullscreenElement !== null,
  async request() {
    const root = window.document.documentElement;
    if (typeof root.requestFullscreen !== 'function') {
      throw new Error('Full screen is not supported');
    }
    await root.requestFullscreen();
  },
  async exit() {
    if (typeof window.document.exitFullscreen !== 'function') {
      throw new Error('Full screen is not supported');
    }
    await window.document.exitFullscreen();
  },
} satisfies FullScreen;

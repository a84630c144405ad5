/*
 * Opens addresses in a new window that is cut off from the app.
 */
import type { WindowOpener } from './types';

export const webWindows = {
  openNewWindow(url) {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
} satisfies WindowOpener;

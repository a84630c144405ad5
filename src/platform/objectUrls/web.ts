/*
 * Passes object URL creation and release straight to the browser's URL.
 */
import type { ObjectUrls } from './types';

export const webObjectUrls = {
  create: (blob) => URL.createObjectURL(blob),
  revoke: (url) => URL.revokeObjectURL(url),
} satisfies ObjectUrls;

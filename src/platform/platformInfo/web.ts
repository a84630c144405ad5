/*
 * Answers from the browser window, reading the host name at each call.
 */
import type { PlatformInfo } from './types';

export const webPlatformInfo = {
  isAndroid: false,
  hostName: () => window.location.hostname,
} satisfies PlatformInfo;

/*
 * Takes the web answers and overrides isAndroid, which must follow the spread.
 */
import type { PlatformInfo } from './types';
import { webPlatformInfo } from './web';

export const androidPlatformInfo = { ...webPlatformInfo, isAndroid: true } satisfies PlatformInfo;

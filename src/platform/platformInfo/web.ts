import type { PlatformInfo } from './types';

export const webPlatformInfo = { isAndroid: false } satisfies PlatformInfo;

import type { PlatformInfo } from './types';

export const androidPlatformInfo = { isAndroid: true } satisfies PlatformInfo;

import type { PlatformInfo } from './types';

export function createMemoryPlatformInfo(isAndroid = false) {
  return { isAndroid } satisfies PlatformInfo;
}

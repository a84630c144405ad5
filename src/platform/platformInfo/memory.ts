/*
 * Fakes platform info; hostName reads state at call time, so tests can change it.
 */
import type { PlatformInfo } from './types';

export function createMemoryPlatformInfo(isAndroid = false) {
  const state = { hostName: 'reader.example' };
  const fake = { isAndroid, state, hostName: () => state.hostName };
  return fake satisfies PlatformInfo;
}

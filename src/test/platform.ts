import { installPlatform } from '../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';

let current: MemoryPlatform | undefined;

/** Installs a fresh in-memory platform; the setup does this before every test. */
export function installFakePlatform(options: { android?: boolean } = {}): MemoryPlatform {
  current = createMemoryPlatform(options);
  installPlatform(current);
  return current;
}

/** The in-memory platform installed for the running test, with its hooks. */
export function fakePlatform(): MemoryPlatform {
  if (!current) throw new Error('No fake platform installed');
  return current;
}

export type { MemoryPlatform };
export type { FakePlayAnswer } from '../platform/audioElement/memory';
export type { FakeAnswer, FakeHeadAnswer } from '../platform/http/memory';
export { createMemorySplash } from '../platform/memory';

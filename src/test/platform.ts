import { installPlatform, type Platform } from '../platform';
import { serviceIn, standInServices, type ServiceKey, type Services } from '../ui';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';

let current: MemoryPlatform | undefined;
let services: Services | undefined;
// Given by the setup once a test file is loaded, so that the modules the services are made of are
// the ones the file sees, its module mocks included.
let makeServices: ((platform: Platform) => Services) | undefined;

export function makeServicesWith(make: (platform: Platform) => Services): void {
  makeServices = make;
}

/** Installs a fresh in-memory platform; the setup does this before every test. */
export function installFakePlatform(options: { android?: boolean } = {}): MemoryPlatform {
  current = createMemoryPlatform(options);
  installPlatform(current);
  // The screens a test renders alone read services made on this platform.
  services = makeServices?.(current);
  standInServices(services);
  return current;
}

/** The service the running test's screens read, made on its fake platform. */
export function fakeService<T>(key: ServiceKey<T>): T {
  if (!services) throw new Error('No fake platform installed');
  return serviceIn(services, key);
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

import { createServices } from '../app/services';
import { installPlatform } from '../platform';
import { serviceIn, standInServices, type ServiceKey, type Services } from '../ui';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';

let current: MemoryPlatform | undefined;
let services: Services | undefined;

/** Installs a fresh in-memory platform; the setup does this before every test. */
export function installFakePlatform(options: { android?: boolean } = {}): MemoryPlatform {
  current = createMemoryPlatform(options);
  installPlatform(current);
  // The screens a test renders alone read services made on this platform.
  services = createServices(current);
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

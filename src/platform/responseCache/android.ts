import type { ResponseCaches } from './types';
import { webResponseCaches } from './web';

// The web view of the Android shell has the same cache storage.
export const androidResponseCaches = { ...webResponseCaches } satisfies ResponseCaches;

import type { NetworkStatus } from './types';
import { webNetwork } from './web';

// The web view reports the device's connectivity through the same events.
export const androidNetwork = { ...webNetwork } satisfies NetworkStatus;

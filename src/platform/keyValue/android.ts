import type { KeyValueStore } from './types';
import { webKeyValue } from './web';

// The Android shell runs the same web view storage.
export const androidKeyValue = { ...webKeyValue } satisfies KeyValueStore;

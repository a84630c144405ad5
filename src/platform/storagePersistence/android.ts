/*
 * Uses the web implementation unchanged, including its false fallbacks.
 */
import type { StoragePersistence } from './types';
import { webStoragePersistence } from './web';

export const androidStoragePersistence = { ...webStoragePersistence } satisfies StoragePersistence;

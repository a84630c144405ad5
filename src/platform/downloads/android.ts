import type { Downloads } from './types';

// The Android web view drops downloads; files leave the app through the share sheet there.
export const androidDownloads = {
  save() {
    throw new Error('No downloads in the Android shell');
  },
} satisfies Downloads;

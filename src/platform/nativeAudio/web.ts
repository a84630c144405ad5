import type { NativeAudio } from './types';

// Browsers play through the audio element; only the Android shell has the native player.
export const webNativeAudio = {
  load: () => Promise.reject(new Error('No native audio player in the browser')),
} satisfies NativeAudio;

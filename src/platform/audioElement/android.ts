import type { AudioElements } from './types';
import { webAudioElements } from './web';

// The web view has the same media element; the native player is a kind of its own.
export const androidAudioElements = { ...webAudioElements } satisfies AudioElements;

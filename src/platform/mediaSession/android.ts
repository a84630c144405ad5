import type { MediaSessionControls } from './types';

// The native player shows the page in the system's media notification itself.
export const androidMediaSession = {
  setTitle: () => undefined,
  setPlaybackState: () => undefined,
  setActions: () => undefined,
} satisfies MediaSessionControls;

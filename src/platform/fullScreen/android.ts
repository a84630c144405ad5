import type { FullScreen } from './types';
import { webFullScreen } from './web';

// The web view grants the Fullscreen API itself.
export const androidFullScreen = { ...webFullScreen } satisfies FullScreen;

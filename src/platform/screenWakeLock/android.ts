import type { ScreenWakeLock } from './types';
import { webScreenWakeLock } from './web';

// The web view's own lock, where it has one; the native player does not need it.
export const androidScreenWakeLock = { ...webScreenWakeLock } satisfies ScreenWakeLock;

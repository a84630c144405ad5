import type { AppUpdates } from './types';

// The shell carries the app's files itself, and a new version comes with a new install.
export const androidAppUpdates = {
  start: () => undefined,
  applyUpdate: () => undefined,
} satisfies AppUpdates;

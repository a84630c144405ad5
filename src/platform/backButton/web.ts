import type { BackButton } from './types';

// The browser's back button walks its history and is not the app's to take.
export const webBackButton = {
  subscribe: () => () => undefined,
  exitApp: () => undefined,
} satisfies BackButton;

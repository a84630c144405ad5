import type { WindowOpener } from './types';
import { webWindows } from './web';

// The web view hands a new window to the system browser itself.
export const androidWindows = { ...webWindows } satisfies WindowOpener;

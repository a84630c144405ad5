/*
 * Passes the web viewport on as a copy, with nothing overridden.
 */
import type { Viewport } from './types';
import { webViewport } from './web';

export const androidViewport = { ...webViewport } satisfies Viewport;

/*
 * Gives Android the web image loader's methods through a shallow copy.
 */
import type { ImageLoader } from './types';
import { webImageLoader } from './web';

export const androidImageLoader = { ...webImageLoader } satisfies ImageLoader;

/*
 * Gives Android the web object addresses through a shallow copy.
 */
import type { ObjectUrls } from './types';
import { webObjectUrls } from './web';

export const androidObjectUrls = { ...webObjectUrls } satisfies ObjectUrls;

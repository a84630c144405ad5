/*
 * The browser document with an empty origin, put after the spread to win.
 */
import type { AppDocument } from './types';
import { webDocument } from './web';

export const androidDocument = { ...webDocument, origin: () => '' } satisfies AppDocument;

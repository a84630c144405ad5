import type { AppDocument } from './document/types';
import { webDocument } from './document/web';

/**
 * The document as the entry module sees it, before the app and its platform object are loaded.
 * The browser and the Android web view share it, and importing it keeps the entry small, so the
 * first page image is not held up by code it does not need.
 */
export const earlyDocument: Pick<AppDocument, 'appRoot' | 'firstPageImage'> = {
  appRoot: webDocument.appRoot,
  firstPageImage: webDocument.firstPageImage,
};

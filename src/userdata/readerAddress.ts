import { APP_ADDRESS, pageAddress } from '../edition';
import { platform } from '../platform';

/**
 * The address that opens the reader on an app page, for others to follow (a share, a bookmark
 * file); undefined where the app has no address of its own (the Android shell, unless the build
 * names where the web app is published).
 */
export function readerAddress(appPage: number): string | undefined {
  const base = APP_ADDRESS || platform.document.origin();
  return base ? pageAddress(appPage, base) : undefined;
}

import { log } from '../log';
import type { Platform } from '../types';

export const SHARE_DIRECTORY = 'share';
/** A shared file stays this long after the share sheet returns, for the app that takes it. */
export const SHARED_FILE_LIFETIME_MS = 5000;

export interface SheetFile {
  /** A plain file name, put in the cache area's share folder. */
  name: string;
  base64: string;
  title: string;
  text: string;
  dialogTitle: string;
}

/**
 * Shares a file on the native share sheet (Android): written to the cache area, handed over by
 * its address, and removed once the app that took it has had time to read it. Rejects as the
 * write or the sheet does, a cancel by the user included.
 */
export async function shareFileOnSheet(
  host: Pick<Platform, 'fileStore' | 'share'>,
  file: SheetFile,
): Promise<void> {
  const path = `${SHARE_DIRECTORY}/${file.name}`;
  try {
    await host.fileStore.mkdir(SHARE_DIRECTORY, { recursive: true });
  } catch (error) {
    log.warn('Share directory creation error (likely exists):', error);
  }
  await host.fileStore.writeFile(path, file.base64, { recursive: true });
  const url = await host.fileStore.getUri(path);
  await host.share.shareSheet({
    title: file.title,
    text: file.text,
    url,
    dialogTitle: file.dialogTitle,
  });
  // Not cancelled by anything: a page change leaves the share it started alone.
  setTimeout(() => {
    host.fileStore.deleteFile(path).catch(() => undefined);
  }, SHARED_FILE_LIFETIME_MS);
}

import { bytesToBase64 } from '../edition';
import { failureText, isShareCancel, log, platform } from '../platform';
import { getCachedImage } from '../store';

export const SHARE_TITLE = 'Solvane';
export const SHARE_SHEET_TITLE = 'اشتراک‌گذاری صفحه قرآن';
export const DOWNLOAD_FAILED_TEXT = 'خطا در دریافت تصویر';
export const SHARE_FAILED_PREFIX = 'خطا در اشتراک‌گذاری: ';
export const NO_SHARE_TEXT = 'امکان اشتراک‌گذاری در این مرورگر وجود ندارد.';
export const SHARE_DIRECTORY = 'share';
/** The shared file stays this long after the share sheet returns, for the app that takes it. */
export const SHARED_FILE_LIFETIME_MS = 5000;
const IMAGE_ACCEPT = 'image/png,image/*,*/*;q=0.8';
const IMAGE_TYPE = 'image/png';

export function shareText(page: number): string {
  return `صفحه ${page} از Solvane`;
}

/** The stored copy when the page is kept offline, so that sharing works without the network. */
async function pageImage(imageUrl: string): Promise<Blob> {
  const stored = await getCachedImage(imageUrl);
  if (stored && stored.size > 0) return stored;
  const response = await platform.http.get(imageUrl, {
    mode: 'cors',
    cache: 'no-cache',
    accept: IMAGE_ACCEPT,
  });
  if (response.status < 200 || response.status > 299) throw new Error(DOWNLOAD_FAILED_TEXT);
  return response.blob();
}

async function shareFileOnAndroid(imageUrl: string, page: number): Promise<void> {
  const image = await pageImage(imageUrl);
  const base64 = bytesToBase64(new Uint8Array(await image.arrayBuffer()));
  const path = `${SHARE_DIRECTORY}/Solvane_Page_${page}_${Date.now()}.png`;
  try {
    await platform.fileStore.mkdir(SHARE_DIRECTORY, { recursive: true });
  } catch (error) {
    log.warn('Share directory creation error (likely exists):', error);
  }
  await platform.fileStore.writeFile(path, base64, { recursive: true });
  const url = await platform.fileStore.getUri(path);
  await platform.share.shareSheet({
    title: SHARE_TITLE,
    text: shareText(page),
    url,
    dialogTitle: SHARE_SHEET_TITLE,
  });
  // Not cancelled by anything: a page change leaves the share it started alone.
  setTimeout(() => {
    platform.fileStore.deleteFile(path).catch(() => undefined);
  }, SHARED_FILE_LIFETIME_MS);
}

async function shareOnAndroid(imageUrl: string, page: number): Promise<void> {
  try {
    await shareFileOnAndroid(imageUrl, page);
    return;
  } catch (error) {
    log.error('Share error:', error);
    if (isShareCancel(error)) {
      log.info('Share cancelled by user');
      return;
    }
  }
  // Without the file (no network, a failed write), the address still lets the friend see it.
  try {
    await platform.share.shareSheet({
      title: SHARE_TITLE,
      text: `${shareText(page)}\n${imageUrl}`,
      dialogTitle: SHARE_SHEET_TITLE,
    });
  } catch (error) {
    if (!isShareCancel(error)) platform.alerts.alert(SHARE_FAILED_PREFIX + failureText(error));
  }
}

async function shareOnWeb(imageUrl: string, page: number): Promise<void> {
  if (!platform.share.canShareFiles()) {
    platform.alerts.alert(NO_SHARE_TEXT);
    return;
  }
  try {
    const image = await pageImage(imageUrl);
    const file = new File([image], `Solvane_Page_${page}.png`, { type: image.type || IMAGE_TYPE });
    await platform.share.shareFiles({ title: SHARE_TITLE, text: shareText(page), files: [file] });
  } catch (error) {
    if (isShareCancel(error)) log.info('Share cancelled by user');
    else platform.alerts.alert(SHARE_FAILED_PREFIX + failureText(error));
  }
}

/** Hands the page's image to the system share sheet; the outcome is the sheet, an alert or nothing. */
export async function sharePage(imageUrl: string, page: number): Promise<void> {
  if (platform.info.isAndroid) await shareOnAndroid(imageUrl, page);
  else await shareOnWeb(imageUrl, page);
}

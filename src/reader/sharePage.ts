import { bytesToBase64 } from '../edition';
import { failureText, isShareCancel, log, platform, shareFile } from '../platform';
import type { ImageStore } from '../store';

type StoredCopies = Pick<ImageStore, 'getCachedImage'>;
import { readerAddress } from '../userdata';

export const SHARE_TITLE = 'Solvane';
export const SHARE_SHEET_TITLE = 'اشتراک‌گذاری صفحه قرآن';
export const DOWNLOAD_FAILED_TEXT = 'خطا در دریافت تصویر';
export const SHARE_FAILED_PREFIX = 'خطا در اشتراک‌گذاری: ';
export const NO_SHARE_TEXT = 'امکان اشتراک‌گذاری در این مرورگر وجود ندارد.';
export { SHARED_FILE_LIFETIME_MS } from '../platform';
const IMAGE_ACCEPT = 'image/png,image/*,*/*;q=0.8';
const IMAGE_TYPE = 'image/png';

export function shareText(page: number): string {
  return `صفحه ${page} از Solvane`;
}

/** The share text with, on a line of its own, the address that opens the page in the app. */
function shareTextWithAddress(page: number): string {
  const address = readerAddress(page);
  return address === undefined ? shareText(page) : `${shareText(page)}\n${address}`;
}

/** The stored copy when the page is kept offline, so that sharing works without the network. */
async function pageImage(imageUrl: string, store: StoredCopies): Promise<Blob> {
  const stored = await store.getCachedImage(imageUrl);
  if (stored && stored.size > 0) return stored;
  const response = await platform.http.get(imageUrl, {
    mode: 'cors',
    cache: 'no-cache',
    accept: IMAGE_ACCEPT,
  });
  if (response.status < 200 || response.status > 299) throw new Error(DOWNLOAD_FAILED_TEXT);
  return response.blob();
}

async function shareFileOnAndroid(
  imageUrl: string,
  page: number,
  store: StoredCopies,
): Promise<void> {
  const image = await pageImage(imageUrl, store);
  await shareFile({
    name: `Solvane_Page_${page}_${Date.now()}.png`,
    base64: bytesToBase64(new Uint8Array(await image.arrayBuffer())),
    title: SHARE_TITLE,
    text: shareTextWithAddress(page),
    dialogTitle: SHARE_SHEET_TITLE,
  });
}

async function shareOnAndroid(imageUrl: string, page: number, store: StoredCopies): Promise<void> {
  try {
    await shareFileOnAndroid(imageUrl, page, store);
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
      text: `${shareTextWithAddress(page)}\n${imageUrl}`,
      dialogTitle: SHARE_SHEET_TITLE,
    });
  } catch (error) {
    if (!isShareCancel(error)) platform.alerts.alert(SHARE_FAILED_PREFIX + failureText(error));
  }
}

async function shareOnWeb(imageUrl: string, page: number, store: StoredCopies): Promise<void> {
  if (!platform.share.canShareFiles()) {
    platform.alerts.alert(NO_SHARE_TEXT);
    return;
  }
  try {
    const image = await pageImage(imageUrl, store);
    const file = new File([image], `Solvane_Page_${page}.png`, { type: image.type || IMAGE_TYPE });
    const url = readerAddress(page);
    await platform.share.shareFiles({
      title: SHARE_TITLE,
      text: shareText(page),
      ...(url === undefined ? {} : { url }),
      files: [file],
    });
  } catch (error) {
    if (isShareCancel(error)) log.info('Share cancelled by user');
    else platform.alerts.alert(SHARE_FAILED_PREFIX + failureText(error));
  }
}

/** Hands the page's image to the system share sheet; the outcome is the sheet, an alert or nothing. */
export async function sharePage(
  imageUrl: string,
  page: number,
  store: StoredCopies,
): Promise<void> {
  if (platform.info.isAndroid) await shareOnAndroid(imageUrl, page, store);
  else await shareOnWeb(imageUrl, page, store);
}

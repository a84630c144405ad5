import { getPageImageUrls, toPersianDigits } from '../edition';
import { log, platform } from '../platform';

/**
 * Pages whose sizes are asked for. Page sizes differ by about a fifth around their mean (the
 * opening pages are a quarter of it): 8 pages, first and last among them, came out 17 % under
 * the whole; 32 land within 5 % nine times in ten, and the size is shown rounded to match.
 */
export const SIZE_SAMPLE_PAGES = 32;
/** Asked this many at a time, so that the image servers never see a burst. */
const SIZE_BATCH = 4;
const SIZE_TIMEOUT_MS = 5000;

export interface PageSizeSample {
  /** The mean size the servers announce for a page, in bytes. */
  averageBytes: number;
  /** Every page was asked for, so the sum is exact rather than an estimate. */
  exact: boolean;
}

/**
 * One page from each of `count` equal stretches of the edition, at a chance place in it: no
 * stretch weighs more than its share, and no fixed choice of pages is wrong the same way on
 * every visit. `random` gives numbers in [0, 1).
 */
export function samplePages(
  totalPages: number,
  count = SIZE_SAMPLE_PAGES,
  random: () => number = Math.random,
): number[] {
  if (totalPages <= count) return Array.from({ length: totalPages }, (_, i) => i + 1);
  return Array.from({ length: count }, (_, i) => {
    const first = Math.floor((i * totalPages) / count) + 1;
    const last = Math.floor(((i + 1) * totalPages) / count);
    return first + Math.min(last - first, Math.floor(random() * (last - first + 1)));
  });
}

async function announcedSize(page: number): Promise<number | undefined> {
  const { primaryUrl, fallbackUrl } = getPageImageUrls(page);
  for (const url of [primaryUrl, fallbackUrl]) {
    try {
      const size = await platform.http.size(url, { timeoutMs: SIZE_TIMEOUT_MS });
      if (size !== undefined && size > 0) return size;
    } catch (error) {
      log.warn(`No size announced for page ${page}:`, error);
    }
  }
  return undefined;
}

/**
 * The sizes the servers announce for a few pages, by HEAD, without a body; undefined when none
 * answers. Asked once a visit: the edition's pages do not change under a running app.
 */
export function createPageSizeSample(totalPages: number, random: () => number = Math.random) {
  let sample: Promise<PageSizeSample | undefined> | undefined;
  async function measure(): Promise<PageSizeSample | undefined> {
    const pages = samplePages(totalPages, SIZE_SAMPLE_PAGES, random);
    const sizes: number[] = [];
    for (let i = 0; i < pages.length; i += SIZE_BATCH) {
      const batch = await Promise.all(pages.slice(i, i + SIZE_BATCH).map(announcedSize));
      for (const size of batch) if (size !== undefined) sizes.push(size);
    }
    if (sizes.length === 0) return undefined;
    const averageBytes = sizes.reduce((sum, size) => sum + size, 0) / sizes.length;
    return { averageBytes, exact: sizes.length === totalPages };
  }
  return {
    get(): Promise<PageSizeSample | undefined> {
      sample ??= measure().then((measured) => {
        // A failed sampling is tried again at the next opening of the panel.
        if (measured === undefined) sample = undefined;
        return measured;
      });
      return sample;
    },
  };
}

const APPROXIMATELY = 'حدود';

/**
 * A size in Persian digits and units, «حدود» before it when it is an estimate; an estimate of
 * 10 MB or more in whole megabytes, since its tenths would claim more than the sample knows.
 */
export function persianSize(bytes: number, approximate: boolean): string {
  const mb = bytes / 1024 ** 2;
  const decimals = approximate && mb >= 10 ? 0 : 1;
  const text =
    mb >= 1
      ? `${toPersianDigits(mb.toFixed(decimals)).replace('.', '٫')} مگابایت`
      : `${toPersianDigits(Math.max(1, Math.round(bytes / 1024)))} کیلوبایت`;
  return approximate ? `${APPROXIMATELY} ${text}` : text;
}

import { isValidAppPage } from '../edition';
import { platform } from '../platform';
import {
  readerPreferences,
  type ReaderSettingsService,
  type StoredReaderSettings,
} from '../userdata';

/** `/?page=12` opens app page 12. */
export const PAGE_PARAMETER = 'page';

/**
 * The page a start opens on: the page of the address when it names one (1..648, in ASCII
 * digits), else the last page read unless the reader turned that off, else page 1. The HTML's
 * early script (earlyStart.ts) picks the same page, to fetch its image first.
 */
export function startPageOf(
  parameter: string | null,
  settings: StoredReaderSettings | undefined,
): number {
  const addressed = parameter !== null && /^\d+$/.test(parameter) ? Number(parameter) : NaN;
  if (isValidAppPage(addressed)) return addressed;
  const { resumeLastPage, lastPage } = readerPreferences(settings);
  if (resumeLastPage && lastPage !== undefined && isValidAppPage(lastPage)) return lastPage;
  return 1;
}

export function startPage(settings: ReaderSettingsService): number {
  return startPageOf(platform.document.queryParameter(PAGE_PARAMETER), settings.load());
}

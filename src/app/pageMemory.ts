import { platform } from '../platform';
import type { CurrentPage } from './currentPage';

/** The last page read is written at most this often. */
export const PAGE_MEMORY_INTERVAL_MS = 1000;

/**
 * Keeps the page the reader is on as the last page read: at most once a second, the latest page
 * of each second, and at once when the app goes out of sight, so that closing it right after a
 * turn loses nothing. The page opened on is the last one read already, unless an address named
 * it (`startFromAddress`); its write waits a second too, the start being the page's.
 */
export function followLastPage(
  page: CurrentPage,
  { startFromAddress = false }: { startFromAddress?: boolean } = {},
  write: (appPage: number) => void,
): () => void {
  let lastWrite = Date.now();
  let pending: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const flush = () => {
    clearTimeout(timer);
    timer = undefined;
    if (pending === undefined) return;
    const appPage = pending;
    pending = undefined;
    lastWrite = Date.now();
    write(appPage);
  };
  const onChange = () => {
    pending = page.read();
    if (timer !== undefined) return;
    const wait = lastWrite + PAGE_MEMORY_INTERVAL_MS - Date.now();
    if (wait <= 0) flush();
    else timer = setTimeout(flush, wait);
  };
  if (startFromAddress) onChange();
  const stopPage = page.subscribe(onChange);
  const stopHidden = platform.document.onHidden(flush);
  return () => {
    stopPage();
    stopHidden();
    flush();
  };
}

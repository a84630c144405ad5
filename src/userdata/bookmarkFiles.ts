import { bytesToBase64, toPersianDigits } from '../edition';
import { failureText, isShareCancel, log, platform, shareFile } from '../platform';
import type { Bookmark, BookmarkList } from './bookmarks';
import {
  bookmarkFileRecords,
  bookmarkFileText,
  checkRecord,
  MAX_BOOKMARK_FILE_BYTES,
  mergeBookmarks,
  mergeSteps,
  type FileProblem,
  type MergeResult,
  type RecordProblem,
} from './bookmarkTransfer';
import { readerAddress } from './readerAddress';

export { SHARED_FILE_LIFETIME_MS } from '../platform';

const SHARE_TITLE = 'Solvane';
const SHARE_TEXT = 'نشانک‌های Solvane';
const SHEET_TITLE = 'ارسال فایل نشانک‌ها';

const EXPORTED = (count: number, name: string) =>
  `${toPersianDigits(count)} نشانک در فایل ${name} ذخیره شد.`;
const EXPORT_FAILED = 'فایل نشانک‌ها ساخته نشد: ';
const UNCHANGED = ' نشانک‌های شما تغییری نکردند.';
const FILE_PROBLEMS: Record<FileProblem | 'tooLarge' | 'unreadable', string> = {
  notJson: 'این فایل، فایل نشانک نیست: متن آن JSON معتبر نیست.',
  shape: 'این فایل، فایل نشانک‌های Solvane نیست.',
  version: 'این فایل با نسخهٔ تازه‌تری از Solvane ساخته شده و خوانده نمی‌شود.',
  noVersion: 'شمارهٔ نسخهٔ این فایل نشانک نیست یا نادرست است؛ فایل ناقص است و خوانده نمی‌شود.',
  tooLarge: 'این فایل بزرگ‌تر از آن است که فایل نشانک باشد.',
  unreadable: 'فایل خوانده نشد.',
};
const SAVE_REFUSED = 'نشانک‌ها ذخیره نشدند: حافظهٔ دستگاه اجازهٔ نوشتن نداد.';
const RECORD_PROBLEMS: Record<RecordProblem, string> = {
  shape: 'ساختار نادرست',
  page: 'شمارهٔ صفحهٔ نامعتبر',
  date: 'تاریخ نامعتبر',
};

export interface TransferResult {
  /** "cancelled": the user closed the share sheet; nothing to say. */
  status: 'done' | 'cancelled' | 'failed';
  message: string;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

export function bookmarkFileName(now: number): string {
  const date = new Date(now);
  const day = `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  return `Solvane_Bookmarks_${day}_${two(date.getHours())}${two(date.getMinutes())}.json`;
}

/** Writes the whole list to a file: a download in the browser, the share sheet on Android. */
export async function exportBookmarks(
  bookmarks: readonly Bookmark[],
  now: number = Date.now(),
): Promise<TransferResult> {
  const name = bookmarkFileName(now);
  const text = bookmarkFileText(bookmarks, now, readerAddress);
  try {
    if (platform.info.isAndroid) {
      const base64 = bytesToBase64(new TextEncoder().encode(text));
      await shareFile({
        name,
        base64,
        title: SHARE_TITLE,
        text: SHARE_TEXT,
        dialogTitle: SHEET_TITLE,
      });
    } else platform.downloads.save(new File([text], name, { type: 'application/json' }));
    return { status: 'done', message: EXPORTED(bookmarks.length, name) };
  } catch (error) {
    if (isShareCancel(error)) return { status: 'cancelled', message: '' };
    log.error('Bookmark export error:', error);
    return { status: 'failed', message: EXPORT_FAILED + failureText(error) };
  }
}

function countProblems(refused: readonly RecordProblem[]): string {
  const counts = new Map<RecordProblem, number>();
  for (const problem of refused) counts.set(problem, (counts.get(problem) ?? 0) + 1);
  return [...counts]
    .map(([problem, n]) => `${toPersianDigits(n)} مورد ${RECORD_PROBLEMS[problem]}`)
    .join('، ');
}

export function importReport(added: number, duplicates: number, refused: readonly RecordProblem[]) {
  const lines = [`${toPersianDigits(added)} نشانک افزوده شد.`];
  if (duplicates > 0)
    lines.push(`${toPersianDigits(duplicates)} نشانک از پیش بود و دوباره افزوده نشد.`);
  if (refused.length > 0) {
    lines.push(`${toPersianDigits(refused.length)} نشانک پذیرفته نشد (${countProblems(refused)}).`);
  }
  return lines.join(' ');
}

/** How far an import has come: records checked of all the file holds. */
export interface ImportProgress {
  done: number;
  total: number;
}

/** Work between two returns to the page, well under what a reader notices as a stall. */
const SLICE_MS = 12;

const toThePage = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Adds the new bookmarks of a file beside those stored; a file of another kind changes nothing.
 * The records are checked and merged in slices, with the page given its turn between them; the
 * write is one task of its own, on the list the merge read or, when another window wrote it
 * meanwhile, on that list merged again, so no other change is lost.
 */
export async function importBookmarkFile(
  list: Pick<BookmarkList, 'text' | 'load' | 'writeList'>,
  file: Blob,
  onProgress: (progress: ImportProgress) => void = () => undefined,
  clock: () => number = Date.now,
): Promise<TransferResult> {
  const refuse = (text: string): TransferResult => ({
    status: 'failed',
    message: text + UNCHANGED,
  });
  if (file.size > MAX_BOOKMARK_FILE_BYTES) return refuse(FILE_PROBLEMS.tooLarge);
  let text: string;
  try {
    text = await file.text();
  } catch (error) {
    log.error('Bookmark import read error:', error);
    return refuse(FILE_PROBLEMS.unreadable);
  }
  const parsed = bookmarkFileRecords(text);
  if (!parsed.ok) return refuse(FILE_PROBLEMS[parsed.problem]);
  const { records } = parsed;
  const bookmarks: Bookmark[] = [];
  const refused: RecordProblem[] = [];
  // The file's parse was a task of its own.
  await toThePage();
  let sliceStart = clock();
  const sliceIsLong = () => clock() - sliceStart >= SLICE_MS;
  const pause = async () => {
    await toThePage();
    sliceStart = clock();
  };
  for (let index = 0; index < records.length; index += 1) {
    const checked = checkRecord(records[index]);
    if (typeof checked === 'string') refused.push(checked);
    else bookmarks.push(checked);
    if (sliceIsLong()) {
      onProgress({ done: index + 1, total: records.length });
      await pause();
    }
  }
  onProgress({ done: records.length, total: records.length });
  const before = list.text();
  const steps = mergeSteps(list.load(), bookmarks);
  let step = steps.next();
  while (!step.done) {
    if (sliceIsLong()) await pause();
    step = steps.next();
  }
  let merged: MergeResult = step.value;
  // One task from this read to the write: no other change can come between them.
  if (list.text() !== before) merged = mergeBookmarks(list.load(), bookmarks);
  const written = merged.added > 0 ? list.writeList(merged.bookmarks) : undefined;
  // The report comes in a task of its own, apart from the write and the list it redraws.
  await toThePage();
  if (written && !written.ok) return refuse(SAVE_REFUSED);
  return { status: 'done', message: importReport(merged.added, merged.duplicates, refused) };
}

/*
 * Offers export and import of the bookmark list and tells the reader how it went. Both actions
 * pass through one runner, which disables the buttons, waits for the work and keeps its result for
 * the status line. The export writes the bookmarks handed in as props, while the import works on
 * the list from the hook and reports progress as it reads. While there is progress to show, it
 * takes the place of the result's message.
 */
import { Download, Upload } from 'lucide-react';
import { useRef, useState } from 'react';
import { toPersianDigits } from '../edition';
import { platform } from '../platform';
import { ProgressBar } from '../ui';
import { useBookmarkList, type Bookmark } from './bookmarks';
import {
  exportBookmarks,
  importBookmarkFile,
  type ImportProgress,
  type TransferResult,
} from './bookmarkFiles';

const EXPORT_TEXT = 'ذخیره در فایل';
const IMPORT_TEXT = 'بازیابی از فایل';
const FILE_LABEL = 'فایل نشانک‌ها';
const PROGRESS_LABEL = 'پیشرفت بازیابی نشانک‌ها';
/**
 * Both counts are turned into Persian digits: 3 done of 10 ends in "۳ از ۱۰".
 */
const READING_TEXT = ({ done, total }: ImportProgress) =>
  `در حال خواندن نشانک‌ها… ${toPersianDigits(done)} از ${toPersianDigits(total)}`;

export interface BookmarkTransferProps {
  /** The list as shown, written whole by the export. */
  bookmarks: readonly Bookmark[];
}

const BUTTON =
  'flex flex-1 items-center justify-center gap-2 rounded-lg bg-stone-100 px-3 py-2 text-sm font-bold text-stone-700 transition-colors hover:bg-stone-200 disabled:cursor-not-allowed disabled:opacity-50 disabled:hover:bg-stone-100';

/** Carries the list to another device: out to a file, and back in from one. */
export function BookmarkTransfer({ bookmarks }: BookmarkTransferProps) {
  const list = useBookmarkList();
  const fileInput = useRef<HTMLInputElement>(null);
  const [busy, setBusy] = useState(false);
  // Undefined leaves the status line empty, and an empty one is hidden.
  const [result, setResult] = useState<TransferResult | undefined>(undefined);
  const [progress, setProgress] = useState<ImportProgress | undefined>(undefined);

  // With both buttons disabled while busy, a second run cannot be started from them before the
  // first has ended.
  const run = async (work: () => Promise<TransferResult>) => {
    setBusy(true);
    // The last outcome goes first, so that it is not taken for the outcome of the new work.
    setResult(undefined);
    try {
      const outcome = await work();
      // A cancelled transfer changed nothing the reader needs to hear of, so it leaves no message.
      setResult(outcome.status === 'cancelled' ? undefined : outcome);
    } finally {
      setBusy(false);
      // The status line prefers progress to the result, so progress left standing would hide the
      // outcome. Being in the finally block, this also happens when the work throws.
      setProgress(undefined);
    }
  };

  const importChosen = (file: File | undefined) => {
    // Cleared, so that choosing the same file again is noticed.
    if (fileInput.current) fileInput.current.value = '';
    // The file was taken from the input before the clearing above, which empties the input's own
    // list but leaves this file readable.
    if (!file) return;
    void run(() => importBookmarkFile(list, file, setProgress));
  };

  return (
    <div className="space-y-3 border-t border-stone-200 px-5 py-4">
      <div className="flex gap-3">
        <button
          type="button"
          className={BUTTON}
          disabled={busy || bookmarks.length === 0}
          onClick={() => void run(() => exportBookmarks(bookmarks))}
        >
          <Download className="size-4" aria-hidden="true" />
          {EXPORT_TEXT}
        </button>
        <button
          type="button"
          className={BUTTON}
          disabled={busy}
          onClick={() => fileInput.current?.click()}
        >
          <Upload className="size-4" aria-hidden="true" />
          {IMPORT_TEXT}
        </button>
      </div>
      <input
        ref={fileInput}
        type="file"
        // Android's file pickers often label a JSON file as plain bytes and would grey it out;
        // the import reads any file and refuses what is not a bookmark file.
        accept={platform.info.isAndroid ? undefined : 'application/json,.json'}
        aria-label={FILE_LABEL}
        hidden
        onChange={(event) => importChosen(event.currentTarget.files?.[0])}
      />
      {progress && (
        <ProgressBar
          label={PROGRESS_LABEL}
          done={progress.done}
          total={progress.total}
          trackClassName="h-1.5"
          fillClassName="bg-amber-600"
        />
      )}
      <p
        role="status"
        className={`text-sm leading-relaxed empty:hidden ${result?.status === 'failed' ? 'text-red-700' : 'text-stone-600'}`}
      >
        {progress ? READING_TEXT(progress) : result?.message}
      </p>
    </div>
  );
}

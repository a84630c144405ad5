/*
 * Shows the two ends of an offline download: a button with the size of the pages still to fetch,
 * and a report of the last outcome. Both take the download's state from their caller through props
 * and only call back on a press; nothing here starts a download itself. The one value fetched here
 * is the page size sample, which comes from the page services.
 */
import { useEffect, useState } from 'react';
import { toPersianDigits } from '../edition';
import { persianSize, type PageSizeSample } from './downloadSize';
import type { DownloadOutcome, DownloadState } from './offlineDownload';
import { usePageServices } from './pageServices';

const DOWNLOAD_TEXT = 'ذخیره آفلاین تصاویر';
const SIZE_LABEL = 'حجم دانلود:';
const GO_ON_TEXT = 'ادامهٔ ذخیره';
const ALL_SAVED = (total: number) =>
  `\u0647\u0645\u0647\u0654 ${toPersianDigits(total)} صفحه ذخیره شد`;
/**
 * Keyed by the outcome's reason without undefined, so a reason added to DownloadOutcome fails to
 * compile until it has a text here.
 */
const REASONS: Record<NonNullable<DownloadOutcome['reason']>, string> = {
  unreachable: 'سرور تصاویر در دسترس نیست؛ اتصال اینترنت را بررسی کنید.',
  storage: 'حافظهٔ دستگاه پر است یا اجازهٔ ذخیره نمی‌دهد؛ کمی جا باز کنید.',
};
const MISSING = ({ missing, total }: DownloadOutcome) =>
  `${toPersianDigits(missing)} صفحه از ${toPersianDigits(total)} ذخیره نشد.`;

export interface DownloadButtonProps {
  download: DownloadState;
  totalPages: number;
  cachedPages: number;
  disabled: boolean;
  className: string;
  onDownload: () => void;
}

/** What pressing would fetch: the pages not stored yet, at the sample's mean size. */
function useRemainingSize(remainingPages: number): string | undefined {
  const { sizeSample } = usePageServices();
  const [sample, setSample] = useState<PageSizeSample | undefined>(undefined);
  useEffect(() => {
    // The sample may arrive after an unmount or after the service changed; the flag makes such a
    // late answer be dropped instead of stored.
    let current = true;
    void sizeSample.get().then((measured) => {
      if (current) setSample(measured);
    });
    return () => {
      current = false;
    };
  }, [sizeSample]);
  // No size while the sample is unknown or once every page is stored, which also hides the label
  // and drops its aria-describedby.
  if (!sample || remainingPages <= 0) return undefined;
  // For example, 646 pages left at an estimated mean of 72,000 bytes make 46,512,000 bytes,
  // written as about 44 megabytes.
  return persianSize(sample.averageBytes * remainingPages, !sample.exact);
}

/** The download button, the size of what it would fetch beside it before it is pressed. */
export function DownloadButton(props: DownloadButtonProps) {
  const { download, totalPages, cachedPages } = props;
  // Any phase but idle counts, so the button keeps its progress text until the download has wholly
  // ended.
  const downloading = download.phase !== 'idle';
  const size = useRemainingSize(totalPages - cachedPages);
  return (
    <div className="flex flex-col items-stretch gap-1">
      <button
        type="button"
        aria-describedby={size ? 'download-size' : undefined}
        className={props.className}
        disabled={props.disabled}
        onClick={props.onDownload}
      >
        {downloading ? `در حال ذخیره... (${download.done} / ${download.total})` : DOWNLOAD_TEXT}
      </button>
      {size && !downloading && (
        <span id="download-size" className="text-center text-xs text-stone-500">
          {`${SIZE_LABEL} ${size}`}
        </span>
      )}
    </div>
  );
}

export interface DownloadReportProps {
  outcome: DownloadOutcome | undefined;
  busy: boolean;
  onGoOn: () => void;
}

/** How the last download ended: every page kept, or how many are missing, why, and a way on. */
export function DownloadReport({ outcome, busy, onGoOn }: DownloadReportProps) {
  if (!outcome) return null;
  if (outcome.missing === 0) {
    return (
      <p role="status" className="text-sm font-bold text-green-800">
        {ALL_SAVED(outcome.total)}
      </p>
    );
  }
  // The reason is optional: without one, the count of missing pages and the button to go on still
  // show.
  return (
    <div role="status" className="space-y-2 rounded-lg bg-amber-50 p-3 text-sm text-stone-800">
      <p>
        <span className="font-bold">{MISSING(outcome)}</span>{' '}
        {outcome.reason ? REASONS[outcome.reason] : ''}
      </p>
      <button
        type="button"
        disabled={busy}
        className="rounded-lg bg-amber-700 px-4 py-1.5 font-bold text-white hover:bg-amber-800 disabled:cursor-not-allowed disabled:opacity-50"
        onClick={onGoOn}
      >
        {GO_ON_TEXT}
      </button>
    </div>
  );
}

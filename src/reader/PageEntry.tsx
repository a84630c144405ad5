import { useEffect, useRef, useState } from 'react';
import { toPersianDigits } from '../edition';
import { readPageEntry } from './pageEntryText';

const CONFIRM_TEXT = 'تایید';
const PAGE_ENTRY_LABEL = 'Page number';
const rangeNotice = (totalPages: number) =>
  `شماره صفحه باید از ${toPersianDigits(1)} تا ${toPersianDigits(totalPages)} باشد`;

export interface PageEntryProps {
  currentPage: number;
  totalPages: number;
  narrow: boolean;
  onPageChange: (page: number) => void;
  onClose: () => void;
}

/**
 * Opens with the current page; only a submission or Escape closes it. A text field rather than a
 * number field, so that a Persian keyboard's digits get through; a number out of range is refused
 * with the browser's own notice, and the entry stays open.
 */
export function PageEntry({
  currentPage,
  totalPages,
  narrow,
  onPageChange,
  onClose,
}: PageEntryProps) {
  const [pageInputText, setPageInputText] = useState(() => String(currentPage));
  const input = useRef<HTMLInputElement>(null);

  useEffect(() => {
    input.current?.focus();
    input.current?.select();
  }, []);

  return (
    <form
      className="flex items-center gap-1"
      onSubmit={(event) => {
        event.preventDefault();
        const outcome = readPageEntry(pageInputText, totalPages);
        if (outcome === 'refused') {
          input.current?.setCustomValidity(rangeNotice(totalPages));
          input.current?.reportValidity();
          return;
        }
        if (outcome !== 'empty') onPageChange(outcome.page);
        onClose();
      }}
    >
      <input
        ref={input}
        type="text"
        name="pageNumber"
        id="pageNumberInput"
        aria-label={PAGE_ENTRY_LABEL}
        inputMode="numeric"
        autoComplete="off"
        dir="ltr"
        className="h-9 w-16 rounded-lg border border-amber-300 bg-white text-center text-sm outline-none focus:ring-2 focus:ring-amber-400"
        value={pageInputText}
        onChange={(event) => {
          event.currentTarget.setCustomValidity('');
          setPageInputText(event.currentTarget.value);
        }}
        onKeyDown={(event) => {
          if (event.key === 'Escape') onClose();
        }}
      />
      {narrow && (
        <button
          type="submit"
          className="h-9 rounded-lg bg-amber-700 px-2.5 text-sm text-white hover:bg-amber-800"
        >
          {CONFIRM_TEXT}
        </button>
      )}
    </form>
  );
}

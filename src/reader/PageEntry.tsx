import { useEffect, useRef, useState } from 'react';
import { isValidAppPage } from '../edition';

const CONFIRM_TEXT = 'تایید';

export interface PageEntryProps {
  currentPage: number;
  totalPages: number;
  narrow: boolean;
  onPageChange: (page: number) => void;
  onClose: () => void;
}

/** Opens with the current page; only a submission or Escape closes it. */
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
        const page = parseInt(pageInputText, 10);
        if (isValidAppPage(page)) onPageChange(page);
        onClose();
      }}
    >
      <input
        ref={input}
        type="number"
        name="pageNumber"
        id="pageNumberInput"
        min={1}
        max={totalPages}
        step={1}
        inputMode="numeric"
        dir="ltr"
        className="h-9 w-16 rounded-lg border border-amber-300 bg-white text-center text-sm outline-none focus:ring-2 focus:ring-amber-400"
        value={pageInputText}
        onChange={(event) => setPageInputText(event.target.value)}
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

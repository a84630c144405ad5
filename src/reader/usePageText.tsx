import { useId, useState, type ReactNode } from 'react';
import { toPersianDigits } from '../edition';
import { PageTextPanel } from './PageTextPanel';
import { pageDescription, usePageVerses } from './pageVerses';

export interface PageText {
  open: boolean;
  toggle: () => void;
  close: () => void;
  /** The id of the image's description, when the page's text is there to describe it. */
  descriptionId: string | undefined;
  panelId: string;
  parts: ReactNode;
}

/** «صفحهٔ ۲۳۰ از ۶۴۸», said when the page changes. */
export function pageAnnouncement(page: number, totalPages: number): string {
  return `صفحه\u0654 ${toPersianDigits(page)} از ${toPersianDigits(totalPages)}`;
}

/**
 * The page's text: the panel that shows it, the description of the page image that a screen
 * reader gives with its name, and a polite word when the page changes.
 */
export function usePageText(
  currentPage: number,
  totalPages: number,
  panelShown: boolean,
): PageText {
  const [open, setOpen] = useState(false);
  const verses = usePageVerses(currentPage, open);
  const descriptionId = useId();
  const panelId = useId();
  const description = verses && verses.length > 0 ? pageDescription(verses) : undefined;

  // Said on a change only: the first page is the one the reader opened. Worked out in the
  // render of the turn itself, so that a turn costs no second one.
  const [startPage] = useState(currentPage);
  const [moved, setMoved] = useState(false);
  if (!moved && currentPage !== startPage) setMoved(true);
  const announcement =
    moved || currentPage !== startPage ? pageAnnouncement(currentPage, totalPages) : '';

  const parts = (
    <>
      {description !== undefined && (
        <p id={descriptionId} hidden>
          {description}
        </p>
      )}
      <div aria-live="polite" aria-atomic="true" className="sr-only">
        {announcement}
      </div>
      {open && panelShown && (
        <PageTextPanel id={panelId} verses={verses} onClose={() => setOpen(false)} />
      )}
    </>
  );
  return {
    open: open && panelShown,
    toggle: () => setOpen((isOpen) => !isOpen),
    close: () => setOpen(false),
    descriptionId: description === undefined ? undefined : descriptionId,
    panelId,
    parts,
  };
}

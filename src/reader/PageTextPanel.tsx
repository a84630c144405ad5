import { X } from 'lucide-react';
import { useId } from 'react';
import type { PageVerse } from '../content';
import { verseLabel } from './pageVerses';

export const PAGE_TEXT_TITLE = 'متن این صفحه';
export const PAGE_TEXT_TEXTS = {
  close: 'بستن متن این صفحه',
  loading: 'در حال آماده\u200cکردن متن صفحه…',
  none: 'این صفحه آیه\u200cای ندارد.',
};

export interface PageTextPanelProps {
  id: string;
  /** The page's verses; undefined while the tables are on their way. */
  verses: PageVerse[] | undefined;
  onClose: () => void;
}

/**
 * The verses of the page in front of the reader, above the footer: the Arabic text and the
 * translation of each, selectable and copyable, following every turn. Not a dialog: the page
 * stays in reach, and turns with the panel open.
 */
export function PageTextPanel({ id, verses, onClose }: PageTextPanelProps) {
  const titleId = useId();
  return (
    <section
      id={id}
      aria-labelledby={titleId}
      // Escape closes it as it would a dialog, from anywhere inside.
      onKeyDown={(event) => {
        if (event.key !== 'Escape') return;
        event.stopPropagation();
        onClose();
      }}
      className="fixed inset-x-0 bottom-16 z-30 mx-auto flex max-h-[45dvh] max-w-3xl flex-col rounded-t-xl bg-surface shadow-[0_-4px_16px_rgba(0,0,0,0.15)]"
    >
      <div className="flex items-center justify-between gap-4 border-b border-stone-200 px-4 py-2">
        <h2 id={titleId} className="font-bold text-stone-800">
          {PAGE_TEXT_TITLE}
        </h2>
        <button
          type="button"
          aria-label={PAGE_TEXT_TEXTS.close}
          className="flex size-9 items-center justify-center rounded-full text-stone-600 hover:bg-stone-100"
          onClick={onClose}
        >
          <X className="size-5" aria-hidden="true" />
        </button>
      </div>
      {/* Focusable, so the verses can be scrolled from the keyboard. */}
      <div
        tabIndex={0}
        role="group"
        aria-labelledby={titleId}
        className="overflow-y-auto px-4 py-3 select-text focus-visible:outline-2 focus-visible:outline-accent"
      >
        {verses === undefined && <p className="text-stone-600">{PAGE_TEXT_TEXTS.loading}</p>}
        {verses?.length === 0 && <p className="text-stone-600">{PAGE_TEXT_TEXTS.none}</p>}
        {verses && verses.length > 0 && (
          <ol className="space-y-4">
            {verses.map((verse) => (
              <li key={`${verse.surahNumber}|${verse.ayahNumber}`} className="space-y-1">
                <p lang="ar" className="font-quran text-2xl leading-loose text-stone-900">
                  {verse.arabic}
                </p>
                <p className="leading-7 text-stone-700">{verse.translation}</p>
                <p className="text-sm text-stone-600">{verseLabel(verse)}</p>
              </li>
            ))}
          </ol>
        )}
      </div>
    </section>
  );
}

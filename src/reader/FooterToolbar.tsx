/*
 * Draws the reader's fixed bottom bar and turns clicks into callbacks. Page, playback, zoom and
 * bookmark state come in as props, so those parts change on screen only when the parent passes new
 * values; the bar itself remembers only whether the page entry is open. The counter and the page
 * entry take turns in the same place. Narrow screens lose the zoom buttons and the words beside
 * the arrows.
 */
import {
  Bookmark,
  ChevronLeft,
  FileText,
  ChevronRight,
  Pause,
  Play,
  Share2,
  ZoomIn,
  ZoomOut,
} from 'lucide-react';
import { useState, type ReactNode } from 'react';
import { toPersianDigits } from '../edition';
import { useNarrowScreen } from '../ui';
import { PageEntry } from './PageEntry';

/**
 * Visible word only. The button's accessible name is its aria-label, so it stays the same on
 * narrow screens, where the word is dropped.
 */
const PREVIOUS_TEXT = 'قبلی';
const NEXT_TEXT = 'بعدی';
const SHARE_LABEL = 'اشتراک گذاری';
const BOOKMARK_LABEL = 'افزودن به نشانک‌ها';
const TEXT_LABEL = 'متن این صفحه';
/**
 * Replaces BOOKMARK_LABEL once the page is bookmarked, so a lookup by the exact shorter name then
 * finds nothing.
 */
const BOOKMARKED_LABEL = 'افزودن به نشانک‌ها (این صفحه نشانک دارد)';

export interface FooterToolbarProps {
  /**
   * Counted from 1: Previous is disabled at 1 or below and Next at totalPages or above, so a
   * single-page book disables both.
   */
  currentPage: number;
  totalPages: number;
  isPlaying: boolean;
  /**
   * One flag for two buttons: false enables only Zoom in, true only Zoom out.
   */
  zoomed: boolean;
  /**
   * False disables the play button even while isPlaying is true; its label and icon still follow
   * isPlaying.
   */
  hasAudio: boolean;
  onPrevious: () => void;
  onNext: () => void;
  onPlayPause: () => void;
  onZoomIn: () => void;
  onZoomOut: () => void;
  onShare: () => void;
  onBookmarkClick: () => void;
  /**
   * Handed to PageEntry as it is; the bar adds no range check of its own.
   */
  onPageChange: (page: number) => void;
  /**
   * Takes the place of both the play and the pause icon. Null or undefined falls back to them, and
   * the button's label follows isPlaying either way.
   */
  playButtonIcon?: ReactNode;
  /** The page has a bookmark already: the button shows it filled and says so. */
  bookmarked?: boolean;
  /** The panel with the page's text is open; its button says so and names it. */
  textOpen?: boolean;
  /**
   * Goes into aria-controls only while textOpen is true, so the button refers to no panel when it
   * is closed.
   */
  textPanelId?: string;
  /**
   * Without it the text button is not rendered. A click calls it whether the panel is open or
   * closed, so the parent has to treat it as a toggle.
   */
  onTextClick?: () => void;
}

/**
 * The pieces are joined as plain text: without the space that ends the first one,
 * transition-colors and hover:bg-amber-100 would merge into one unknown class.
 */
const CONTROL =
  'flex items-center justify-center gap-1 rounded-full text-stone-700 transition-colors ' +
  'hover:bg-amber-100 disabled:cursor-not-allowed disabled:opacity-50 disabled:hover:bg-transparent';
/**
 * Square, for buttons that hold just an icon. Previous and Next use CONTROL with a height and side
 * padding instead, which leaves room for their word.
 */
const ICON_BUTTON = `${CONTROL} size-10`;
const ICON = 'size-5';

/**
 * Previous carries the right-pointing arrow and Next the left-pointing one, because the book reads
 * from right to left.
 */
export function FooterToolbar(props: FooterToolbarProps) {
  const { currentPage, totalPages, isPlaying, zoomed, hasAudio, playButtonIcon } = props;
  // Also passed to PageEntry, so the bar and the entry change layout at the same width.
  const narrow = useNarrowScreen();
  // Opening mounts a new PageEntry and closing unmounts it, so its own state starts afresh each
  // time. Only its onClose sets this back to false; a new currentPage from the parent leaves the
  // entry open.
  const [isEditingPage, setIsEditingPage] = useState(false);

  return (
    // The bar sits inside the main area, where a footer is no landmark by itself.
    <footer
      role="contentinfo"
      className="fixed inset-x-0 bottom-0 z-40 h-16 bg-bar shadow-[0_-2px_10px_rgba(0,0,0,0.08)]"
    >
      <div className="mx-auto flex h-full max-w-5xl items-center justify-between gap-2 px-2 sm:px-4">
        <div className="flex items-center">
          <button
            type="button"
            aria-label="Previous page"
            className={`${CONTROL} h-10 px-2`}
            disabled={currentPage <= 1}
            onClick={props.onPrevious}
          >
            <ChevronRight className={ICON} aria-hidden="true" />
            {!narrow && <span>{PREVIOUS_TEXT}</span>}
          </button>
        </div>

        <div className="flex items-center gap-0.5 sm:gap-2">
          <button
            type="button"
            aria-label={SHARE_LABEL}
            className={ICON_BUTTON}
            onClick={props.onShare}
          >
            <Share2 className={ICON} aria-hidden="true" />
          </button>
          <button
            type="button"
            aria-label={props.bookmarked ? BOOKMARKED_LABEL : BOOKMARK_LABEL}
            className={ICON_BUTTON}
            onClick={props.onBookmarkClick}
          >
            <Bookmark
              className={ICON}
              fill={props.bookmarked ? 'currentColor' : 'none'}
              aria-hidden="true"
            />
          </button>
          {props.onTextClick && (
            <button
              type="button"
              aria-label={TEXT_LABEL}
              aria-expanded={props.textOpen ?? false}
              aria-controls={props.textOpen ? props.textPanelId : undefined}
              className={`${ICON_BUTTON} ${props.textOpen ? 'bg-amber-100' : ''}`}
              onClick={props.onTextClick}
              // The panel is no dialog and keeps no focus of its own: Escape on its button closes it.
              onKeyDown={(event) => {
                // Without the textOpen check, Escape on the button of a closed panel would call
                // the toggle and ask for it to open.
                if (event.key === 'Escape' && props.textOpen) props.onTextClick?.();
              }}
            >
              <FileText className={ICON} aria-hidden="true" />
            </button>
          )}
          <button
            type="button"
            aria-label={isPlaying ? 'Pause audio' : 'Play audio'}
            className={ICON_BUTTON}
            disabled={!hasAudio}
            onClick={props.onPlayPause}
          >
            {playButtonIcon ??
              (isPlaying ? (
                <Pause className={ICON} aria-hidden="true" />
              ) : (
                <Play className={ICON} aria-hidden="true" />
              ))}
          </button>
          {isEditingPage ? (
            <PageEntry
              currentPage={currentPage}
              totalPages={totalPages}
              narrow={narrow}
              onPageChange={props.onPageChange}
              onClose={() => setIsEditingPage(false)}
            />
          ) : (
            <button
              type="button"
              className="rounded-full bg-amber-100 px-3 py-1.5 text-sm font-bold whitespace-nowrap text-stone-800 hover:bg-amber-200"
              onClick={() => setIsEditingPage(true)}
            >
              {toPersianDigits(currentPage)} / {toPersianDigits(totalPages)}
            </button>
          )}
          {!narrow && (
            <>
              <button
                type="button"
                aria-label="Zoom in"
                className={ICON_BUTTON}
                disabled={zoomed}
                onClick={props.onZoomIn}
              >
                <ZoomIn className={ICON} aria-hidden="true" />
              </button>
              <button
                type="button"
                aria-label="Zoom out"
                className={ICON_BUTTON}
                disabled={!zoomed}
                onClick={props.onZoomOut}
              >
                <ZoomOut className={ICON} aria-hidden="true" />
              </button>
            </>
          )}
        </div>

        <div className="flex items-center">
          <button
            type="button"
            aria-label="Next page"
            className={`${CONTROL} h-10 px-2`}
            disabled={currentPage >= totalPages}
            onClick={props.onNext}
          >
            {!narrow && <span>{NEXT_TEXT}</span>}
            <ChevronLeft className={ICON} aria-hidden="true" />
          </button>
        </div>
      </div>
    </footer>
  );
}

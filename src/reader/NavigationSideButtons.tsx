/*
 * Draws two round buttons fixed halfway down the left and right edges of the screen, with an
 * optional pair of pulsing text hints beside them. It keeps no state of its own: the caller
 * supplies the page numbers, decides when the hints show, and turns the page in the two callbacks.
 */
import { ChevronLeft, ChevronRight } from 'lucide-react';

const PREVIOUS_TEXT = 'قبلی';
const NEXT_TEXT = 'بعدی';

export interface NavigationSideButtonsProps {
  /**
   * Counted from 1. Previous is disabled at 1 or below and next at totalPages or above, so a total
   * of 1 disables both.
   */
  currentPage: number;
  totalPages: number;
  showHints: boolean;
  onPrevious: () => void;
  onNext: () => void;
}

const SIDE_BUTTON =
  'fixed top-1/2 z-30 flex size-12 -translate-y-1/2 items-center justify-center rounded-full ' +
  'bg-stone-900/50 text-white shadow-lg disabled:cursor-not-allowed disabled:opacity-50';
/**
 * z-20 keeps the hints beneath the z-30 buttons, which sit at the same edge offset, and
 * pointer-events-none lets a press go through to what lies below.
 */
const HINT =
  'pointer-events-none fixed top-1/2 z-20 flex -translate-y-1/2 items-center gap-1 rounded-full ' +
  'bg-stone-900 py-2 text-sm text-white opacity-60 animate-pulse';

/**
 * Narrow landscape has no footer; these buttons stand in for it. Unlike the footer, previous
 * is at the left edge and next at the right, with the same chevrons.
 */
export function NavigationSideButtons(props: NavigationSideButtonsProps) {
  const { currentPage, totalPages, showHints, onPrevious, onNext } = props;
  return (
    <>
      {showHints && (
        <>
          <div
            data-testid="previous-hint"
            className={`${HINT} left-2 ps-3 pe-16`}
            aria-hidden="true"
          >
            <ChevronRight className="size-4" />
            {PREVIOUS_TEXT}
          </div>
          <div data-testid="next-hint" className={`${HINT} right-2 ps-16 pe-3`} aria-hidden="true">
            {NEXT_TEXT}
            <ChevronLeft className="size-4" />
          </div>
        </>
      )}
      <button
        type="button"
        aria-label="Previous page"
        className={`${SIDE_BUTTON} left-2`}
        disabled={currentPage <= 1}
        onClick={onPrevious}
      >
        <ChevronRight className="size-6" aria-hidden="true" />
      </button>
      <button
        type="button"
        aria-label="Next page"
        className={`${SIDE_BUTTON} right-2`}
        disabled={currentPage >= totalPages}
        onClick={onNext}
      >
        <ChevronLeft className="size-6" aria-hidden="true" />
      </button>
    </>
  );
}

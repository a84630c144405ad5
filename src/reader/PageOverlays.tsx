/*
 * Covers the page area with a translucent layer while the image loads, when it is not available
 * offline, or when loading failed. The three flags are tested independently, so the caller decides
 * whether one layer shows or several are stacked; the error layer alone offers a way on, through
 * onRetry.
 */
import type { ReactNode } from 'react';
import { LoadingDots } from '../ui';

const OFFLINE_TEXT = 'تصویر در حالت آفلاین در دسترس نیست';
const LOAD_ERROR_TEXT = 'خطا در بارگذاری تصویر';
const RETRY_TEXT = 'تلاش مجدد';

/**
 * absolute inset-0 fills the nearest positioned ancestor, so the caller's container sets the area
 * covered.
 */
function Overlay({ children }: { children: ReactNode }) {
  return (
    <div className="absolute inset-0 flex flex-col items-center justify-center gap-4 bg-[#faf2e4]/80">
      {children}
    </div>
  );
}

export interface PageOverlaysProps {
  loadingOverlay: boolean;
  offlineOverlay: boolean;
  errorOverlay: boolean;
  onRetry: () => void;
}

/** The overlays above the page image, a later one above an earlier one. */
export function PageOverlays({
  loadingOverlay,
  offlineOverlay,
  errorOverlay,
  onRetry,
}: PageOverlaysProps) {
  return (
    <>
      {loadingOverlay && (
        <Overlay>
          <LoadingDots />
        </Overlay>
      )}
      {offlineOverlay && (
        <Overlay>
          <p className="px-6 text-center text-lg text-red-600">{OFFLINE_TEXT}</p>
        </Overlay>
      )}
      {errorOverlay && (
        <Overlay>
          <p className="px-6 text-center text-lg text-red-600">{LOAD_ERROR_TEXT}</p>
          <button
            type="button"
            className="rounded-lg bg-amber-700 px-5 py-2 text-white hover:bg-amber-800"
            onClick={onRetry}
          >
            {RETRY_TEXT}
          </button>
        </Overlay>
      )}
    </>
  );
}

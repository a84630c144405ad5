import { useCallback, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { log, platform } from '../platform';
import {
  LoadingDots,
  PAGE_AREA_CLASS,
  PAGE_AREA_PORTRAIT,
  useMobileLandscape,
  useNarrowScreen,
} from '../ui';
import {
  cacheImage,
  fetchPageImage,
  getCachedImage,
  isImageCached,
  loadStoreSettings,
  validateImageCache,
} from '../store';
import { FooterToolbar } from './FooterToolbar';
import { pageTurnForKey } from './keyboardNavigation';
import { NavigationSideButtons } from './NavigationSideButtons';
import { PageImage } from './PageImage';
import { initialPageImageState, pageImageReducer } from './pageImageState';
import { getAudioUrl, getPageImageUrls } from '../edition';

export const LOADING_TIMEOUT_MS = 3000;
export const NAV_HINTS_MS = 3000;
const ZOOM_ANIMATION_MS = 300;
/** Background work after a load waits this long, so it never holds up painting the new page. */
export const AFTER_LOAD_DELAY_MS = 100;

const OFFLINE_TEXT = 'تصویر در حالت آفلاین در دسترس نیست';
const LOAD_ERROR_TEXT = 'خطا در بارگذاری تصویر';
const RETRY_TEXT = 'تلاش مجدد';

export interface PageViewerProps {
  currentPage: number;
  totalPages: number;
  onPageChange: (page: number) => void;
  imageUrl: string;
  refreshBookmarks: () => void;
}

/** Downloads the page again and stores it; best effort, for the page whose image loaded. */
async function storeAfterLoad(page: number, displayUrl: string): Promise<void> {
  try {
    if (!loadStoreSettings().enableCaching) return;
    if (await isImageCached(displayUrl)) return;
    const fetched = await fetchPageImage(page);
    if (fetched) await cacheImage(fetched.url, fetched.blob);
  } catch {
    // Storing is a background nicety; the shown page does not depend on it.
  }
}

function Overlay({ children }: { children: ReactNode }) {
  return (
    <div className="absolute inset-0 flex flex-col items-center justify-center gap-4 bg-page/80">
      {children}
    </div>
  );
}

export function PageViewer({ currentPage, totalPages, onPageChange, imageUrl }: PageViewerProps) {
  const landscape = useMobileLandscape();
  const narrow = useNarrowScreen();
  const isAndroid = platform.info.isAndroid;
  const [zoomed, setZoomed] = useState(false);
  // Counts Android toggles, so each one keeps the transition for its own 300 ms.
  const [zoomAnimation, setZoomAnimation] = useState(0);
  const [animatingZoom, setAnimatingZoom] = useState(false);
  const [isOffline, setIsOffline] = useState(() => !platform.network.isOnline());
  const [isPlaying] = useState(false);
  const [image, dispatch] = useReducer(
    pageImageReducer,
    { page: currentPage, imageUrl },
    initialPageImageState,
  );
  const shownCopy = useRef<string | undefined>(undefined);
  const shownPage = useRef(currentPage);
  const scrollRegion = useRef<HTMLDivElement>(null);

  // A new page resets the image state in the same render, before anything is shown for it.
  if (image.page !== currentPage || image.imageUrl !== imageUrl) {
    dispatch({ type: 'pageChanged', page: currentPage, imageUrl });
  }

  const releaseStoredCopy = useCallback(() => {
    if (shownCopy.current !== undefined) platform.objectUrls.revoke(shownCopy.current);
    shownCopy.current = undefined;
  }, []);

  const goToPreviousPage = useCallback(() => {
    if (currentPage > 1) onPageChange(currentPage - 1);
  }, [currentPage, onPageChange]);

  const goToNextPage = useCallback(() => {
    if (currentPage < totalPages) onPageChange(currentPage + 1);
  }, [currentPage, totalPages, onPageChange]);

  const toggleZoom = () => {
    log.info('Double tap/click detected, current zoom state:', zoomed);
    log.info('Setting zoom state to:', !zoomed);
    setZoomed(!zoomed);
    if (isAndroid) {
      setAnimatingZoom(true);
      setZoomAnimation((n) => n + 1);
    }
  };

  useEffect(() => {
    if (zoomAnimation === 0) return;
    const timer = setTimeout(() => setAnimatingZoom(false), ZOOM_ANIMATION_MS);
    return () => clearTimeout(timer);
  }, [zoomAnimation]);

  useEffect(() => platform.network.subscribe((online) => setIsOffline(!online)), []);

  useEffect(() => {
    validateImageCache().then(
      ({ corrupted }) => {
        if (corrupted > 0) log.info(`Fixed ${corrupted} corrupted cache files`);
      },
      (error: unknown) => log.error('Error validating cache on mount:', error),
    );
  }, []);

  // Loading timeout: whatever the image does, the overlay goes after 3 s.
  useEffect(() => {
    const timer = setTimeout(() => dispatch({ type: 'loadTimedOut' }), LOADING_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [currentPage, imageUrl]);

  // Not cancelled by a page change: its end ends the loading state of whatever page is current.
  useEffect(() => {
    if (currentPage !== 1) return;
    void platform.images.preload(imageUrl).then(() => dispatch({ type: 'preloadEnded' }));
  }, [currentPage, imageUrl]);

  // A new page starts at its top; the first needs no reset, and a write to scrollTop lays the
  // page out at once, in the middle of the app's first render.
  const firstPage = useRef(currentPage);
  useEffect(() => {
    shownPage.current = currentPage;
    if (currentPage === firstPage.current) return;
    firstPage.current = 0;
    if (scrollRegion.current) scrollRegion.current.scrollTop = 0;
  }, [currentPage]);

  // Stored copy: looked up once per page; a lookup for a page no longer current is dropped.
  useEffect(() => {
    let current = true;
    let made: string | undefined;
    const lookUp = async () => {
      try {
        if (!loadStoreSettings().enableCaching) return;
        const { primaryUrl, fallbackUrl } = getPageImageUrls(currentPage);
        let held: string | undefined;
        if (await isImageCached(primaryUrl)) held = primaryUrl;
        else if (current && (await isImageCached(fallbackUrl))) held = fallbackUrl;
        if (!current || held === undefined) return;
        const stored = await getCachedImage(held);
        if (!current || !stored) return;
        made = platform.objectUrls.create(stored);
        shownCopy.current = made;
        dispatch({ type: 'storedCopyFound', page: currentPage, url: made });
      } catch (error) {
        log.error(`Error checking cache for page ${currentPage}:`, error);
      }
    };
    void lookUp();
    return () => {
      current = false;
      if (made !== undefined && shownCopy.current === made) releaseStoredCopy();
    };
  }, [currentPage, imageUrl, releaseStoredCopy]);

  // Narrow-landscape hints: 3 s from the moment they are due in narrow landscape.
  const hintsShown = landscape && image.showNavHints;
  useEffect(() => {
    if (!hintsShown) return;
    const timer = setTimeout(() => dispatch({ type: 'hintsElapsed' }), NAV_HINTS_MS);
    return () => clearTimeout(timer);
  }, [hintsShown]);

  useEffect(
    () =>
      platform.keyboard.subscribe((press) => {
        const turn = pageTurnForKey(press, narrow);
        if (!turn) return;
        press.preventDefault();
        if (turn === 'next') goToNextPage();
        else goToPreviousPage();
      }),
    [narrow, goToNextPage, goToPreviousPage],
  );

  // Into the browser's cache only, from the server that answered for this page.
  const prefetchNeighbours = (page: number, fromFallback: boolean) => {
    if (page !== shownPage.current || !platform.network.isOnline()) return;
    for (const neighbour of [page + 1, page - 1]) {
      if (neighbour < 1 || neighbour > totalPages) continue;
      const urls = getPageImageUrls(neighbour);
      void platform.images.preload(fromFallback ? urls.fallbackUrl : urls.primaryUrl);
    }
  };

  const handleLoad = () => {
    dispatch({ type: 'imageLoaded' });
    const { cachedImageUrl, displayUrl, usingFallback } = image;
    setTimeout(() => {
      prefetchNeighbours(currentPage, usingFallback);
      if (cachedImageUrl === undefined) void storeAfterLoad(currentPage, displayUrl);
    }, AFTER_LOAD_DELAY_MS);
  };

  const handleError = () => {
    log.warn(
      `Image failed to load for page ${currentPage}:`,
      image.cachedImageUrl ?? image.displayUrl,
    );
    if (image.usingFallback) {
      log.error(`Both primary and fallback URLs failed for page ${currentPage}`);
    } else {
      log.warn(`Trying fallback URL for page ${currentPage}`);
    }
    dispatch({ type: 'imageFailed', fallbackUrl: getPageImageUrls(currentPage).fallbackUrl });
  };

  const retry = () => {
    releaseStoredCopy();
    dispatch({ type: 'retried' });
  };

  // Sharing, bookmarks and recitation arrive with their own modules.
  const share = () => undefined;
  const addBookmark = () => undefined;
  const togglePlayback = () => undefined;

  const showFooter = !landscape;
  const source = image.cachedImageUrl ?? image.displayUrl;
  // Between the 4rem header and the 4rem footer, or the whole screen in narrow landscape where
  // both are gone. The footer is fixed, so the area keeps its room free.
  const areaClass = zoomed
    ? `relative w-full overflow-auto ${landscape ? 'max-h-dvh' : 'max-h-[calc(100dvh-4rem)] pb-16'}`
    : `${PAGE_AREA_CLASS} ${landscape ? 'min-h-dvh' : PAGE_AREA_PORTRAIT}`;

  return (
    <>
      <div ref={scrollRegion} className={areaClass}>
        <PageImage
          key={`${currentPage}|${image.displayUrl}|${image.attempt}`}
          src={source}
          page={currentPage}
          hidden={image.isImageLoading}
          zoomed={zoomed}
          landscape={landscape}
          narrow={narrow}
          animatingZoom={animatingZoom}
          isAndroid={isAndroid}
          onLoad={handleLoad}
          onError={handleError}
          onToggleZoom={toggleZoom}
          onNextPage={goToNextPage}
          onPreviousPage={goToPreviousPage}
        />
        {image.isImageLoading && (
          <Overlay>
            <LoadingDots />
          </Overlay>
        )}
        {isOffline && image.cachedImageUrl === undefined && (
          <Overlay>
            <p className="px-6 text-center text-lg text-red-600">{OFFLINE_TEXT}</p>
          </Overlay>
        )}
        {!image.isImageLoading && image.imageError && !isOffline && (
          <Overlay>
            <p className="px-6 text-center text-lg text-red-600">{LOAD_ERROR_TEXT}</p>
            <button
              type="button"
              className="rounded-lg bg-amber-700 px-5 py-2 text-white hover:bg-amber-800"
              onClick={retry}
            >
              {RETRY_TEXT}
            </button>
          </Overlay>
        )}
      </div>
      {landscape && (
        <NavigationSideButtons
          currentPage={currentPage}
          totalPages={totalPages}
          showHints={image.showNavHints}
          onPrevious={goToPreviousPage}
          onNext={goToNextPage}
        />
      )}
      {showFooter && (
        <FooterToolbar
          currentPage={currentPage}
          totalPages={totalPages}
          isPlaying={isPlaying}
          zoomed={zoomed}
          hasAudio={getAudioUrl(currentPage) !== undefined}
          onPrevious={goToPreviousPage}
          onNext={goToNextPage}
          onPlayPause={togglePlayback}
          onZoomIn={() => setZoomed(true)}
          onZoomOut={() => setZoomed(false)}
          onShare={share}
          onBookmarkClick={addBookmark}
          onPageChange={onPageChange}
        />
      )}
    </>
  );
}

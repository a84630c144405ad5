/*
 * Draws one page of the book with its zoom, playback and controls. The page number belongs to the
 * parent: the image, the buttons and the keys ask for another page through onPageChange, and the
 * new number comes back as a prop from which the hooks work again. The zoom hook and the scroll
 * reset share one ref to the scrolling element. Landscape swaps the footer toolbar for side
 * buttons, while the text parts and the bookmark dialog are mounted in both layouts.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { AUDIO_BASE } from '../edition';
import { platform } from '../platform';
import {
  Later,
  PAGE_AREA_CLASS,
  PAGE_AREA_PORTRAIT,
  PlaybackGlyph,
  useMobileLandscape,
  useNarrowScreen,
} from '../ui';
import { FooterToolbar } from './FooterToolbar';
import { usePageKeys } from './keyboardNavigation';
import { NavigationSideButtons } from './NavigationSideButtons';
import { PageImage } from './PageImage';
import { PageOverlays } from './PageOverlays';
import { useNavHints } from './useNavHints';
import { usePageImage } from './usePageImage';
import { useZoom } from './useZoom';
import { usePageBookmarked } from './usePageBookmarked';
import { usePageText } from './usePageText';
import { usePlayback } from './usePlayback';
import { AddBookmarkDialog } from '../userdata';
import { sharePage } from './sharePage';
import { usePageServices } from '../store';

export interface PageViewerProps {
  /**
   * Counts from 1 up to and including totalPages; the scroll reset below relies on 0 never being a
   * page.
   */
  currentPage: number;
  totalPages: number;
  onPageChange: (page: number) => void;
  imageUrl: string;
}

export function PageViewer(props: PageViewerProps) {
  const { currentPage, totalPages, onPageChange, imageUrl } = props;
  const landscape = useMobileLandscape();
  const narrow = useNarrowScreen();
  const isAndroid = platform.info.isAndroid;
  // Shared by useZoom and the scroll reset below, so it has to stay on the element that scrolls.
  const scrollRegion = useRef<HTMLDivElement>(null);
  const zoom = useZoom(isAndroid, scrollRegion);
  const image = usePageImage(currentPage, imageUrl, totalPages);
  const { store } = usePageServices();
  const showNavHints = useNavHints(landscape, currentPage);
  const playback = usePlayback({ currentPage, totalPages, onPageChange });
  const bookmarked = usePageBookmarked(currentPage);
  // The third argument is false in landscape, where the footer with its text button is not drawn.
  const pageText = usePageText(currentPage, totalPages, !landscape);

  const goToPreviousPage = useCallback(() => {
    // On page 1 this does nothing, so the image, the side buttons and the footer can call it
    // without a check of their own.
    if (currentPage > 1) onPageChange(currentPage - 1);
  }, [currentPage, onPageChange]);

  const goToNextPage = useCallback(() => {
    // With totalPages 10, page 9 asks for page 10 and page 10 asks for nothing.
    if (currentPage < totalPages) onPageChange(currentPage + 1);
  }, [currentPage, totalPages, onPageChange]);

  // A zoomed page starts at its top. The first page needs no reset, and a write to scrollTop lays
  // the page out at once, in the middle of the app's first render.
  const firstPage = useRef(currentPage);
  // Depends on the page alone: a zoom or a turn of the device on the same page does not reset the
  // scroll position here.
  useEffect(() => {
    if (currentPage === firstPage.current) return;
    // 0 matches no page, so after the first change the check above no longer returns early.
    // Opening on 1, going to 2 and back to 1 resets the scroll both times; with 1 kept here, the
    // way back would skip it.
    firstPage.current = 0;
    if (!scrollRegion.current) return;
    scrollRegion.current.scrollTop = 0;
    // The doubled page starts at its right edge, where its lines begin.
    scrollRegion.current.scrollLeft = 0;
  }, [currentPage]);

  usePageKeys({ currentPage, totalPages, narrow, onPageChange });

  // On a page with a recitation one is likely: its server's connection is made ahead of the tap.
  useEffect(() => {
    // The URL constructor throws on a relative address, so AUDIO_BASE has to be absolute. While
    // hasAudio stays true from page to page, this does not run again.
    if (playback.hasAudio) platform.document.preconnect(new URL(AUDIO_BASE).origin);
  }, [playback.hasAudio]);

  // The footer that sets this is removed in landscape; held here, an open dialog outlasts a turn
  // of the device.
  const [addingBookmark, setAddingBookmark] = useState(false);
  const share = () => void sharePage(imageUrl, currentPage, store);

  const { zoomed } = zoom;
  // Between the 4rem header and the 4rem footer, or the whole screen in narrow landscape where
  // both are gone. The footer is fixed, so the area keeps its room free.
  const areaClass = zoomed
    ? `relative w-full overflow-auto overscroll-contain ${landscape ? 'max-h-dvh' : 'max-h-[calc(100dvh-4rem)] pb-16'}`
    : `${PAGE_AREA_CLASS} ${landscape ? 'min-h-dvh' : PAGE_AREA_PORTRAIT}`;

  // A changed imageKey makes React drop the PageImage and mount a new one, so none of its own
  // state carries over.
  return (
    <>
      <div ref={scrollRegion} className={areaClass}>
        <PageImage
          key={image.imageKey}
          src={image.source}
          page={currentPage}
          hidden={image.imageHidden}
          zoomed={zoomed}
          doubled={zoom.doubled}
          describedBy={pageText.descriptionId}
          landscape={landscape}
          narrow={narrow}
          animatingZoom={zoom.animatingZoom}
          isAndroid={isAndroid}
          onLoad={image.onLoad}
          onError={image.onError}
          onToggleZoom={zoom.toggleZoom}
          onNextPage={goToNextPage}
          onPreviousPage={goToPreviousPage}
        />
        <PageOverlays
          loadingOverlay={image.loadingOverlay}
          offlineOverlay={image.offlineOverlay}
          errorOverlay={image.errorOverlay}
          onRetry={image.retry}
        />
      </div>
      {landscape && (
        <Later>
          <NavigationSideButtons
            currentPage={currentPage}
            totalPages={totalPages}
            showHints={showNavHints}
            onPrevious={goToPreviousPage}
            onNext={goToNextPage}
          />
        </Later>
      )}
      {!landscape && (
        <Later>
          <FooterToolbar
            currentPage={currentPage}
            totalPages={totalPages}
            isPlaying={playback.isPlaying}
            zoomed={zoomed}
            hasAudio={playback.hasAudio}
            onPrevious={goToPreviousPage}
            onNext={goToNextPage}
            onPlayPause={() => void playback.togglePlayback()}
            playButtonIcon={<PlaybackGlyph playing={playback.isPlaying} mode={playback.mode} />}
            onZoomIn={zoom.zoomIn}
            onZoomOut={zoom.zoomOut}
            onShare={share}
            onBookmarkClick={() => setAddingBookmark(true)}
            onPageChange={onPageChange}
            bookmarked={bookmarked}
            textOpen={pageText.open}
            textPanelId={pageText.panelId}
            onTextClick={pageText.toggle}
          />
        </Later>
      )}
      <Later>
        {pageText.parts}
        <AddBookmarkDialog
          isOpen={addingBookmark}
          onClose={() => setAddingBookmark(false)}
          currentPage={currentPage}
        />
      </Later>
    </>
  );
}

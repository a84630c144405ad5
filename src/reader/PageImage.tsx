import { useEffect, useLayoutEffect, useRef, type TargetedEvent } from 'react';
import { log } from '../platform';
import { PAGE_IMAGE_CLASS, pageImageAlt } from '../ui';
import { readTouch, TOGGLE_ZOOM_DELAY_MS, type GestureScratch, type TouchInput } from './gestures';
import type { ScreenPoint } from './zoomGeometry';

export interface PageImageProps {
  src: string;
  page: number;
  hidden: boolean;
  zoomed: boolean;
  /** The zoomed page is twice the screen's width (where filling the width changes nothing). */
  doubled?: boolean;
  /** The element whose text describes the page (its verses), beside the name "Page N". */
  describedBy?: string;
  landscape: boolean;
  narrow: boolean;
  animatingZoom: boolean;
  isAndroid: boolean;
  onLoad: () => void;
  onError: (event: TargetedEvent<HTMLImageElement>) => void;
  onToggleZoom: (at?: ScreenPoint) => void;
  onNextPage: () => void;
  onPreviousPage: () => void;
}

interface GestureHandlers {
  isAndroid: boolean;
  onToggleZoom: (at?: ScreenPoint) => void;
  onNextPage: () => void;
  onPreviousPage: () => void;
}

const ZOOM_TRANSITION = 'all 0.3s cubic-bezier(0.25, 0.1, 0.25, 1.0)';

function touchInput(event: TouchEvent): TouchInput | undefined {
  if (event.type === 'touchend') {
    const lifted = event.changedTouches[0];
    return lifted && { type: 'end', x: lifted.clientX, y: lifted.clientY };
  }
  const first = event.touches[0];
  if (!first) return undefined;
  return event.type === 'touchstart'
    ? { type: 'start', fingers: event.touches.length, x: first.clientX, y: first.clientY }
    : { type: 'move', x: first.clientX, y: first.clientY };
}

/**
 * The page image. A new one is made for every page and display address, so its gesture
 * scratch fields start empty each time.
 */
export function PageImage(props: PageImageProps) {
  const { src, page, hidden, zoomed, landscape, narrow, animatingZoom, onLoad, onError } = props;
  const { onToggleZoom } = props;
  const imageRef = useRef<HTMLImageElement>(null);
  const handlers = useRef<GestureHandlers>(props);

  const reported = useRef<string | undefined>(undefined);

  useEffect(() => {
    handlers.current = props;
  });

  // Once per source, whichever comes first: the load event, or finding the image already there.
  const reportLoad = () => {
    if (reported.current === src) return;
    reported.current = src;
    onLoad();
  };

  // An image the browser already holds (fetched ahead, or preloaded) is complete at once; showing
  // it before the first paint spares a frame of loading dots.
  useLayoutEffect(() => {
    const image = imageRef.current;
    if (image?.complete && image.naturalWidth > 0) reportLoad();
  });

  // Leaving the page stops its download: an image element that is only removed keeps loading.
  // The alternative text goes first: an image without a source shows it in a tree of its own,
  // which the browser then keeps for as long as the reader runs.
  useLayoutEffect(() => {
    const image = imageRef.current;
    return () => {
      image?.removeAttribute('alt');
      image?.removeAttribute('src');
    };
  }, []);

  useEffect(() => {
    const image = imageRef.current;
    if (!image) return;
    let scratch: GestureScratch = {};
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const onTouch = (event: TouchEvent) => {
      const input = touchInput(event);
      if (!input) return;
      const current = handlers.current;
      const outcome = readTouch(scratch, input, { now: Date.now(), isAndroid: current.isAndroid });
      scratch = outcome.scratch;
      for (const effect of outcome.effects) {
        if (effect === 'suppress') {
          if (event.cancelable) event.preventDefault();
          event.stopPropagation();
        } else if (effect === 'toggleZoomSoon') {
          const at = { x: input.x, y: input.y };
          const timer = setTimeout(() => {
            timers.delete(timer);
            handlers.current.onToggleZoom(at);
          }, TOGGLE_ZOOM_DELAY_MS);
          timers.add(timer);
        } else if (effect === 'toggleZoomNow') {
          log.info('Double tap detected via touchend (Android fallback)');
          current.onToggleZoom({ x: input.x, y: input.y });
        } else if (effect === 'nextPage') {
          current.onNextPage();
        } else {
          current.onPreviousPage();
        }
      }
    };
    // Not passive: a recognised double tap must stop the platform's own handling.
    image.addEventListener('touchstart', onTouch, { passive: false });
    image.addEventListener('touchmove', onTouch, { passive: true });
    image.addEventListener('touchend', onTouch, { passive: false });
    return () => {
      image.removeEventListener('touchstart', onTouch);
      image.removeEventListener('touchmove', onTouch);
      image.removeEventListener('touchend', onTouch);
      for (const timer of timers) clearTimeout(timer);
    };
  }, []);

  const classes = [
    zoomed ? 'zoomed-quran-image' : PAGE_IMAGE_CLASS,
    zoomed && props.doubled ? 'zoomed-quran-image-doubled' : '',
    !zoomed && landscape ? 'max-h-dvh max-w-[100vw]' : '',
    narrow ? 'transform-gpu' : '',
    hidden ? 'invisible' : '',
  ];
  return (
    <img
      ref={imageRef}
      src={src}
      alt={pageImageAlt(page)}
      // Fetched as the store reads it back, so that storing the page is read from the browser's
      // copy of this very download.
      crossOrigin="anonymous"
      aria-describedby={props.describedBy}
      draggable={false}
      className={classes.filter(Boolean).join(' ')}
      style={animatingZoom ? { transition: ZOOM_TRANSITION } : undefined}
      onLoad={reportLoad}
      onError={(event) => {
        // The next source may be one that loaded before (the network image after a stored copy).
        reported.current = undefined;
        onError(event);
      }}
      onDblClick={(event) => onToggleZoom({ x: event.clientX, y: event.clientY })}
      onContextMenu={(event) => {
        // No long-press menu on touch; a mouse keeps its context menu.
        if ('pointerType' in event && event.pointerType === 'touch') event.preventDefault();
      }}
    />
  );
}

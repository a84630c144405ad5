import { useEffect, useLayoutEffect, useState, type RefObject } from 'react';
import { log } from '../platform';
import { anchorAt, fillsWidth, scrollFor, type ScreenPoint, type ZoomAnchor } from './zoomGeometry';

const ZOOM_ANIMATION_MS = 300;

export interface Zoom {
  zoomed: boolean;
  /**
   * The zoomed presentation is twice the width: the normal one already filled the width, so
   * filling it would have changed nothing.
   */
  doubled: boolean;
  /** The page image carries the zoom transition (Android, for 300 ms after a toggle). */
  animatingZoom: boolean;
  /** Flips the zoom; `at` is where the tap or click was, which the doubled page keeps in place. */
  toggleZoom: (at?: ScreenPoint) => void;
  zoomIn: () => void;
  zoomOut: () => void;
}

interface ZoomState {
  zoomed: boolean;
  doubled: boolean;
  anchor?: ZoomAnchor;
}

/**
 * Normal or zoomed presentation; a page change leaves it as it is. `area` is the page area,
 * which scrolls while zoomed and holds the page image.
 */
export function useZoom(isAndroid: boolean, area: RefObject<HTMLElement | null>): Zoom {
  const [state, setState] = useState<ZoomState>({ zoomed: false, doubled: false });
  // Counts Android toggles, so each one keeps the transition for its own 300 ms.
  const [toggles, setToggles] = useState(0);
  const [animatingZoom, setAnimatingZoom] = useState(false);

  useEffect(() => {
    if (toggles === 0) return;
    const timer = setTimeout(() => setAnimatingZoom(false), ZOOM_ANIMATION_MS);
    return () => clearTimeout(timer);
  }, [toggles]);

  // The doubled page opens at the point that was tapped, or at the top of its first column.
  useLayoutEffect(() => {
    const region = area.current;
    const anchor = state.anchor;
    const image = region?.querySelector('img');
    if (!state.doubled || !region || !image || !anchor) return;
    const { left, top } = scrollFor(anchor, image.getBoundingClientRect(), {
      scrollLeft: region.scrollLeft,
      scrollTop: region.scrollTop,
      scrollWidth: region.scrollWidth,
      scrollHeight: region.scrollHeight,
      clientWidth: region.clientWidth,
      clientHeight: region.clientHeight,
      rtl: region.closest('[dir]')?.getAttribute('dir') === 'rtl',
    });
    region.scrollTo({ left, top });
  }, [area, state]);

  /** The zoomed state, measured on the normal presentation as it stands now. */
  const zoomedState = (at?: ScreenPoint): ZoomState => {
    const region = area.current;
    const image = region?.querySelector('img');
    if (!region || !image) return { zoomed: true, doubled: false };
    const box = image.getBoundingClientRect();
    if (!fillsWidth(box.width, region.clientWidth)) return { zoomed: true, doubled: false };
    // Without a point (the footer's button) the reading starts at the top right.
    const point = at ?? { x: box.left + box.width, y: box.top };
    return { zoomed: true, doubled: true, anchor: anchorAt(point, box) };
  };

  const toggleZoom = (at?: ScreenPoint) => {
    const { zoomed } = state;
    log.info('Double tap/click detected, current zoom state:', zoomed);
    log.info('Setting zoom state to:', !zoomed);
    setState(zoomed ? { zoomed: false, doubled: false } : zoomedState(at));
    if (isAndroid) {
      setAnimatingZoom(true);
      setToggles((n) => n + 1);
    }
  };

  return {
    zoomed: state.zoomed,
    doubled: state.doubled,
    animatingZoom,
    toggleZoom,
    zoomIn: () => {
      if (!state.zoomed) setState(zoomedState());
    },
    zoomOut: () => setState({ zoomed: false, doubled: false }),
  };
}

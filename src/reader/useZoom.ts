import { useEffect, useState } from 'react';
import { log } from '../platform';

const ZOOM_ANIMATION_MS = 300;

export interface Zoom {
  zoomed: boolean;
  /** The page image carries the zoom transition (Android, for 300 ms after a toggle). */
  animatingZoom: boolean;
  toggleZoom: () => void;
  zoomIn: () => void;
  zoomOut: () => void;
}

/** Normal or zoomed presentation; a page change leaves it as it is. */
export function useZoom(isAndroid: boolean): Zoom {
  const [zoomed, setZoomed] = useState(false);
  // Counts Android toggles, so each one keeps the transition for its own 300 ms.
  const [toggles, setToggles] = useState(0);
  const [animatingZoom, setAnimatingZoom] = useState(false);

  useEffect(() => {
    if (toggles === 0) return;
    const timer = setTimeout(() => setAnimatingZoom(false), ZOOM_ANIMATION_MS);
    return () => clearTimeout(timer);
  }, [toggles]);

  const toggleZoom = () => {
    log.info('Double tap/click detected, current zoom state:', zoomed);
    log.info('Setting zoom state to:', !zoomed);
    setZoomed(!zoomed);
    if (isAndroid) {
      setAnimatingZoom(true);
      setToggles((n) => n + 1);
    }
  };

  return {
    zoomed,
    animatingZoom,
    toggleZoom,
    zoomIn: () => setZoomed(true),
    zoomOut: () => setZoomed(false),
  };
}

/** A point on screen, in viewport pixels. */
export interface ScreenPoint {
  x: number;
  y: number;
}

/** A box on screen, in viewport pixels. */
export interface ScreenBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Where the zoomed page should stand: `fx`, `fy` are the point of the page (as shares of its
 * width and height) that goes to `at`, a point on screen.
 */
export interface ZoomAnchor {
  fx: number;
  fy: number;
  at: ScreenPoint;
}

const clampShare = (value: number) => Math.min(1, Math.max(0, value));

/**
 * Whether the normal presentation already fills the width of its area, so that filling the
 * width would change nothing (a phone in portrait). A pixel is left for rounding.
 */
export function fillsWidth(imageWidth: number, areaWidth: number): boolean {
  return areaWidth > 0 && imageWidth >= areaWidth - 1;
}

/** The anchor that keeps the page's point under `point` where it is. */
export function anchorAt(point: ScreenPoint, image: ScreenBox): ZoomAnchor {
  return {
    fx: image.width > 0 ? clampShare((point.x - image.left) / image.width) : 0.5,
    fy: image.height > 0 ? clampShare((point.y - image.top) / image.height) : 0,
    at: point,
  };
}

export interface ScrollRegion {
  scrollLeft: number;
  scrollTop: number;
  scrollWidth: number;
  scrollHeight: number;
  clientWidth: number;
  clientHeight: number;
  /** A right-to-left region counts its horizontal scroll from the right edge, leftwards negative. */
  rtl: boolean;
}

/**
 * The scroll position that brings the anchor's point of the page, which now stands in `image`,
 * to its place on screen, as far as the region can scroll.
 */
export function scrollFor(
  anchor: ZoomAnchor,
  image: ScreenBox,
  region: ScrollRegion,
): { left: number; top: number } {
  const maxLeft = Math.max(0, region.scrollWidth - region.clientWidth);
  const maxTop = Math.max(0, region.scrollHeight - region.clientHeight);
  // Scrolling further moves the content left and up, in either direction of writing.
  const left = region.scrollLeft + image.left + anchor.fx * image.width - anchor.at.x;
  const top = region.scrollTop + image.top + anchor.fy * image.height - anchor.at.y;
  const [minLeft, highLeft] = region.rtl ? [-maxLeft, 0] : [0, maxLeft];
  return {
    left: Math.min(highLeft, Math.max(minLeft, left)),
    top: Math.min(maxTop, Math.max(0, top)),
  };
}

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
  /** The region's box on screen. */
  box: ScreenBox;
  scrollWidth: number;
  scrollHeight: number;
  clientWidth: number;
  clientHeight: number;
  /** A right-to-left region counts its horizontal scroll from the right edge, leftwards negative. */
  rtl: boolean;
}

/** The scroll position that brings the anchor's point of the page to its place on screen. */
export function scrollFor(anchor: ZoomAnchor, region: ScrollRegion): { left: number; top: number } {
  const maxLeft = Math.max(0, region.scrollWidth - region.clientWidth);
  const maxTop = Math.max(0, region.scrollHeight - region.clientHeight);
  const fromLeft = anchor.fx * region.scrollWidth - (anchor.at.x - region.box.left);
  const fromTop = anchor.fy * region.scrollHeight - (anchor.at.y - region.box.top);
  const left = Math.min(maxLeft, Math.max(0, fromLeft));
  const top = Math.min(maxTop, Math.max(0, fromTop));
  return { left: region.rtl ? left - maxLeft : left, top };
}

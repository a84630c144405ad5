import { describe, expect, it } from 'vitest';
import { anchorAt, fillsWidth, scrollFor, type ScrollRegion } from './zoomGeometry';

describe('fillsWidth', () => {
  it.each([
    [390, 390, true],
    [389.5, 390, true],
    [388, 390, false],
    [560, 1440, false],
    [0, 0, false],
  ])('an image %d px wide in an area of %d px: %s', (image, area, expected) => {
    expect(fillsWidth(image, area)).toBe(expected);
  });
});

describe('scrollFor', () => {
  // A phone's page area below the 64 px header, holding a page twice its width.
  const region = (rtl: boolean): ScrollRegion => ({
    box: { left: 0, top: 64, width: 390, height: 780 },
    scrollWidth: 780,
    scrollHeight: 1200,
    clientWidth: 390,
    clientHeight: 780,
    rtl,
  });

  it('keeps the tapped point of the page under the finger', () => {
    const image = { left: 0, top: 64, width: 390, height: 600 };
    const anchor = anchorAt({ x: 300, y: 364 }, image);
    expect(anchor.fx).toBeCloseTo(300 / 390);
    expect(anchor.fy).toBeCloseTo(0.5);
    // 0.769 × 780 − 300 = 300 from the left edge; 0.5 × 1200 − 300 = 300 from the top.
    expect(scrollFor(anchor, region(false))).toEqual({ left: 300, top: 300 });
  });

  it('counts from the right edge, leftwards negative, in a right-to-left region', () => {
    const anchor = { fx: 300 / 780 + 300 / 780, fy: 0, at: { x: 300, y: 64 } };
    // 600 − 300 = 300 from the left; the region's range is −390..0, so 300 − 390.
    expect(scrollFor(anchor, region(true))).toEqual({ left: -90, top: 0 });
  });

  it.each([
    ['the top right corner', { fx: 1, fy: 0, at: { x: 390, y: 64 } }, { left: 0, top: 0 }],
    [
      'the far left, past the bottom',
      { fx: 0, fy: 1, at: { x: 0, y: 64 } },
      { left: -390, top: 420 },
    ],
  ])('stays within the page at %s', (_, anchor, expected) => {
    expect(scrollFor(anchor, region(true))).toEqual(expected);
  });
});

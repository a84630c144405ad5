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
  // A phone's page area below the 64 px header, now holding the page at twice its width, drawn
  // from the area's top and (right to left) its right edge, with 64 px of room under it.
  const region = (rtl: boolean): ScrollRegion => ({
    scrollLeft: 0,
    scrollTop: 0,
    scrollWidth: 780,
    scrollHeight: 1264,
    clientWidth: 390,
    clientHeight: 780,
    rtl,
  });
  const doubled = (rtl: boolean) => ({ left: rtl ? -390 : 0, top: 64, width: 780, height: 1200 });

  it.each([
    // The point stands 195 px from the doubled page's left edge and 600 px below its top; it
    // goes back to 97.5 px from the left, 514 px from the top of the screen.
    [false, { left: 97.5, top: 150 }],
    [true, { left: 97.5 - 390, top: 150 }],
  ])('keeps the tapped point of the page under the finger (right to left: %s)', (rtl, expected) => {
    const normal = { left: 0, top: 214, width: 390, height: 600 };
    const anchor = anchorAt({ x: 97.5, y: 514 }, normal);
    expect(anchor.fx).toBeCloseTo(0.25);
    expect(anchor.fy).toBeCloseTo(0.5);
    expect(scrollFor(anchor, doubled(rtl), region(rtl))).toEqual(expected);
  });

  it.each([
    ['the top right corner', { fx: 1, fy: 0, at: { x: 390, y: 64 } }, { left: 0, top: 0 }],
    ['the bottom left corner', { fx: 0, fy: 1, at: { x: 0, y: 64 } }, { left: -390, top: 484 }],
  ])('stays within the page at %s', (_, anchor, expected) => {
    expect(scrollFor(anchor, doubled(true), region(true))).toEqual(expected);
  });
});

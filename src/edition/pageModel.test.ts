/*
 * Pins down the page arithmetic at its edges: the step from introductory to content pages, both
 * ends of the book, and input that is fractional or not a number. The address tests take their
 * bases from the build settings, so they hold whatever servers a build is configured with.
 */
import { describe, expect, it } from 'vitest';
import {
  appPageToContentPage,
  clampAppPage,
  contentPageToAppPage,
  getAudioUrl,
  getNextPage,
  getPageImageUrls,
  getPreviousPage,
  hasAudio,
  hasNextPage,
  hasPreviousPage,
  isIntroPage,
  isValidAppPage,
} from './pageModel';
import { AUDIO_BASE, FALLBACK_IMAGE_BASE, PRIMARY_IMAGE_BASE } from './serverConfig';

describe('page numbering', () => {
  // Pages 1 to 4 have no content page, so 4 and anything below it give 0, and 5 is the first to
  // count.
  it.each([
    [4, 0],
    [5, 1],
    [648, 644],
    [0, 0],
    [-3, 0],
  ])('appPageToContentPage(%d) is %d', (app, content) => {
    expect(appPageToContentPage(app)).toBe(content);
  });

  it.each([
    [1, 5],
    [644, 648],
    [0, 4],
  ])('contentPageToAppPage(%d) is %d', (content, app) => {
    expect(contentPageToAppPage(content)).toBe(app);
  });

  it.each([
    [0, false],
    [1, true],
    [648, true],
    [649, false],
    [2.5, false],
    [Number.NaN, false],
  ])('isValidAppPage(%d) is %s', (x, valid) => {
    expect(isValidAppPage(x)).toBe(valid);
  });

  it('tells introductory pages and pages with audio apart', () => {
    // map also passes the index as a second argument, which these one-parameter functions ignore.
    expect([0, 1, 4, 5].map(isIntroPage)).toEqual([false, true, true, false]);
    expect([4, 5, 648, 649].map(hasAudio)).toEqual([false, true, true, false]);
  });

  // Rounding comes before clamping: 0.4 becomes 0 and is then raised to 1, while 648.4 becomes 648
  // and needs no clamping.
  it.each([
    [0, 1],
    [0.4, 1],
    [1.5, 2],
    [-2.5, 1],
    [648.4, 648],
    [700, 648],
    [Number.NaN, 1],
  ])('clampAppPage(%d) is %d', (x, page) => {
    expect(clampAppPage(x)).toBe(page);
  });

  it('stops at both ends of the book', () => {
    expect(getPreviousPage(1)).toBe(1);
    expect(hasPreviousPage(1)).toBe(false);
    expect(getNextPage(648)).toBe(648);
    expect(hasNextPage(648)).toBe(false);
    expect(getPreviousPage(2)).toBe(1);
    expect(getNextPage(647)).toBe(648);
  });
});

describe('addresses', () => {
  // Audio files are numbered by content page and padded to four digits: app page 104 is content
  // page 100, hence 0100.
  it.each([
    [4, undefined],
    [5, '/page/0001.mp3'],
    [104, '/page/0100.mp3'],
    [648, '/page/0644.mp3'],
    [649, undefined],
  ])('getAudioUrl(%d) ends in %s', (page, path) => {
    expect(getAudioUrl(page)).toBe(path === undefined ? undefined : AUDIO_BASE + path);
  });

  it('builds both image addresses with the same file name and no leading zeros', () => {
    expect(getPageImageUrls(1)).toEqual({
      primaryUrl: `${PRIMARY_IMAGE_BASE}/images/1.png`,
      fallbackUrl: `${FALLBACK_IMAGE_BASE}/wp-content/uploads/SV/images/1.png`,
      page: 1,
    });
    expect(getPageImageUrls(123).primaryUrl.endsWith('/images/123.png')).toBe(true);
  });
});

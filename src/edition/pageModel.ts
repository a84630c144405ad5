/*
 * Holds the numbering rules of the book and the addresses built from them. App pages run from 1 to
 * 648; content pages lag behind them by the four introductory pages. Audio files are named by
 * content page but images by app page, so the two kinds of address must not share a number. Apart
 * from isValidAppPage and clampAppPage, the functions expect a whole page number and do not check
 * for one.
 */
import { AUDIO_BASE, FALLBACK_IMAGE_BASE, primaryImageUrl } from './serverConfig';

/**
 * The totals are written out separately, so they must change together: 4 + 644 = 648, and the
 * first content page is 4 + 1.
 */
export const TOTAL_PAGES = 648;
export const INTRO_PAGES = 4;
export const CONTENT_PAGES = 644;
export const FIRST_CONTENT_PAGE = 5;
export const LAST_PAGE = 648;

export interface PageImageUrls {
  primaryUrl: string;
  fallbackUrl: string;
  page: number;
}

export function contentPageToAppPage(contentPage: number): number {
  return contentPage + INTRO_PAGES;
}

/** 0 stands for an introductory page, which has no content page. */
export function appPageToContentPage(appPage: number): number {
  return appPage <= INTRO_PAGES ? 0 : appPage - INTRO_PAGES;
}

export function isValidAppPage(x: number): boolean {
  // The integer test also rejects NaN and the infinities.
  return Number.isInteger(x) && x >= 1 && x <= TOTAL_PAGES;
}

export function isIntroPage(appPage: number): boolean {
  return appPage >= 1 && appPage <= INTRO_PAGES;
}

export function hasAudio(appPage: number): boolean {
  return appPage > INTRO_PAGES && appPage <= TOTAL_PAGES;
}

export function getAudioNumber(appPage: number): number | undefined {
  return hasAudio(appPage) ? appPageToContentPage(appPage) : undefined;
}

export function getAudioUrl(appPage: number): string | undefined {
  const audioNumber = getAudioNumber(appPage);
  // Leaves introductory pages and pages past the end without an address.
  if (audioNumber === undefined) return undefined;
  return `${AUDIO_BASE}/page/${String(audioNumber).padStart(4, '0')}.mp3`;
}

export function getImageNumber(appPage: number): number {
  return appPage;
}

export function clampAppPage(x: number): number {
  // Math.round rounds a half towards positive infinity, so -2.5 gives -2.
  if (Number.isNaN(x)) return 1;
  // Infinity survives the rounding and ends up as 648, minus infinity as 1.
  return Math.min(TOTAL_PAGES, Math.max(1, Math.round(x)));
}

export function getPreviousPage(appPage: number): number {
  // The first page is its own predecessor, so callers can step without a check of their own.
  return appPage > 1 ? appPage - 1 : appPage;
}

export function getNextPage(appPage: number): number {
  return appPage < TOTAL_PAGES ? appPage + 1 : appPage;
}

export function hasPreviousPage(appPage: number): boolean {
  return appPage > 1;
}

export function hasNextPage(appPage: number): boolean {
  return appPage < TOTAL_PAGES;
}

export function getPageImageUrls(appPage: number): PageImageUrls {
  const n = String(getImageNumber(appPage));
  return {
    primaryUrl: primaryImageUrl(getImageNumber(appPage)),
    fallbackUrl: `${FALLBACK_IMAGE_BASE}/wp-content/uploads/SV/images/${n}.png`,
    page: appPage,
  };
}

/**
 * The app page whose primary or fallback image address this is, or undefined for any other
 * address: the inverse of `getPageImageUrls`, checked against it.
 */
export function pageOfImageUrl(url: string): number | undefined {
  // Without a match this is Number(undefined), which is NaN and fails the validity test.
  // Rebuilding both addresses then rejects other hosts and spellings: a name ending in /007.png
  // parses as 7, but the rebuilt one ends in /7.png.
  const page = Number(/\/(\d+)\.png$/.exec(url)?.[1]);
  if (!isValidAppPage(page)) return undefined;
  const { primaryUrl, fallbackUrl } = getPageImageUrls(page);
  return url === primaryUrl || url === fallbackUrl ? page : undefined;
}

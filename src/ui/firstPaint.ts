// The classes of what stands on screen before the script has run: the layout frame, the reader's
// main area, the page area and the page image. The components use them, and the build writes the
// same markup into the HTML (vite.config.ts), so the first paint and the mounted app agree. No
// React here: the build reads this module under plain Node.

export const LAYOUT_FRAME_CLASS = 'flex min-h-dvh flex-col';
/** Room for the fixed header, which narrow landscape hides. */
export const LAYOUT_FRAME_HEADER_ROOM = 'pt-16';
export const READER_MAIN_CLASS = 'flex w-full flex-1 flex-col items-center justify-center';
export const PAGE_AREA_CLASS = 'relative flex w-full items-center justify-center overflow-hidden';
/** Between the 4rem header and the 4rem footer; narrow landscape has the whole screen. */
export const PAGE_AREA_PORTRAIT = 'mb-16 min-h-[calc(100dvh-8rem)]';
export const PAGE_IMAGE_CLASS = 'normal-quran-image';

function attribute(value: string): string {
  return value.replaceAll('&', '&amp;').replaceAll('"', '&quot;').replaceAll('<', '&lt;');
}

export function pageImageAlt(appPage: number): string {
  return `Page ${appPage}`;
}

/**
 * The markup of the reader on page 1 as the app first renders it in portrait. Without an address
 * the image waits for one (the HTML's script gives it the page the app opens on).
 */
export function firstPaintMarkup(pageImageUrl?: string): string {
  const src = pageImageUrl === undefined ? '' : `src="${attribute(pageImageUrl)}" `;
  return (
    `<div class="${LAYOUT_FRAME_CLASS} ${LAYOUT_FRAME_HEADER_ROOM}">` +
    `<main class="${READER_MAIN_CLASS}">` +
    `<div class="${PAGE_AREA_CLASS} ${PAGE_AREA_PORTRAIT}">` +
    `<img alt="${attribute(pageImageAlt(1))}" draggable="false" class="${PAGE_IMAGE_CLASS}" ` +
    `${src}crossorigin="anonymous" fetchpriority="high">` +
    '</div></main></div>'
  );
}

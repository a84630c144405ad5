// Page numbers as the servers see them. The reader's page model reads Vite build settings when it
// loads, so code that runs under plain Node keeps these few numbers here.
export const TOTAL_PAGES = 648;
export const INTRO_PAGES = 4;
export const CONTENT_PAGES = 644;

export function contentPageToAppPage(contentPage: number): number {
  return contentPage + INTRO_PAGES;
}

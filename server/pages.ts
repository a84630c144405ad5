// The servers number pages exactly as the reader does.
export {
  CONTENT_PAGES,
  contentPageToAppPage,
  INTRO_PAGES,
  TOTAL_PAGES,
} from '../src/edition/index.ts';

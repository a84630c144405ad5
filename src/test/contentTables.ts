import { CONTENT_TABLES, DISPLAY_TEXT, type ContentTables, type DisplayVerse } from '../content';
import { fakeService } from './platform';

/** Installs the four tables the running test's screens read, or none. */
export function setContentTablesForTest(tables: ContentTables | undefined): void {
  fakeService(CONTENT_TABLES).set(tables);
}

/** Installs the printed text the running test's screens read, or none. */
export function setDisplayTextForTest(rows: readonly DisplayVerse[] | undefined): void {
  fakeService(DISPLAY_TEXT).set(rows);
}

import { CONTENT_TABLES, type ContentTables } from '../content';
import { fakeService } from './platform';

/** Installs the four tables the running test's screens read, or none. */
export function setContentTablesForTest(tables: ContentTables | undefined): void {
  fakeService(CONTENT_TABLES).set(tables);
}

import { splitWhiteSpace, trimWhiteSpace } from '../edition';
import { getContentTables } from './contentTables';
import type { SearchResult, SearchTables, SearchTypeId } from './searchTypes';
import { prepareVerses, searchVerses } from './verseSearch';
import { searchVerseIndex } from './verseIndexSearch';

/** Whether the query is all white space, in which case no type finds anything. */
function isBlank(query: string): boolean {
  return trimWhiteSpace(query) === '';
}

/**
 * The results of a query of one type, in display order. The query is taken as received: while
 * typing it may end in a space, and the translation and Arabic phrase stages look for that too.
 */
export function runSearch(
  query: string,
  typeId: SearchTypeId,
  tables: SearchTables | undefined = getContentTables(),
): SearchResult[] {
  if (!tables || isBlank(query)) return [];
  switch (typeId) {
    case 'translation': {
      const tokens = splitWhiteSpace(trimWhiteSpace(query));
      return searchVerses(prepareVerses(tables.translationEntries, true), query, true, tokens);
    }
    case 'arabic': {
      const tokens = splitWhiteSpace(trimWhiteSpace(query));
      return searchVerses(prepareVerses(tables.arabicEntries, false), query, false, tokens);
    }
    case 'verse':
      return searchVerseIndex(query, tables.pageIndex);
    default:
      return [];
  }
}

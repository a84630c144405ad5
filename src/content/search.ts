import { trimWhiteSpace, type VerseEntry } from '../edition';
import type { SearchOutcome, SearchTables, SearchTypeId } from './searchTypes';
import { prepareVerses, searchArrivedParts, searchVerses } from './verseSearch';
import { searchVerseIndex } from './verseIndexSearch';

const NOTHING: SearchOutcome = { results: [], spelling: false };

/**
 * The results of a query of one type, in display order. The query is taken as received: while
 * typing it may end in a space, and the translation and Arabic phrase stages look for that too.
 * When the query as typed finds nothing, it is tried again with its spelling forgiven, and the
 * outcome says so.
 */
export function runSearch(
  query: string,
  typeId: SearchTypeId,
  tables: SearchTables | undefined,
): SearchOutcome {
  if (!tables || trimWhiteSpace(query) === '') return NOTHING;
  switch (typeId) {
    case 'translation':
      return searchVerses(prepareVerses(tables.translationEntries, true), query, 'translation');
    case 'arabic':
      return searchVerses(prepareVerses(tables.arabicEntries, false), query, 'arabic');
    case 'verse':
      return searchVerseIndex(query, tables.pageIndex);
    default:
      return NOTHING;
  }
}

/**
 * The first results of a translation or Arabic search, from the rows of its table that have
 * arrived, when they are sure to be the first the whole table gives; undefined otherwise.
 */
export function searchArrived(
  query: string,
  typeId: SearchTypeId,
  parts: readonly (readonly VerseEntry[])[],
): SearchOutcome | undefined {
  if (typeId === 'verse' || parts.length === 0 || trimWhiteSpace(query) === '') return undefined;
  const results = searchArrivedParts(parts, query, typeId);
  return results && { results, spelling: false };
}

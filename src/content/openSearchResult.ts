import { contentPageToAppPage } from '../edition';
import { getContentTables } from './contentTables';
import { prepareVerses } from './verseSearch';
import type { SearchTables, SearchTypeId } from './searchTypes';

/**
 * The content page of a chosen result, found again from its text alone: the first translation or
 * Arabic entry containing it, or the page-index row whose label it is.
 */
export function findResultPage(
  typeId: SearchTypeId,
  text: string,
  tables: SearchTables | undefined = getContentTables(),
): number | undefined {
  if (!tables) return undefined;
  switch (typeId) {
    case 'translation': {
      const { entries, lowered } = prepareVerses(tables.translationEntries, true);
      const wanted = text.toLowerCase();
      const i = lowered.findIndex((candidate) => candidate.includes(wanted));
      return i < 0 ? undefined : entries[i].page;
    }
    case 'arabic':
      return tables.arabicEntries.find((entry) => entry.text.includes(text))?.page;
    case 'verse':
      return tables.pageIndex.find((row) => row.name === text)?.page;
    default:
      return undefined;
  }
}

export interface OpenSearchResultActions {
  /** Takes an app page. */
  readonly setCurrentPage: (appPage: number) => void;
  readonly closeSearch: () => void;
  readonly getTables?: () => SearchTables | undefined;
}

/** The search dialog's `onSearch`: moves the reader to the chosen result's page and closes. */
export function createOpenSearchResult({
  setCurrentPage,
  closeSearch,
  getTables = getContentTables,
}: OpenSearchResultActions): (typeId: SearchTypeId, text: string) => void {
  return function openSearchResult(typeId, text) {
    const page = findResultPage(typeId, text, getTables());
    if (page !== undefined) setCurrentPage(contentPageToAppPage(page));
    closeSearch();
  };
}

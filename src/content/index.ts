export {
  CONTENT_TABLES,
  createContentTables,
  createContentTablesStore,
  SEARCH_TABLE,
  useContentTable,
  useContentTables,
  useContentTableSource,
  useSearchTables,
  type ContentTables,
  type ContentTableSource,
  type TableName,
  type ContentTablesStore,
} from './contentTables';
export { versesOfPage, type PageVerse } from './pageText';
export {
  createDisplayText,
  DISPLAY_TEXT,
  useDisplayText,
  useDisplayTextSource,
  type DisplayText,
  type DisplayVerse,
} from './displayText';
export { runSearch } from './search';
export {
  SEARCH_TYPES,
  type AyahResult,
  type SearchOutcome,
  type SearchResult,
  type SearchTables,
  type SearchType,
  type SearchTypeId,
  type SurahGroup,
} from './searchTypes';
export { groupBySurah } from './searchGrouping';
export { createOpenSearchResult, type OpenSearchResultActions } from './openSearchResult';
export { prepareSearch } from './searchWarmUp';
export type { GroupedRow, SearchDialogProps } from './SearchDialog';
export type { TopicSearchDialogProps } from './TopicSearchDialog';
export type { TopicListDialogProps } from './TopicListDialog';
export type { VirtualListProps } from '../ui';

/** The dialogs and the search, in a chunk of their own that follows the reader's spine. */
export const loadContentDialogs = () => import('./dialogs');

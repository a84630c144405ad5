export {
  createContentTablesStore,
  getContentTables,
  loadContentTables,
  loadContentTablesWhenIdle,
  setContentTablesForTest,
  subscribeContentTables,
  useContentTables,
  type ContentTables,
  type ContentTablesStore,
} from './contentTables';
export { runSearch } from './search';
export {
  SEARCH_TYPES,
  type AyahResult,
  type SearchResult,
  type SearchTables,
  type SearchType,
  type SearchTypeId,
  type SurahGroup,
} from './searchTypes';
export { groupBySurah } from './searchGrouping';
export {
  createOpenSearchResult,
  findResultPage,
  type OpenSearchResultActions,
} from './openSearchResult';
export { prepareSearch, startSearchWarmUp } from './searchWarmUp';
export {
  flattenGroups,
  SearchDialog,
  type GroupedRow,
  type SearchDialogProps,
} from './SearchDialog';
export {
  filterTopics,
  TopicSearchDialog,
  NO_RESULT_TEXT,
  type TopicSearchDialogProps,
} from './TopicSearchDialog';
export { TopicListDialog, topicListLabel, type TopicListDialogProps } from './TopicListDialog';
export { VirtualList, type VirtualListProps } from './VirtualList';

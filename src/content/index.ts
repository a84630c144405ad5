export {
  createContentTablesStore,
  getContentTables,
  loadContentTables,
  setContentTablesForTest,
  subscribeContentTables,
  useContentTables,
  type ContentTables,
  type ContentTablesStore,
} from './contentTables';
export {
  createOpenSearchResult,
  findResultPage,
  groupBySurah,
  prepareSearch,
  runSearch,
  SEARCH_TYPES,
  type AyahResult,
  type OpenSearchResultActions,
  type SearchResult,
  type SearchTables,
  type SearchType,
  type SearchTypeId,
  type SurahGroup,
} from './search';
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

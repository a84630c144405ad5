export * from './text';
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

// The content dialogs and the search behind them, loaded after the reader's spine: the app
// reaches this module through `loadContentDialogs` only, so the bundler gives it a chunk of its
// own.
export { SearchDialog } from './SearchDialog';
export { TopicSearchDialog } from './TopicSearchDialog';
export { TopicListDialog } from './TopicListDialog';
export { startSearchWarmUp } from './searchWarmUp';

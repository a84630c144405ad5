export {
  backupKeys,
  createStoredRecord,
  isPlainObject,
  MAX_BACKUPS,
  type RecordChange,
  type RecordRead,
  type RecordWrite,
  type StoredRecord,
  type StoredRecordOptions,
} from './storedRecord';
export {
  AUDIO_PLAYBACK_TYPES,
  audioSettingsOf,
  changeReaderSettings,
  CUSTOM_STORAGE_CHANGE,
  DEFAULT_READER_SETTINGS,
  followReaderSettings,
  FONT_SIZES,
  loadReaderSettings,
  migrateReaderSettings,
  parseReaderSettings,
  READER_SETTINGS_KEY,
  rootFontSizeFor,
  saveReaderSettings,
  serializeReaderSettings,
  SETTINGS_NOT_SAVED_TEXT,
  subscribeCustomStorageChange,
  withDefaults,
  type AudioPlaybackType,
  type CustomStorageChangeDetail,
  type FontSize,
  type ReaderSettings,
  type ReaderSettingsRecord,
  type StoredReaderSettings,
} from './readerSettings';
export {
  addBookmark,
  BOOKMARKS_KEY,
  deleteBookmark,
  loadBookmarks,
  readBookmarks,
  renameBookmark,
  saveBookmarks,
  sortNewestFirst,
  type Bookmark,
  type BookmarksRead,
} from './bookmarks';
export {
  BOOKMARK_FILE_FORMAT,
  bookmarkFileText,
  mergeBookmarks,
  parseBookmarkFile,
  type MergeResult,
  type ParsedBookmarkFile,
} from './bookmarkTransfer';
export { exportBookmarks, importBookmarkFile, type TransferResult } from './bookmarkFiles';
export { AddBookmarkDialog, type AddBookmarkDialogProps } from './AddBookmarkDialog';
export { BookmarksDialog, type BookmarksDialogProps } from './BookmarksDialog';

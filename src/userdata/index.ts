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
  createReaderSettings,
  CUSTOM_STORAGE_CHANGE,
  DEFAULT_PREFERENCES,
  DEFAULT_READER_SETTINGS,
  FONT_SIZES,
  migrateReaderSettings,
  NIGHT_MODES,
  parseReaderSettings,
  READER_SETTINGS,
  READER_SETTINGS_KEY,
  readerPreferences,
  rootFontSizeFor,
  serializeReaderSettings,
  SETTINGS_NOT_SAVED_TEXT,
  useReaderSettings,
  withDefaults,
  type ReaderSettingsService,
  type AudioPlaybackType,
  type CustomStorageChangeDetail,
  type FontSize,
  type NightMode,
  type ReaderSettings,
  type ReaderSettingsRecord,
  type StoredReaderSettings,
} from './readerSettings';
export {
  BOOKMARK_LIST,
  BOOKMARKS_KEY,
  createBookmarkList,
  useBookmarkList,
  type BookmarkList,
  deleteBookmark,
  renameBookmark,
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
export { readerAddress } from './readerAddress';
export { useBookmarks } from './useBookmarks';
export { exportBookmarks, importBookmarkFile, type TransferResult } from './bookmarkFiles';
export { AddBookmarkDialog, type AddBookmarkDialogProps } from './AddBookmarkDialog';
export { BookmarksDialog, type BookmarksDialogProps } from './BookmarksDialog';

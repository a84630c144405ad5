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

/*
 * Lets tests call the reader settings and the bookmark list as plain functions. Each wrapper asks
 * `fakeService` for its service when it is called, not when the module loads, so it acts on the
 * service of the test that is running then. Arguments and results pass straight through, and the
 * parameter types are mostly derived from the services.
 */
import {
  BOOKMARK_LIST,
  importBookmarkFile as importFile,
  READER_SETTINGS,
  type Bookmark,
  type BookmarkList,
  type ReaderSettingsService,
} from '../userdata';
import { fakeService } from './platform';

// The reader settings of the running test, made on its fake platform, by the names of their jobs.
const settings = (): ReaderSettingsService => fakeService(READER_SETTINGS);

export const loadReaderSettings = () => settings().load();
export const saveReaderSettings = (...args: Parameters<ReaderSettingsService['save']>) =>
  settings().save(...args);
export const changeReaderSettings = (...args: Parameters<ReaderSettingsService['change']>) =>
  settings().change(...args);
export const rememberLastPage = (page: number) => settings().rememberLastPage(page);
export const followReaderSettings = (...args: Parameters<ReaderSettingsService['follow']>) =>
  settings().follow(...args);
export const subscribeCustomStorageChange = (
  ...args: Parameters<ReaderSettingsService['subscribeCustomStorageChange']>
) => settings().subscribeCustomStorageChange(...args);

// The bookmark list of the running test, likewise.
const bookmarks = (): BookmarkList => fakeService(BOOKMARK_LIST);

export const readBookmarks = () => bookmarks().read();
export const loadBookmarks = () => bookmarks().load();
export const saveBookmarks = (...args: Parameters<BookmarkList['save']>) =>
  bookmarks().save(...args);
export const addBookmark = (...args: Parameters<BookmarkList['add']>) => bookmarks().add(...args);
/**
 * The cast gives callers the service's own `update` signature instead of the one written out here,
 * whose change may return undefined.
 */
export const updateBookmarks: BookmarkList['update'] = ((
  change: (stored: Bookmark[]) => Bookmark[] | undefined,
) => bookmarks().update(change)) as BookmarkList['update'];
/**
 * The conditional type drops the first parameter, which is filled with the running test's bookmark
 * list; callers pass only the rest.
 */
export const importBookmarkFile = (
  ...args: Parameters<typeof importFile> extends [unknown, ...infer Rest] ? Rest : never
) => importFile(bookmarks(), ...args);

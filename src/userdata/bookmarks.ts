import { isPlainObject, createStoredRecord, type RecordWrite } from './storedRecord';

export const BOOKMARKS_KEY = 'quranBookmarks';

export interface Bookmark {
  /** The creation time in milliseconds, as decimal text; names the bookmark for rename and delete. */
  id: string;
  name: string;
  /** An app page; a stored one may be out of range, and is then listed but cannot be opened. */
  page: number;
  /** The creation time in milliseconds; orders the list. */
  timestamp: number;
}

/** The bookmark a value holds, its fields in the stored order; undefined for any other shape. */
export function toBookmark(value: unknown): Bookmark | undefined {
  if (!isPlainObject(value)) return undefined;
  const { id, name, page, timestamp } = value;
  if (typeof id !== 'string' || typeof name !== 'string') return undefined;
  if (typeof page !== 'number' || typeof timestamp !== 'number') return undefined;
  return { id, name, page, timestamp };
}

/** Every record of the list, or undefined when one of them is of another shape. */
function toBookmarkList(parsed: unknown): Bookmark[] | undefined {
  if (!Array.isArray(parsed)) return undefined;
  const list = parsed.map(toBookmark);
  return list.every((bookmark) => bookmark !== undefined) ? list : undefined;
}

const record = createStoredRecord<Bookmark[]>({
  key: BOOKMARKS_KEY,
  defaults: () => [],
  // A list with one damaged record counts as unreadable as a whole, so that the stored text is
  // kept under a backup key before the readable part is written back over it.
  validate: toBookmarkList,
  messages: { readFailed: 'Error loading bookmarks:', writeFailed: 'Error saving bookmarks:' },
});

export interface BookmarksRead {
  bookmarks: Bookmark[];
  /** The stored text held something unreadable; it is backed up at the next write. */
  damaged: boolean;
}

/** What can still be read of a damaged list: its well-formed records, in order. */
function salvage(text: string): Bookmark[] {
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return [];
    return parsed.map(toBookmark).filter((bookmark) => bookmark !== undefined);
  } catch {
    return [];
  }
}

export function readBookmarks(): BookmarksRead {
  const read = record.load();
  if (read.status !== 'unreadable') return { bookmarks: read.value, damaged: false };
  return { bookmarks: salvage(read.text), damaged: true };
}

/** The stored list: empty when nothing is stored, the readable records when it is damaged. */
export function loadBookmarks(): Bookmark[] {
  return readBookmarks().bookmarks;
}

/** Writes the list whole; a refused write leaves what was stored and says so. */
export function saveBookmarks(bookmarks: Bookmark[]): RecordWrite {
  return record.write(bookmarks);
}

/** Called after every write of the list here, and when another window changes it. */
export function subscribeBookmarks(listener: () => void): () => void {
  return record.subscribe(() => listener());
}

/** Newest first; bookmarks made at the same moment keep their stored order. */
export function sortNewestFirst(bookmarks: readonly Bookmark[]): Bookmark[] {
  return [...bookmarks].sort((a, b) => b.timestamp - a.timestamp);
}

/** Appends a bookmark of the page to the stored list, read just before, and writes it. */
export function addBookmark(name: string, page: number, now: () => number = Date.now): RecordWrite {
  const id = String(now());
  const bookmark: Bookmark = { id, name, page, timestamp: now() };
  return saveBookmarks([...loadBookmarks(), bookmark]);
}

export function renameBookmark(list: readonly Bookmark[], id: string, name: string): Bookmark[] {
  return list.map((bookmark) => (bookmark.id === id ? { ...bookmark, name } : bookmark));
}

export function deleteBookmark(list: readonly Bookmark[], id: string): Bookmark[] {
  return list.filter((bookmark) => bookmark.id !== id);
}

import type { Platform } from '../platform';
import { serviceKey, useService } from '../ui';
import { isPlainObject, createStoredRecord, type RecordWrite } from './storedRecord';

export const BOOKMARKS_KEY = 'quranBookmarks';
/** Longer names are cut when typed, imported, shown or next written. */
export const MAX_BOOKMARK_NAME_LENGTH = 200;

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

/** The list a change left stored and its text; the list is undefined when gone or unreadable. */
export interface BookmarksChange {
  text: string | null;
  bookmarks: readonly Bookmark[] | undefined;
}

/** The name's first 200 characters, never splitting a character made of two code units. */
export function cutName(name: string): string {
  if (name.length <= MAX_BOOKMARK_NAME_LENGTH) return name;
  let end = 0;
  for (let count = 0; count < MAX_BOOKMARK_NAME_LENGTH && end < name.length; count += 1) {
    end += (name.codePointAt(end) ?? 0) > 0xffff ? 2 : 1;
  }
  return name.slice(0, end);
}

const withCutName = (bookmark: Bookmark): Bookmark =>
  bookmark.name.length > MAX_BOOKMARK_NAME_LENGTH
    ? { ...bookmark, name: cutName(bookmark.name) }
    : bookmark;

/**
 * Gives free ids: a wanted id that is free is kept, a taken one gets the next number above every
 * id taken or still to come, found once and counted on. Counted as a bigint, so that ids at the
 * safe-integer edge still differ.
 */
export function idGiver(
  taken: Iterable<string>,
  coming: Iterable<string> = [],
): (wanted: string) => string {
  const given = new Set(taken);
  let next = 0n;
  // Digits only, and not so many that the counting turns slow.
  const countAbove = (id: string) => {
    if (/^\d{1,40}$/.test(id) && BigInt(id) >= next) next = BigInt(id) + 1n;
  };
  for (const id of given) countAbove(id);
  for (const id of coming) countAbove(id);
  return (wanted) => {
    let id = wanted;
    if (given.has(id)) {
      while (given.has(String(next))) next += 1n;
      id = String(next);
    }
    countAbove(id);
    given.add(id);
    return id;
  };
}

/** Newest first; bookmarks made at the same moment keep their stored order. */
export function sortNewestFirst(bookmarks: readonly Bookmark[]): Bookmark[] {
  return [...bookmarks].sort((a, b) => b.timestamp - a.timestamp);
}

export function renameBookmark(list: readonly Bookmark[], id: string, name: string): Bookmark[] {
  return list.map((bookmark) => (bookmark.id === id ? { ...bookmark, name } : bookmark));
}

export function deleteBookmark(list: readonly Bookmark[], id: string): Bookmark[] {
  return list.filter((bookmark) => bookmark.id !== id);
}

/** The stored bookmark list of one start of the app, on the platform it runs on. */
export function createBookmarkList(platform: Pick<Platform, 'keyValue'>) {
  const record = createStoredRecord<Bookmark[]>({
    key: BOOKMARKS_KEY,
    defaults: () => [],
    // A list with one damaged record counts as unreadable as a whole, so that the stored text is
    // kept under a backup key before the readable part is written back over it.
    validate: toBookmarkList,
    messages: { readFailed: 'Error loading bookmarks:', writeFailed: 'Error saving bookmarks:' },
    platform,
  });

  function readBookmarks(): BookmarksRead {
    const read = record.load();
    if (read.status !== 'unreadable') return { bookmarks: read.value, damaged: false };
    return { bookmarks: salvage(read.text), damaged: true };
  }

  /** The stored text of the list, unparsed: tells cheaply whether it changed. */
  function storedBookmarksText(): string | null {
    return record.text();
  }

  /** The stored list: empty when nothing is stored, the readable records when it is damaged. */
  function loadBookmarks(): Bookmark[] {
    return readBookmarks().bookmarks;
  }

  /** Writes the list whole; a refused write leaves what was stored and says so. */
  function saveBookmarks(bookmarks: Bookmark[]): RecordWrite {
    return record.write(bookmarks);
  }

  /**
   * Called after every write of the list here, and when another window changes it, with what is
   * stored now, so that a follower need not parse it again.
   */
  function subscribeBookmarks(listener: (change: BookmarksChange) => void): () => void {
    return record.subscribe(({ text, value }) => listener({ text, bookmarks: value }));
  }

  /**
   * Reads the stored list, changes it and writes it back at once: never a list kept from earlier,
   * so a change made in another window since is kept. Overlong names are cut as the list is written.
   */
  function updateBookmarks(change: (stored: Bookmark[]) => Bookmark[]): RecordWrite;
  /** A change that gives nothing writes nothing. */
  function updateBookmarks(
    change: (stored: Bookmark[]) => Bookmark[] | undefined,
  ): RecordWrite | undefined;
  function updateBookmarks(
    change: (stored: Bookmark[]) => Bookmark[] | undefined,
  ): RecordWrite | undefined {
    const changed = change(loadBookmarks());
    return changed && saveBookmarks(changed.map(withCutName));
  }

  /**
   * Writes a list made from the stored one whole, overlong names cut as `updateBookmarks` cuts
   * them; for a caller that has just checked, by its text, that the stored list is still what it
   * read.
   */
  function writeBookmarkList(list: readonly Bookmark[]): RecordWrite {
    return saveBookmarks(list.map(withCutName));
  }

  /** Called when another window changes the stored list. */
  function followBookmarksElsewhere(listener: () => void): () => void {
    return record.subscribe((change) => {
      if (change.origin === 'elsewhere') listener();
    });
  }

  /** Appends a bookmark of the page to the stored list, read just before, and writes it. */
  function addBookmark(name: string, page: number, now: () => number = Date.now): RecordWrite {
    return updateBookmarks((stored) => {
      // Two bookmarks made within one millisecond, or one beside an imported id, stay apart.
      const id = idGiver(stored.map((bookmark) => bookmark.id))(String(now()));
      return [...stored, { id, name: cutName(name), page, timestamp: now() }];
    });
  }

  // A page turn asks for the list at every render, and a long list takes a while to read and
  // parse: while the list is followed, every change is told (with the list it left), so the last
  // read holds until then; unfollowed, the stored text tells whether it changed.
  let known: { text: string | null; bookmarks: readonly Bookmark[] } | undefined;
  let followers = 0;
  let fresh = false;

  function current(): readonly Bookmark[] {
    if (fresh && known) return known.bookmarks;
    const text = storedBookmarksText();
    if (known?.text !== text) known = { text, bookmarks: readBookmarks().bookmarks };
    fresh = followers > 0;
    return known.bookmarks;
  }

  function follow(onChange: () => void): () => void {
    followers += 1;
    const stop = subscribeBookmarks(({ text, bookmarks }) => {
      if (bookmarks !== undefined) {
        known = { text, bookmarks };
        fresh = true;
      } else fresh = false;
      onChange();
    });
    return () => {
      stop();
      followers -= 1;
      if (followers === 0) fresh = false;
    };
  }

  return {
    read: readBookmarks,
    text: storedBookmarksText,
    load: loadBookmarks,
    save: saveBookmarks,
    subscribe: subscribeBookmarks,
    update: updateBookmarks,
    writeList: writeBookmarkList,
    followElsewhere: followBookmarksElsewhere,
    add: addBookmark,
    /** The list as shown: read again only when it changed. */
    current,
    /** Follows the list for `current`. */
    follow,
  };
}

export type BookmarkList = ReturnType<typeof createBookmarkList>;

export const BOOKMARK_LIST = serviceKey<BookmarkList>('bookmarks');

export function useBookmarkList(): BookmarkList {
  return useService(BOOKMARK_LIST);
}

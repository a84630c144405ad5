import { isValidAppPage } from '../edition';
import { toBookmark, type Bookmark } from './bookmarks';
import { isPlainObject } from './storedRecord';

/** Marks a bookmark file, so that a file of another kind is recognised as such. */
export const BOOKMARK_FILE_FORMAT = 'solvane-bookmarks';
export const BOOKMARK_FILE_VERSION = 1;
/** Far beyond any list of bookmarks; a larger file is some other file. */
export const MAX_BOOKMARK_FILE_BYTES = 5 * 1024 * 1024;

export interface BookmarkFile {
  format: typeof BOOKMARK_FILE_FORMAT;
  version: number;
  exportedAt: number;
  bookmarks: Bookmark[];
}

export function bookmarkFileText(bookmarks: readonly Bookmark[], exportedAt: number): string {
  const file: BookmarkFile = {
    format: BOOKMARK_FILE_FORMAT,
    version: BOOKMARK_FILE_VERSION,
    exportedAt,
    bookmarks: [...bookmarks],
  };
  return `${JSON.stringify(file, null, 2)}\n`;
}

/** Why a single record of a file is refused. */
export type RecordProblem = 'shape' | 'page' | 'date';
/** Why a whole file is refused; nothing of it is taken then. */
export type FileProblem = 'notJson' | 'shape' | 'version';

export type ParsedBookmarkFile =
  | { ok: true; bookmarks: Bookmark[]; refused: RecordProblem[] }
  | { ok: false; problem: FileProblem };

function checkRecord(value: unknown): Bookmark | RecordProblem {
  const bookmark = toBookmark(value);
  if (!bookmark) return 'shape';
  if (!isValidAppPage(bookmark.page)) return 'page';
  if (!Number.isSafeInteger(bookmark.timestamp) || bookmark.timestamp < 0) return 'date';
  return bookmark;
}

/**
 * Reads a bookmark file: the exported form, or a bare list as the app stores it. Every record is
 * checked on its own; a file that is neither form is refused whole.
 */
export function parseBookmarkFile(text: string): ParsedBookmarkFile {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { ok: false, problem: 'notJson' };
  }
  let records: unknown[];
  if (Array.isArray(parsed)) {
    records = parsed;
  } else if (isPlainObject(parsed) && parsed.format === BOOKMARK_FILE_FORMAT) {
    if (typeof parsed.version !== 'number' || parsed.version > BOOKMARK_FILE_VERSION) {
      return { ok: false, problem: 'version' };
    }
    if (!Array.isArray(parsed.bookmarks)) return { ok: false, problem: 'shape' };
    records = parsed.bookmarks;
  } else {
    return { ok: false, problem: 'shape' };
  }
  const bookmarks: Bookmark[] = [];
  const refused: RecordProblem[] = [];
  for (const record of records) {
    const checked = checkRecord(record);
    if (typeof checked === 'string') refused.push(checked);
    else bookmarks.push(checked);
  }
  return { ok: true, bookmarks, refused };
}

export interface MergeResult {
  /** The present list, then the new bookmarks in the file's order. */
  bookmarks: Bookmark[];
  added: number;
  /** Already present, or twice in the file: same page, name and date. */
  duplicates: number;
}

const sameBookmark = ({ page, name, timestamp }: Bookmark) =>
  JSON.stringify([page, name, timestamp]);

/**
 * Adds the bookmarks that are not present yet. Dates stay as they are; an id already taken is
 * replaced by the next free one counted from the bookmark's date, so that a rename or delete
 * never reaches two bookmarks.
 */
export function mergeBookmarks(
  present: readonly Bookmark[],
  incoming: readonly Bookmark[],
): MergeResult {
  const seen = new Set(present.map(sameBookmark));
  const ids = new Set(present.map((bookmark) => bookmark.id));
  const bookmarks = [...present];
  let duplicates = 0;
  for (const bookmark of incoming) {
    const key = sameBookmark(bookmark);
    if (seen.has(key)) {
      duplicates += 1;
      continue;
    }
    seen.add(key);
    let { id } = bookmark;
    for (let next = bookmark.timestamp; ids.has(id); next += 1) id = String(next);
    ids.add(id);
    bookmarks.push({ ...bookmark, id });
  }
  return { bookmarks, added: bookmarks.length - present.length, duplicates };
}

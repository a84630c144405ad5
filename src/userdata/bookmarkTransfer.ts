import { isValidAppPage } from '../edition';
import { cutName, idGiver, toBookmark, type Bookmark } from './bookmarks';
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

/**
 * The file of a list. With `addressOf`, each bookmark also carries the address that opens its
 * page, for a reader who follows it from elsewhere; reading a file back takes the four fields.
 */
export function bookmarkFileText(
  bookmarks: readonly Bookmark[],
  exportedAt: number,
  addressOf?: (appPage: number) => string | undefined,
): string {
  const file: BookmarkFile = {
    format: BOOKMARK_FILE_FORMAT,
    version: BOOKMARK_FILE_VERSION,
    exportedAt,
    bookmarks: bookmarks.map((bookmark) => {
      const address = addressOf?.(bookmark.page);
      return address === undefined ? bookmark : { ...bookmark, address };
    }),
  };
  return `${JSON.stringify(file, null, 2)}\n`;
}

/** Why a single record of a file is refused. */
export type RecordProblem = 'shape' | 'page' | 'date';
/** Why a whole file is refused; nothing of it is taken then. */
export type FileProblem = 'notJson' | 'shape' | 'version' | 'noVersion';

export type ParsedBookmarkFile =
  | { ok: true; bookmarks: Bookmark[]; refused: RecordProblem[] }
  | { ok: false; problem: FileProblem };

/** One record of a file: the bookmark it holds, its name cut to length, or why it is refused. */
export function checkRecord(value: unknown): Bookmark | RecordProblem {
  const bookmark = toBookmark(value);
  if (!bookmark) return 'shape';
  if (!isValidAppPage(bookmark.page)) return 'page';
  if (!Number.isSafeInteger(bookmark.timestamp) || bookmark.timestamp < 0) return 'date';
  return { ...bookmark, name: cutName(bookmark.name) };
}

export type BookmarkFileRecords =
  { ok: true; records: unknown[] } | { ok: false; problem: FileProblem };

/** The records of a bookmark file, unchecked: the exported form, or a bare list as stored. */
export function bookmarkFileRecords(text: string): BookmarkFileRecords {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { ok: false, problem: 'notJson' };
  }
  if (Array.isArray(parsed)) return { ok: true, records: parsed };
  if (!isPlainObject(parsed) || parsed.format !== BOOKMARK_FILE_FORMAT) {
    return { ok: false, problem: 'shape' };
  }
  const { version } = parsed;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) {
    return { ok: false, problem: 'noVersion' };
  }
  if (version > BOOKMARK_FILE_VERSION) return { ok: false, problem: 'version' };
  if (!Array.isArray(parsed.bookmarks)) return { ok: false, problem: 'shape' };
  return { ok: true, records: parsed.bookmarks };
}

/**
 * Reads a bookmark file at once. Every record is checked on its own; a file that is neither form
 * is refused whole.
 */
export function parseBookmarkFile(text: string): ParsedBookmarkFile {
  const file = bookmarkFileRecords(text);
  if (!file.ok) return file;
  const bookmarks: Bookmark[] = [];
  const refused: RecordProblem[] = [];
  for (const record of file.records) {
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

// The name last, so that no name can make two different bookmarks look the same.
const sameBookmark = ({ page, name, timestamp }: Bookmark) => `${page}|${timestamp}|${name}`;

/** Records merged between two pauses of a merge run in steps. */
const MERGE_STEP = 500;

/**
 * `mergeBookmarks` in steps of a few hundred records, pausing (yielding) between them, so that a
 * long file can be merged without holding the page.
 */
export function* mergeSteps(
  present: readonly Bookmark[],
  incoming: readonly Bookmark[],
): Generator<void, MergeResult> {
  const seen = new Set(present.map(sameBookmark));
  const freeId = idGiver(
    present.map((bookmark) => bookmark.id),
    incoming.map((bookmark) => bookmark.id),
  );
  const bookmarks = [...present];
  let duplicates = 0;
  for (let index = 0; index < incoming.length; index += 1) {
    if (index > 0 && index % MERGE_STEP === 0) yield;
    const bookmark = incoming[index];
    const key = sameBookmark(bookmark);
    if (seen.has(key)) {
      duplicates += 1;
      continue;
    }
    seen.add(key);
    bookmarks.push({ ...bookmark, id: freeId(bookmark.id) });
  }
  return { bookmarks, added: bookmarks.length - present.length, duplicates };
}

/**
 * Adds the bookmarks that are not present yet, in one pass. Dates stay as they are; an id already
 * taken is replaced by a free one above every id present or coming, so that a rename or delete
 * never reaches two bookmarks.
 */
export function mergeBookmarks(
  present: readonly Bookmark[],
  incoming: readonly Bookmark[],
): MergeResult {
  const steps = mergeSteps(present, incoming);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

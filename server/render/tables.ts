/*
 * Reads JSON table files from a folder and turns them into typed rows, refusing data of the wrong
 * shape. Bytes come first from `readTableBytes`, then go to `parseTables`, which decodes them as
 * UTF-8 and hands each text to `parseRows` with the picker for its row type. The two steps share
 * no state but the order of `TABLE_FILES`, which pairs each buffer with its table.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { IndexEntry, VerseEntry } from '../../src/edition/index.ts';

/** A verse as the pages draw it, in full Uthmani script. */
export interface DisplayEntry {
  surah: number;
  ayah: number;
  text: string;
}

/** The four tables a page is rendered from, as the app ships them, and the display text. */
export interface PageTables {
  translationEntries: VerseEntry[];
  arabicEntries: VerseEntry[];
  pageIndex: IndexEntry[];
  topicIndex: IndexEntry[];
  arabicDisplay: DisplayEntry[];
}

/**
 * Order matters: `parseTables` takes buffers by position, so moving a name here means moving its
 * parsing there too.
 */
export const TABLE_FILES = [
  'translationEntries.json',
  'arabicEntries.json',
  'pageIndex.json',
  'topicIndex.json',
  'arabicDisplay.json',
] as const;

/**
 * Resolved from this module's own URL, so the working directory does not affect it.
 */
export const DEFAULT_TABLES_DIR = fileURLToPath(
  new URL('../../src/content/data/', import.meta.url),
);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * One bad row rejects the whole file, since `pick` returns undefined for a row it cannot accept.
 * Rows are counted from 1 in the message: a fault at index 0 is reported as row 1.
 */
function parseRows<T>(
  file: string,
  text: string,
  pick: (row: Record<string, unknown>) => T | undefined,
): T[] {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch (error) {
    throw new Error(`${file}: not valid JSON (${(error as Error).message})`, { cause: error });
  }
  if (!Array.isArray(data)) throw new Error(`${file}: expected a JSON array`);
  return data.map((row: unknown, i) => {
    const picked = isRecord(row) ? pick(row) : undefined;
    if (picked === undefined) throw new Error(`${file}: row ${i + 1} has not the expected fields`);
    return picked;
  });
}

/**
 * `Number.isInteger` does not narrow the type, hence the cast. A page of "3" or 3.5 is refused,
 * and fields not named here are dropped.
 */
const verseEntry = (row: Record<string, unknown>): VerseEntry | undefined =>
  typeof row.text === 'string' && Number.isInteger(row.page)
    ? { text: row.text, page: row.page as number }
    : undefined;

const indexEntry = (row: Record<string, unknown>): IndexEntry | undefined =>
  typeof row.name === 'string' && Number.isInteger(row.page)
    ? { page: row.page as number, name: row.name }
    : undefined;

const displayEntry = (row: Record<string, unknown>): DisplayEntry | undefined =>
  Number.isInteger(row.surah) && Number.isInteger(row.ayah) && typeof row.text === 'string'
    ? { surah: row.surah as number, ayah: row.ayah as number, text: row.text }
    : undefined;

/** The tables parsed from their files' bytes, in the order of `TABLE_FILES`. */
export function parseTables(bytes: readonly Buffer[]): PageTables {
  const [translation, arabic, pages, topics, display] = bytes.map((b) => b.toString('utf8'));
  return {
    translationEntries: parseRows(TABLE_FILES[0], translation ?? '', verseEntry),
    arabicEntries: parseRows(TABLE_FILES[1], arabic ?? '', verseEntry),
    pageIndex: parseRows(TABLE_FILES[2], pages ?? '', indexEntry),
    topicIndex: parseRows(TABLE_FILES[3], topics ?? '', indexEntry),
    arabicDisplay: parseRows(TABLE_FILES[4], display ?? '', displayEntry),
  };
}

/** Reads the table files' bytes from a folder. */
export async function readTableBytes(dir: string): Promise<Buffer[]> {
  // `Promise.all` keeps the order of the names whichever read ends first, and one failed read
  // rejects the whole call.
  return Promise.all(TABLE_FILES.map((name) => readFile(join(dir, name))));
}

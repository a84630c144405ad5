import { getAyahCountInSurah } from 'quran-meta/hafs';
import type { IndexEntry, VerseEntry } from '../../src/edition/index.ts';
import type { DisplayEntry } from './display.ts';

/** Content pages of the edition; the last ones are end matter. */
export const CONTENT_PAGES = 644;
/** Content pages that hold verses (1..624); 625..644 are end matter. */
export const VERSE_PAGES = 624;
/** Rows of the page index: one per surah per verse page. */
export const PAGE_INDEX_ROWS = 637;
export const SURAH_COUNT = 114;
export const VERSE_COUNT = 6236;

export interface Edition {
  translationEntries: VerseEntry[];
  arabicEntries: VerseEntry[];
  pageIndex: IndexEntry[];
  topicIndex: IndexEntry[];
  /** What the pages draw; read by the page renderer and the tools, never by the app. */
  arabicDisplay: DisplayEntry[];
}

export type TableName = keyof Edition;

export const TABLE_NAMES: readonly TableName[] = [
  'translationEntries',
  'arabicEntries',
  'pageIndex',
  'topicIndex',
  'arabicDisplay',
];

export function tableFileName(table: TableName): string {
  return `${table}.json`;
}

const VERSES_IN_SURAH: readonly number[] = Array.from({ length: SURAH_COUNT }, (_, i) =>
  getAyahCountInSurah((i + 1) as Parameters<typeof getAyahCountInSurah>[0]),
);

// Index in book order of the first verse of each surah.
const SURAH_OFFSET: readonly number[] = VERSES_IN_SURAH.reduce<number[]>(
  (offsets, _count, i) => [...offsets, i === 0 ? 0 : offsets[i - 1] + VERSES_IN_SURAH[i - 1]],
  [],
);

/** The number of verses in a surah, or 0 for a number that is no surah. */
export function versesInSurah(surah: number): number {
  return Number.isInteger(surah) ? (VERSES_IN_SURAH[surah - 1] ?? 0) : 0;
}

export function isBookVerse(surah: number, ayah: number): boolean {
  return Number.isInteger(ayah) && ayah >= 1 && ayah <= versesInSurah(surah);
}

/** Position 0..6235 of a verse in book order; the verse must exist. */
export function bookIndex(surah: number, ayah: number): number {
  return SURAH_OFFSET[surah - 1] + ayah - 1;
}

/** The surah and verse at a position in book order. */
export function bookVerse(index: number): { surah: number; ayah: number } {
  let surah = 1;
  while (surah < SURAH_COUNT && SURAH_OFFSET[surah] <= index) surah++;
  return { surah, ayah: index - SURAH_OFFSET[surah - 1] + 1 };
}

/** How verse numbers are written in error messages and input files: "2|255". */
export function verseLabel(index: number): string {
  const { surah, ayah } = bookVerse(index);
  return `${surah}|${ayah}`;
}

/** "verse 2|5" or "verses 2|5 to 2|9" for a run of verses in book order. */
export function verseRunLabel(first: number, last: number): string {
  return first === last
    ? `verse ${verseLabel(first)}`
    : `verses ${verseLabel(first)} to ${verseLabel(last)}`;
}

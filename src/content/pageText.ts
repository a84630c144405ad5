import { findVerseReference, trimWhiteSpace, type VerseEntry } from '../edition';
import type { ContentTables } from './contentTables';
import type { DisplayVerse } from './displayText';

/** One verse of a page as the reader reads it. */
export interface PageVerse {
  surahNumber: number;
  surahName: string;
  ayahNumber: number;
  /** The Arabic text of the verse: as printed when the printed text is given, else as searched. */
  arabic: string;
  translation: string;
}

const verseKey = (surah: number, ayah: number) => `${surah}|${ayah}`;

/** The first entry of a table (ordered by page) on the page, by halving. */
function firstOnPage(entries: readonly VerseEntry[], contentPage: number): number {
  let low = 0;
  let high = entries.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if ((entries[middle]?.page ?? Infinity) < contentPage) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** The entries of a page, keyed by their verse, each with its text before the reference. */
function entriesOf(entries: readonly VerseEntry[], contentPage: number) {
  const verses = new Map<string, { surah: number; name: string; ayah: number; text: string }>();
  for (let i = firstOnPage(entries, contentPage); i < entries.length; i += 1) {
    const entry = entries[i];
    if (!entry || entry.page !== contentPage) break;
    const found = findVerseReference(entry.text);
    if (!found) continue;
    verses.set(verseKey(found.surahNumber, found.ayahNumber), {
      surah: found.surahNumber,
      name: found.surahName,
      ayah: found.ayahNumber,
      text: trimWhiteSpace(entry.text.slice(0, found.start)),
    });
  }
  return verses;
}

const printedByVerse = new WeakMap<readonly DisplayVerse[], Map<string, string>>();

function printed(display: readonly DisplayVerse[]): Map<string, string> {
  let byVerse = printedByVerse.get(display);
  if (!byVerse) {
    byVerse = new Map(display.map((verse) => [verseKey(verse.surah, verse.ayah), verse.text]));
    printedByVerse.set(display, byVerse);
  }
  return byVerse;
}

/**
 * The verses of a content page in the order of the book: the Arabic text of each with its
 * translation and reference. Empty for a page without verses.
 */
export function versesOfPage(
  tables: Pick<ContentTables, 'translationEntries' | 'arabicEntries'>,
  contentPage: number,
  display?: readonly DisplayVerse[],
): PageVerse[] {
  if (contentPage < 1) return [];
  const arabic = entriesOf(tables.arabicEntries, contentPage);
  const print = display ? printed(display) : undefined;
  return [...entriesOf(tables.translationEntries, contentPage)].map(([key, verse]) => ({
    surahNumber: verse.surah,
    surahName: verse.name,
    ayahNumber: verse.ayah,
    arabic: print?.get(key) ?? arabic.get(key)?.text ?? '',
    translation: verse.text,
  }));
}

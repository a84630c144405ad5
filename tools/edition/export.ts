// The edition's tables written back as the importer's plain-text files, so that an edition can be
// edited as text and imported again: importing these files gives the same tables, byte for byte.
import { findVerseReference, trimWhiteSpace, type VerseEntry } from '../../src/edition/index.ts';
import type { Edition } from './edition.ts';

export interface ExportedEdition {
  translation: string;
  arabic: string;
  display: string;
  pages: string;
  topics: string;
}

/** Each file's option of `npm run import-edition` and its name in an exported folder. */
export const EXPORT_FILES: readonly (readonly [keyof ExportedEdition, string])[] = [
  ['translation', 'translation.txt'],
  ['arabic', 'arabic.txt'],
  ['display', 'display.txt'],
  ['pages', 'pages.tsv'],
  ['topics', 'topics.tsv'],
];

interface ExportedVerse {
  surah: number;
  ayah: number;
  page: number;
  text: string;
}

/** A verse entry's verse, page and text without its reference and the spaces around it. */
function exportedVerse(entry: VerseEntry): ExportedVerse {
  const reference = findVerseReference(entry.text);
  if (!reference) throw new Error(`no verse reference in "${entry.text}"`);
  return {
    surah: reference.surahNumber,
    ayah: reference.ayahNumber,
    page: entry.page,
    text: trimWhiteSpace(entry.text.slice(0, reference.start)),
  };
}

function lines(header: string, rows: readonly string[]): string {
  return `# ${header}\n${rows.join('\n')}\n`;
}

function verseLines(header: string, verses: readonly ExportedVerse[]): string {
  return lines(
    header,
    verses.map(({ surah, ayah, text }) => `${surah}|${ayah}|${text}`),
  );
}

/** One row per surah per page, in book order, from the pages the verses stand on. */
function pageRows(verses: readonly ExportedVerse[]): string[] {
  const rows: { page: number; surah: number; first: number; last: number }[] = [];
  for (const { page, surah, ayah } of verses) {
    const row = rows.at(-1);
    if (row && row.page === page && row.surah === surah) row.last = ayah;
    else rows.push({ page, surah, first: ayah, last: ayah });
  }
  return rows.map(({ page, surah, first, last }) => `${page}\t${surah}\t${first}\t${last}`);
}

/** The five input files of `npm run import-edition` for a valid edition. */
export function exportEdition(edition: Edition): ExportedEdition {
  const translation = edition.translationEntries.map(exportedVerse);
  return {
    translation: verseLines('surah|verse|translation', translation),
    arabic: verseLines('surah|verse|Arabic', edition.arabicEntries.map(exportedVerse)),
    display: lines(
      'surah|verse|display text',
      edition.arabicDisplay.map(({ surah, ayah, text }) => `${surah}|${ayah}|${text}`),
    ),
    pages: lines('page\tsurah\tfirst verse\tlast verse', pageRows(translation)),
    topics: lines(
      'page\ttitle',
      edition.topicIndex.map(({ page, name }) => `${page}\t${name.slice(1, -1)}`),
    ),
  };
}

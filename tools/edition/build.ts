import {
  formatVerseReference,
  type IndexEntry,
  SURAH_ALTERNATIVE_NAMES,
  SURAH_ARTICLE,
  surahBareName,
  surahPrintedName,
  toPersianDigits,
  type VerseEntry,
} from '../../src/edition/index.ts';
import type { Edition } from './edition.ts';

/** One verse as the tables need it: Arabic in searchable form, translation, both without reference. */
export interface EditionVerse {
  surah: number;
  ayah: number;
  arabic: string;
  translation: string;
  /** The Arabic as the pages draw it. */
  display: string;
}

export const ARTICLE = SURAH_ARTICLE;
export const VERSES_WORD = 'آیات';
export const TO_WORD = 'تا';
const VERSE_WORD = 'آیه';
const LIST_COMMA = '،';
const LIST_SEMICOLON = '؛';

// One-word names under which these surahs are widely known; each is a key of the surah's row.
export const ALTERNATIVE_NAMES: ReadonlyMap<number, string> = SURAH_ALTERNATIVE_NAMES;

function bareName(surah: number): string {
  const name = surahBareName(surah);
  if (name === undefined) throw new Error(`no surah ${surah}`);
  return name;
}

/** The page-label name: the name the edition prints for the surah. */
export function labelName(surah: number): string {
  const name = surahPrintedName(surah);
  if (name === undefined) throw new Error(`no surah ${surah}`);
  return name;
}

export function verseReference(surah: number, ayah: number): string {
  return formatVerseReference(surah, bareName(surah), ayah);
}

export function translationText(verse: EditionVerse): string {
  return ` ${verse.translation} ${verseReference(verse.surah, verse.ayah)}`;
}

export function arabicText(verse: EditionVerse): string {
  return `${verse.arabic} ${verseReference(verse.surah, verse.ayah)} `;
}

export function pageLabel(surah: number, first: number, last: number): string {
  const alternative = ALTERNATIVE_NAMES.get(surah);
  const names = alternative ? `${labelName(surah)} (${alternative})` : labelName(surah);
  return ` ${names} (${surah})- ${VERSES_WORD} ${first} ${TO_WORD} ${last}`;
}

/** The verses of one surah on one page. */
export interface PageRun {
  page: number;
  surah: number;
  first: number;
  last: number;
}

/** Runs of consecutive verses that share page and surah, in the order given. */
export function pageRuns(verses: readonly EditionVerse[], pages: readonly number[]): PageRun[] {
  const runs: PageRun[] = [];
  verses.forEach((verse, i) => {
    const page = pages[i];
    const run = runs.at(-1);
    if (run && run.page === page && run.surah === verse.surah) run.last = verse.ayah;
    else runs.push({ page, surah: verse.surah, first: verse.ayah, last: verse.ayah });
  });
  return runs;
}

/** A stand-in topic title naming the page's surahs and verses, e.g. "بقره، آیات ۱ تا ۵". */
export function generatedTopicTitle(runs: readonly PageRun[]): string {
  return runs
    .map(({ surah, first, last }) => {
      const verses =
        first === last
          ? `${VERSE_WORD} ${toPersianDigits(first)}`
          : `${VERSES_WORD} ${toPersianDigits(first)} ${TO_WORD} ${toPersianDigits(last)}`;
      return `${bareName(surah)}${LIST_COMMA} ${verses}`;
    })
    .join(`${LIST_SEMICOLON} `);
}

export function topicName(title: string): string {
  return ` ${title} `;
}

/**
 * The four tables from the verses in book order, the content page of each verse and, when the
 * edition has them, the topic titles by page (otherwise titles are made from the page's verses).
 */
export function buildEdition(
  verses: readonly EditionVerse[],
  pages: readonly number[],
  topics?: ReadonlyMap<number, string>,
): Edition {
  if (pages.length !== verses.length) {
    throw new Error(`${verses.length} verses but ${pages.length} pages`);
  }
  const entry = (text: string, i: number): VerseEntry => ({ text, page: pages[i] });
  const runs = pageRuns(verses, pages);
  const pageIndex: IndexEntry[] = runs.map((run) => ({
    page: run.page,
    name: pageLabel(run.surah, run.first, run.last),
  }));

  let topicIndex: IndexEntry[];
  if (topics) {
    topicIndex = [...topics]
      .sort(([a], [b]) => a - b)
      .map(([page, title]) => ({ page, name: topicName(title) }));
  } else {
    const byPage = new Map<number, PageRun[]>();
    for (const run of runs) byPage.set(run.page, [...(byPage.get(run.page) ?? []), run]);
    topicIndex = [...byPage].map(([page, pageRunList]) => ({
      page,
      name: topicName(generatedTopicTitle(pageRunList)),
    }));
  }

  return {
    translationEntries: verses.map((verse, i) => entry(translationText(verse), i)),
    arabicEntries: verses.map((verse, i) => entry(arabicText(verse), i)),
    pageIndex,
    topicIndex,
    arabicDisplay: verses.map(({ surah, ayah, display }) => ({ surah, ayah, text: display })),
  };
}

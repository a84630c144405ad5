import { useEffect, useMemo } from 'react';
import {
  useContentTableSource,
  useContentTable,
  useDisplayText,
  useDisplayTextSource,
  versesOfPage,
  type PageVerse,
} from '../content';
import { appPageToContentPage, toPersianDigits } from '../edition';

/**
 * The verses of an app page, once the tables are in (undefined until then); `wanted` fetches
 * them now rather than at their idle moment.
 */
export function usePageVerses(appPage: number, wanted: boolean): PageVerse[] | undefined {
  const tables = useContentTableSource();
  const translationEntries = useContentTable('translationEntries');
  const arabicEntries = useContentTable('arabicEntries');
  const display = useDisplayText();
  const displayText = useDisplayTextSource();
  useEffect(() => {
    if (!wanted) return;
    void tables.load('translationEntries');
    void tables.load('arabicEntries');
    void displayText.load();
  }, [displayText, tables, wanted]);
  // The verses as printed: the search's bare letters are no text to read or copy.
  return useMemo(
    () =>
      translationEntries && arabicEntries && display
        ? versesOfPage(
            { translationEntries, arabicEntries },
            appPageToContentPage(appPage),
            display,
          )
        : undefined,
    [translationEntries, arabicEntries, display, appPage],
  );
}

/** A verse's reference as the panel shows it: «بقره، آیهٔ ۲۵۵». */
export function verseLabel(verse: Pick<PageVerse, 'surahName' | 'ayahNumber'>): string {
  return `${verse.surahName}، آیه\u0654 ${toPersianDigits(verse.ayahNumber)}`;
}

/** The page's text as one description of its image: each verse, its translation, its reference. */
export function pageDescription(verses: readonly PageVerse[]): string {
  return verses
    .map((verse) => `${verse.arabic} ${verse.translation} (${verseLabel(verse)})`)
    .join(' ');
}

/*
 * Checks how `versesOfPage` joins the two verse tables, and the printed text when given, on a
 * small book of three pages. Both tables list the same four verses in page order, which the
 * halving search for a page's first entry relies on.
 */
import { describe, expect, it } from 'vitest';
import { versesOfPage } from './pageText';

const tables = {
  translationEntries: [
    { text: ' the end of surah one (۱فاتحه/۷)', page: 1 },
    { text: ' Alif Lam Mim (۲بقره/۱)', page: 2 },
    { text: '\u2005That is the Book (۲بقره/۲)', page: 2 },
    { text: ' Who believe (۲بقره/۳)', page: 3 },
  ],
  arabicEntries: [
    { text: 'صراط الذین (۱فاتحه/۷) ', page: 1 },
    { text: 'الم (۲بقره/۱) ', page: 2 },
    { text: 'ذلک الکتاب (۲بقره/۲) ', page: 2 },
    { text: 'الذین یؤمنون (۲بقره/۳) ', page: 3 },
  ],
};

describe('versesOfPage', () => {
  it('pairs the Arabic text and the translation of each verse of the page, in order', () => {
    expect(versesOfPage(tables, 2)).toEqual([
      {
        surahNumber: 2,
        surahName: 'بقره',
        ayahNumber: 1,
        arabic: 'الم',
        translation: 'Alif Lam Mim',
      },
      {
        surahNumber: 2,
        surahName: 'بقره',
        ayahNumber: 2,
        arabic: 'ذلک الکتاب',
        translation: 'That is the Book',
      },
    ]);
  });

  // Page 0 is turned away before a table is read. Pages 4 and 644 lie past the last entry, so the
  // halving ends at the table's length and no entry is visited.
  it.each([0, 4, 644])('has no verses for content page %d', (page) => {
    expect(versesOfPage(tables, page)).toEqual([]);
  });

  it('finds the first and the last page of the tables', () => {
    expect(versesOfPage(tables, 1).map((verse) => verse.ayahNumber)).toEqual([7]);
    expect(versesOfPage(tables, 3).map((verse) => verse.arabic)).toEqual(['الذین یؤمنون']);
  });

  // Printed text is looked up by surah and ayah, so it replaces the searched Arabic verse by
  // verse.
  it('gives each verse as the page prints it when the printed text is there', () => {
    const display = [
      { surah: 2, ayah: 1, text: 'الٓمٓ' },
      { surah: 2, ayah: 2, text: 'ذَٰلِكَ ٱلۡكِتَٰبُ' },
    ];
    expect(versesOfPage(tables, 2, display).map((verse) => verse.arabic)).toEqual([
      'الٓمٓ',
      'ذَٰلِكَ ٱلۡكِتَٰبُ',
    ]);
  });
});

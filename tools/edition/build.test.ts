/*
 * Pins the exact text and row order that the builders in build.ts produce. The first group calls
 * the text helpers one at a time and compares whole strings, so spaces, digit scripts and
 * punctuation count. The second passes five small verses through buildEdition, which groups them
 * into runs by page and surah and derives both indexes from those runs or from given titles.
 */
import { describe, expect, it } from 'vitest';
import { SURAH_NAME_ROWS } from '../../src/edition/index.ts';
import {
  ALTERNATIVE_NAMES,
  arabicText,
  buildEdition,
  type EditionVerse,
  generatedTopicTitle,
  pageLabel,
  translationText,
} from './build.ts';

const verse = (surah: number, ayah: number): EditionVerse => ({
  surah,
  ayah,
  arabic: `ع${ayah}`,
  translation: `T${surah}.${ayah}`,
  display: `عَ${ayah}`,
});

describe('table forms', () => {
  it('ends each verse in its reference, with the spaces of each table', () => {
    const ayatAlKursi = {
      surah: 2,
      ayah: 255,
      arabic: 'الله لا إله إلا هو',
      translation: 'Allah',
      display: 'ٱللَّهُ',
    };
    // The translation puts its spare space in front and the Arabic puts it at the end, so the two
    // helpers can't share one template.
    expect(translationText(ayatAlKursi)).toBe(' Allah (۲بقره/۲۵۵)');
    expect(arabicText(ayatAlKursi)).toBe('الله لا إله إلا هو (۲بقره/۲۵۵) ');
    expect(translationText({ ...ayatAlKursi, surah: 3, ayah: 7 })).toBe(' Allah (۳آل عمران/۷)');
  });

  // Digits stay Western here, unlike in verse references. Surahs 9 and 35 have an alternative
  // name, which adds a second pair of brackets, and a one-verse run still prints both ends, as in
  // 1 to 1.
  it.each([
    [1, 1, 7, ' الفاتحه (1)- آیات 1 تا 7'],
    [2, 4, 13, ' البقره (2)- آیات 4 تا 13'],
    [3, 1, 9, ' آل عمران (3)- آیات 1 تا 9'],
    [9, 1, 5, ' التوبه (برائت) (9)- آیات 1 تا 5'],
    [10, 1, 1, ' یونس (10)- آیات 1 تا 1'],
    [35, 1, 3, ' فاطر (ملائکه) (35)- آیات 1 تا 3'],
    [114, 1, 6, ' الناس (114)- آیات 1 تا 6'],
  ])('labels surah %i, verses %i to %i, as "%s"', (surah, first, last, label) => {
    expect(pageLabel(surah, first, last)).toBe(label);
  });

  it('takes alternative names from the surah name table, one word of letters each', () => {
    for (const [surah, name] of ALTERNATIVE_NAMES) {
      // Surah numbers start at 1 and rows at 0. checkLabel demands the same two properties, so a
      // name failing here would yield labels it reports.
      expect(SURAH_NAME_ROWS[surah - 1]?.[1]).toContain(name);
      expect(name).toMatch(/^\p{L}+$/u);
    }
  });

  it.each([
    [[{ page: 3, surah: 2, first: 14, last: 23 }], 'بقره، آیات ۱۴ تا ۲۳'],
    [
      [
        { page: 1, surah: 1, first: 1, last: 7 },
        { page: 1, surah: 2, first: 1, last: 1 },
      ],
      'فاتحه، آیات ۱ تا ۷؛ بقره، آیه ۱',
    ],
  ])('makes a stand-in topic title from the page', (runs, title) => {
    expect(generatedTopicTitle(runs)).toBe(title);
  });
});

describe('buildEdition', () => {
  const verses = [verse(1, 1), verse(1, 2), verse(2, 1), verse(2, 2), verse(2, 3)];

  it('gives one page-index row per surah per page, in page then surah order', () => {
    // The second array runs parallel to the verses: 1:1, 1:2 and 2:1 fall on page 1, 2:2 and 2:3
    // on page 2. Surah 2 is split by the page break, which makes three runs.
    const { pageIndex, topicIndex, translationEntries } = buildEdition(verses, [1, 1, 1, 2, 2]);
    expect(pageIndex).toEqual([
      { page: 1, name: ' الفاتحه (1)- آیات 1 تا 2' },
      { page: 1, name: ' البقره (2)- آیات 1 تا 1' },
      { page: 2, name: ' البقره (2)- آیات 2 تا 3' },
    ]);
    expect(topicIndex).toEqual([
      { page: 1, name: ' فاتحه، آیات ۱ تا ۲؛ بقره، آیه ۱ ' },
      { page: 2, name: ' بقره، آیات ۲ تا ۳ ' },
    ]);
    expect(translationEntries.map((entry) => entry.page)).toEqual([1, 1, 1, 2, 2]);
  });

  it('takes topic titles from the edition when it has them, in page order', () => {
    // Page 2 is put in first on purpose: a Map keeps insertion order, so the expected result
    // depends on the sort by page.
    const titles = new Map([
      [2, 'The cow'],
      [1, 'The opening | The cow'],
    ]);
    expect(buildEdition(verses, [1, 1, 1, 2, 2], titles).topicIndex).toEqual([
      { page: 1, name: ' The opening | The cow ' },
      { page: 2, name: ' The cow ' },
    ]);
  });
});

/*
 * Checks that topic titles lead readers to the right pages and stay short. Each case gives a query
 * and verses; a verse is turned into its page through the translation entries, and that page must
 * be among the rows the topic filter returns. Expectations therefore follow the page data, not
 * fixed page numbers.
 */
import { describe, expect, it } from 'vitest';
import translationEntries from './data/translationEntries.json';
import topicIndex from './data/topicIndex.json';
import { filterTopics } from './TopicSearchDialog';
import { parseVerseReference } from '../edition';

// The sample edition's titles must lead a topic search to the passages a reader means.
function pageOfVerse(surah: number, ayah: number): number | undefined {
  // An entry whose text does not parse as a reference fails the first comparison, so the second
  // never reads from undefined.
  return translationEntries.find((entry) => {
    const reference = parseVerseReference(entry.text);
    return reference?.surahNumber === surah && reference.ayahNumber === ayah;
  })?.page;
}

describe('topic titles of the sample edition', () => {
  it.each<[string, [number, number][]]>([
    [
      'روزه',
      [
        [2, 183],
        [2, 187],
        [58, 4],
      ],
    ],
    [
      'موسی',
      [
        [2, 51],
        [7, 143],
        [20, 9],
        [28, 7],
      ],
    ],
    [
      'ارث',
      [
        [4, 11],
        [4, 12],
        [4, 176],
      ],
    ],
    [
      'نماز',
      [
        [2, 238],
        [4, 101],
        [5, 6],
      ],
    ],
    // Well-known names, as the titles print them (one spelling: titles are reader's text).
    ['آیت الکرسی', [[2, 255]]],
    ['الکرسی', [[2, 255]]],
    ['آیه دین', [[2, 282]]],
    // One event or subject named one way on neighbouring pages.
    [
      'جنگ احد',
      [
        [3, 121],
        [3, 140],
        [3, 152],
        [3, 166],
        [3, 172],
      ],
    ],
    [
      'تحدی قرآن',
      [
        [2, 23],
        [10, 38],
        [17, 88],
        [52, 34],
      ],
    ],
    [
      'بنی اسرائیل',
      [
        [2, 40],
        [2, 50],
        [2, 60],
        [2, 67],
        [2, 75],
        [2, 84],
        [2, 92],
      ],
    ],
  ])('a search for "%s" finds the pages of its passages', (query, verses) => {
    const found = filterTopics(topicIndex, query).map((row) => row.page);
    for (const [surah, ayah] of verses) {
      // Further pages in the result are allowed. A verse with no entry gives undefined, which no
      // row's page equals, so a mistyped case fails.
      expect(found, `${surah}:${ayah}`).toContain(pageOfVerse(surah, ayah));
    }
  });
});

describe('topic title lengths', () => {
  it('stay short enough for the page to set them large on a phone', () => {
    // Spreading counts code points, not UTF-16 units; spaces at the ends do not count.
    const long = topicIndex.filter((row) => [...row.name.trim()].length > 80);
    expect(long.map((row) => row.page)).toEqual([]);
  });
});

/*
 * Runs `paginate` once over the whole sample source and checks the resulting page numbers.
 * `verses` and `pages` run in parallel, one page number per verse index, and `byPage` groups the
 * same verses by page; `beforeAll` fills all three before any test reads them. The first group of
 * tests covers page counts, fit and where breaks may fall, the second the breaks that would cut a
 * sentence.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { planVerseArea, type PageVerse } from '../server/render/verseArea.ts';
import { loadSampleSource, type SourceVerse } from './edition/source.ts';
import { paginate, SHARED_PAGE_STARTS, VERSE_PAGES } from './pagination.ts';
import { arabicFragment } from './paginationSentences.ts';

let verses: SourceVerse[];
let pages: number[];
const byPage = new Map<number, SourceVerse[]>();

const asPage = (list: readonly SourceVerse[]): PageVerse[] =>
  list.map((v) => ({ surah: v.surah, ayah: v.ayah, text: v.display }));

// The display text of the first verse is the basmala that heads the surahs.
const basmala = () => verses[0]?.display ?? '';

beforeAll(async () => {
  verses = await loadSampleSource();
  pages = paginate(verses);
  verses.forEach((verse, i) => {
    const page = pages[i] as number;
    byPage.set(page, [...(byPage.get(page) ?? []), verse]);
  });
});

describe('paginate on the sample source', () => {
  it('numbers the pages 1..624 in book order without gaps', () => {
    expect(pages).toHaveLength(verses.length);
    expect(pages[0]).toBe(1);
    expect(pages.at(-1)).toBe(VERSE_PAGES);
    pages.forEach((page, i) => {
      // Neighbouring verses differ by 0 or 1, so page numbers never go back and never skip one.
      if (i > 0) expect(page - (pages[i - 1] as number)).toBeGreaterThanOrEqual(0);
      if (i > 0) expect(page - (pages[i - 1] as number)).toBeLessThanOrEqual(1);
    });
  });

  it('gives the page index 637 rows: exactly 13 surahs start below another', () => {
    let rows = 0;
    // A page adds one row for each different surah on it: 624 pages, 13 of them extra starts, make
    // 637.
    for (const list of byPage.values()) rows += new Set(list.map((v) => v.surah)).size;
    expect(rows).toBe(637);
    const sharedStarts = verses.filter(
      (v, i) => v.ayah === 1 && i > 0 && pages[i] === pages[i - 1],
    );
    expect(sharedStarts).toHaveLength(SHARED_PAGE_STARTS);
  });

  it('sets every page inside the verse area of the page layout', () => {
    // This asks only for `fits`, the looser rule; setting at one pitch is checked just for the
    // breaks that need it as an excuse.
    const overfull = [...byPage].filter(([, list]) => !planVerseArea(asPage(list), basmala()).fits);
    expect(overfull.map(([page]) => page)).toEqual([]);
  });

  it('keeps al-Fatiha alone on the first page', () => {
    expect(byPage.get(1)?.map((v) => v.surah)).toEqual([1, 1, 1, 1, 1, 1, 1]);
  });

  it('breaks pages at rukūʿ starts, inside a rukūʿ too long for a page, or a verse or two off a rukūʿ start to set both pages at one pitch', () => {
    const rukuOf: number[] = [];
    const rukuStarts: number[] = [];
    verses.forEach((v, i) => {
      if (v.rukuStart) rukuStarts.push(i);
      // Gives each verse the index of its rukūʿ in `rukuStarts`; the start is pushed first, so a
      // verse that opens a rukūʿ already belongs to the new one.
      rukuOf.push(rukuStarts.length - 1);
    });
    const faults: string[] = [];
    verses.forEach((v, i) => {
      if (i === 0 || pages[i] === pages[i - 1] || v.rukuStart) return;
      const r = rukuOf[i] as number;
      const rukuStart = rukuStarts[r] as number;
      const rukuEnd = rukuStarts[r + 1] ?? verses.length;
      // A rukūʿ too long for one page has to be split somewhere, so a break inside it is no fault.
      if (!planVerseArea(asPage(verses.slice(rukuStart, rukuEnd)), basmala()).fits) return;
      const page = pages[i] as number;
      // The break lies between `page - 1` and `page`, and both must be set at one pitch to justify
      // it.
      const even = [page - 1, page].every(
        (p) => planVerseArea(asPage(byPage.get(p) ?? []), basmala()).fitsEvenly,
      );
      // Distance counts to the nearer end of the rukūʿ: in one covering verses 10 to 19, a break
      // at 12 is 2 away and may pass, one at 13 is 3 away and is a fault.
      if (Math.min(i - rukuStart, rukuEnd - i) > 2 || !even) faults.push(`${v.surah}:${v.ayah}`);
    });
    expect(faults).toEqual([]);
  });
});

describe('pages that end inside a sentence', () => {
  const at = (surah: number, ayah: number) =>
    verses.findIndex((v) => v.surah === surah && v.ayah === ayah);
  const samePage = (a: [number, number], b: [number, number]) =>
    pages[at(...a)] === pages[at(...b)];

  // The table holds surah and verse numbers, not indices, because it is built before `beforeAll`
  // has loaded the verses.
  it.each([
    ['23:10–11', [23, 10], [23, 11]],
    ['26:76–77', [26, 76], [26, 77]],
    ['26:78–79', [26, 78], [26, 79]],
    ['70:17–18', [70, 17], [70, 18]],
    ['70:21–22', [70, 21], [70, 22]],
    ['70:28–29', [70, 28], [70, 29]],
    ['74:9–10', [74, 9], [74, 10]],
    ['21:66–67', [21, 66], [21, 67]],
    ['27:17–18', [27, 17], [27, 18]],
    ['40:34–35', [40, 34], [40, 35]],
    ['3:16–17', [3, 16], [3, 17]],
    ['4:164–165', [4, 164], [4, 165]],
    ['5:15–16', [5, 15], [5, 16]],
    ['49:7–8', [49, 7], [49, 8]],
    ['56:21–22', [56, 21], [56, 22]],
  ] as const)('keeps %s on one page', (_name, a, b) => {
    expect(samePage([...a], [...b])).toBe(true);
  });

  it('ends no page before a verse whose Arabic cannot open a sentence, but at a rukūʿ start', () => {
    const displays = verses.map((v) => v.display);
    // Only real page breaks are collected, leaving out surah and rukūʿ starts, each labelled with
    // its verse so a failure shows where it is.
    const fragments = verses.flatMap((v, i) =>
      i > 0 && v.ayah !== 1 && !v.rukuStart && pages[i] !== pages[i - 1]
        ? [[`${v.surah}:${v.ayah}`, arabicFragment(displays, i, `${v.surah}:${v.ayah}`)]]
        : [],
    );
    expect(fragments.filter(([, fragment]) => fragment !== undefined)).toEqual([]);
  });
});

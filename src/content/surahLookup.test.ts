/*
 * Checks the surah lookups against the sample data and the edition's own name lists. Page titles
 * and labels supply both a name and the surah expected for it, so new rows are tested without new
 * cases. Exact lookup and folded lookup are separate, and one test guards the folding itself.
 */
import { describe, expect, it } from 'vitest';
import arabicEntries from './data/arabicEntries.json';
import pageIndex from './data/pageIndex.json';
import topicIndex from './data/topicIndex.json';
import {
  findVerseReference,
  SURAH_ALTERNATIVE_NAMES,
  SURAH_NAME_ROWS,
  SURAH_PRINTED_NAMES,
  surahBareName,
} from '../edition';
import { foldSpelling } from './spellingFold';
import { lookupFoldedSurah, lookupSurah, PRINTED_SURAH_NAMES } from './surahLookup';

const surahsOn = (page: number) =>
  pageIndex
    .filter((row) => row.page === page)
    .map((row) => Number(/\((\d+)\)-/.exec(row.name)?.[1]));

describe('the names of surahs the search knows', () => {
  it('knows every surah a page title names, as a surah of that page', () => {
    const named = topicIndex.flatMap((row) =>
      // «سوره» and the next word or two; «سوره‌ای» is not a surah's name.
      [...row.name.matchAll(/سوره ([^\s:|()،]+)(?: ([^\s:|()،]+))?/g)].map(
        ([, first, second]) => [row.page, first, second] as const,
      ),
    );
    // Without this, a pattern that matched nothing would leave the loop empty and the test
    // passing.
    expect(named.length).toBeGreaterThan(50);
    for (const [page, name, next] of named) {
      // Two words go first, so «آل عمران» is not cut to its first word. With no second word the
      // key ends in "undefined", finds nothing, and the single word is tried.
      const surah =
        lookupSurah(`${name} ${next}`) ??
        lookupSurah(name) ??
        lookupFoldedSurah(foldSpelling(name));
      expect(surahsOn(page), `${name} on ${page}`).toContain(surah);
    }
  });

  it('knows the names of the page labels, their other names, and those of the references', () => {
    for (const { name } of pageIndex) {
      // A label of another shape yields no parts, so the number is NaN and the test fails instead
      // of skipping the row.
      const [, main, other, surah] = /^ (.+?)(?: \(([^\d)]+)\))? +\((\d+)\)-/.exec(name) ?? [];
      expect(lookupSurah(main), name).toBe(Number(surah));
      if (other) expect(lookupSurah(other), name).toBe(Number(surah));
    }
    for (const { text } of arabicEntries.filter((_, i) => i % 50 === 0)) {
      const reference = findVerseReference(text);
      expect(lookupSurah(reference?.surahName ?? '')).toBe(reference?.surahNumber);
    }
  });

  it('folds no two surahs to one name', () => {
    const seen = new Map<string, number>();
    for (const [surah, names] of [...SURAH_NAME_ROWS, ...PRINTED_SURAH_NAMES]) {
      for (const name of names) {
        const folded = foldSpelling(name);
        // A first sighting compares the surah with itself; a repeat must match the one stored. On
        // a clash the folded map would keep just the later surah.
        expect(seen.get(folded) ?? surah, name).toBe(surah);
        seen.set(folded, surah);
      }
    }
  });

  it('knows the name the edition prints for every surah, bare, and its second name', () => {
    for (const [surah] of SURAH_NAME_ROWS) {
      expect(lookupSurah(SURAH_PRINTED_NAMES[surah - 1])).toBe(surah);
      expect(lookupSurah(surahBareName(surah) ?? '')).toBe(surah);
      const second = SURAH_ALTERNATIVE_NAMES.get(surah);
      if (second !== undefined) expect(lookupSurah(second)).toBe(surah);
    }
  });

  // The last spelling ends in the Arabic feminine letter, which only the folded lookup forgives.
  it.each([
    ['حمد', 1],
    ['یاسین', 36],
    ['البقره', 2],
    ['البقرة', undefined],
  ])('looks %s up as written: %s', (name, surah) => {
    expect(lookupSurah(name)).toBe(surah);
  });
});

/*
 * Checks that the surah name tables agree with one another: the lookup keys, the printed names,
 * the second names and the bare names used in verse references. Some tests sweep whole tables for
 * gaps and duplicates, others pin single names whose spelling or article makes them easy to get
 * wrong.
 */
import { describe, expect, it } from 'vitest';
import {
  lookupSurahName,
  SURAH_ALTERNATIVE_NAMES,
  SURAH_NAME_ROWS,
  SURAH_PRINTED_NAMES,
  surahBareName,
  surahNameTable,
  surahPrintedName,
} from './surahNames';

describe('surahNameTable', () => {
  // 329 forms, and «مؤمن», which the page labels print as the second name of surah 40.
  it('has 330 distinct keys covering every surah', () => {
    const keys = SURAH_NAME_ROWS.flatMap(([, k]) => k);
    expect(keys).toHaveLength(330);
    // A key listed twice, even under two surahs, would shrink the set below 330; in the map it
    // would silently replace the earlier entry.
    expect(new Set(keys).size).toBe(330);
    expect(surahNameTable.size).toBe(330);
    // Comparing sets ignores order and repeats, so this fails only if a surah has no key or a
    // number falls outside 1 to 114.
    expect(new Set(surahNameTable.values())).toEqual(
      new Set(Array.from({ length: 114 }, (_, i) => i + 1)),
    );
    SURAH_NAME_ROWS.forEach(([surah], i) => expect(surah).toBe(i + 1));
  });

  // Lookup is exact about spaces: a leading, trailing or doubled one finds nothing. The spellings
  // of surah 18 with Persian and with Arabic kaf are both keys, and half of a two-word name does
  // not match.
  it.each([
    ['البقره', 2],
    ['البقرة', undefined],
    ['الکهف', 18],
    ['الكهف', 18],
    ['آل عمران', 3],
    ['عمران', 3],
    ['آل', undefined],
    ['بنی اسرائیل', 17],
    ['بنی', undefined],
    ['اسرائیل', undefined],
    ['حم سجده', 41],
    ['سجده', 32],
    ['ص', 38],
    ['ق', 50],
    ['ن', 68],
    ['ابراهيم', 14],
    [' بقره', undefined],
    ['بقره ', undefined],
    ['بنی  اسرائیل', undefined],
  ])('lookupSurahName(%s) is %s', (name, surah) => {
    expect(lookupSurahName(name)).toBe(surah);
  });

  it('gives the name of a verse reference: the printed name without its article', () => {
    expect(surahBareName(2)).toBe('بقره');
    expect(surahBareName(3)).toBe('آل عمران');
    expect(surahBareName(23)).toBe('مؤمنون');
    expect(surahBareName(55)).toBe('رحمن');
    // 115 is one past the last surah.
    expect(surahBareName(115)).toBeUndefined();
  });
});

describe('printed surah names', () => {
  it.each([
    [1, 'الفاتحه'],
    [2, 'البقره'],
    [3, 'آل عمران'],
    [23, 'المؤمنون'],
    [35, 'فاطر'],
    [36, 'یس'],
    [40, 'غافر'],
    [55, 'الرحمن'],
    [78, 'النبأ'],
    [112, 'الاخلاص'],
  ])('surah %i is printed «%s»', (surah, name) => {
    expect(surahPrintedName(surah)).toBe(name);
  });

  it('prints, for every surah, a name and a second name that are keys of its own row', () => {
    expect(SURAH_PRINTED_NAMES).toHaveLength(114);
    // The list is zero-based and surahs count from 1, hence i + 1.
    SURAH_PRINTED_NAMES.forEach((name, i) => expect(lookupSurahName(name)).toBe(i + 1));
    for (const [surah, name] of SURAH_ALTERNATIVE_NAMES) expect(lookupSurahName(name)).toBe(surah);
    expect(surahPrintedName(0)).toBeUndefined();
  });
});

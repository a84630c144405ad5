import { describe, expect, it } from 'vitest';
import { lookupSurahName, SURAH_NAME_ROWS, surahBareName, surahNameTable } from './surahNames';

describe('surahNameTable', () => {
  it('has 329 distinct keys covering every surah', () => {
    const keys = SURAH_NAME_ROWS.flatMap(([, k]) => k);
    expect(keys).toHaveLength(329);
    expect(new Set(keys).size).toBe(329);
    expect(surahNameTable.size).toBe(329);
    expect(new Set(surahNameTable.values())).toEqual(
      new Set(Array.from({ length: 114 }, (_, i) => i + 1)),
    );
    SURAH_NAME_ROWS.forEach(([surah], i) => expect(surah).toBe(i + 1));
  });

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

  it('gives the bare Persian form first', () => {
    expect(surahBareName(2)).toBe('بقره');
    expect(surahBareName(3)).toBe('آل عمران');
    expect(surahBareName(115)).toBeUndefined();
  });
});

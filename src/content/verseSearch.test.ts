import { describe, expect, it } from 'vitest';
import { findVerseReference } from '../edition';
import { runSearch } from './search';
import { groupBySurah } from './searchGrouping';
import { ZWNJ, tables, search, texts, pages, t, a, v } from './searchTablesForTest';

const spelling = (query: string, type: 'translation' | 'arabic') =>
  runSearch(query, type, tables).spelling;

describe('runSearch: translation', () => {
  it.each([
    ['lower-cases query and text for the phrase', 'MERCIFUL', [t(0), t(3)]],

    ['finds every word in any order', 'Lord Allah', [t(3)]],
    ['puts exact phrases before entries holding every word', 'straight path', [t(1), t(2)]],
    ['matches a token inside a longer word', 'straig pat', [t(1), t(2)]],
    // The reference is a label: its surah name and digits are not the verse's words.
    ['leaves the surah name of a reference alone', 'فاتحه', []],
    ['leaves the digits of a reference alone', '۲۵', []],
    ['leaves the whole reference alone', '(۲بقره/۲۵۵)', []],
    ['keeps duplicate entries', 'no deity', [t(6), t(7)]],
    // A thin or a hair space splits words: the words in another order are found as typed.
    ['splits words at a thin space', 'righteous do', [t(4)]],
    ['splits words at a hair space', 'deceive would', [t(5)]],
    // Alone, "Σ" lower-cases to "σ", which "λογος" lacks; the token stage finds the capital.
    ['finds a lone capital sigma by the token stage', 'Σ', [t(8)]],
    ['finds a final sigma by the phrase stage', 'ΟΣ', [t(8)]],
  ])('%s', (_rule, query, expected) => {
    expect(texts(search(query, 'translation'))).toEqual(expected);
    expect(spelling(query, 'translation')).toBe(false);
  });

  it.each([
    // As typed the token stage is case-sensitive: "Lord" is written with a capital.
    ['tokens without case', 'merciful lord', [t(3)]],
    ['a zero-width non-joiner as a space', `do${ZWNJ}righteous`, [t(4)]],
    // The words are found as typed, the phrase only with its thin or hair space folded.
    ['a thin space as a plain one', 'do righteous', [t(4)]],
    ['a hair space as a plain one', 'would deceive', [t(5)]],
  ])('finds the phrase only once it forgives %s', (_rule, query, expected) => {
    expect(texts(search(query, 'translation'))).toEqual(expected);
    expect(spelling(query, 'translation')).toBe(true);
  });

  it('looks for a trailing space in the phrase stage only', () => {
    // Entry 0 has "Allah," so with the space it drops to the token stage, which trims.
    expect(texts(search('Allah', 'translation'))).toEqual([t(0), t(3), t(5), t(6), t(7)]);
    expect(texts(search('Allah ', 'translation'))).toEqual([t(3), t(5), t(6), t(7), t(0)]);
    // Entry 3 has "merciful," in lower case: the case-sensitive token stage cannot bring it back.
    expect(texts(search('Merciful', 'translation'))).toEqual([t(0), t(3)]);
    expect(texts(search('Merciful ', 'translation'))).toEqual([t(0)]);
  });

  it('gives each result the text and page of its entry', () => {
    expect(search('deceive', 'translation')).toEqual([
      { text: t(5), page: 80, reference: findVerseReference(t(5)) },
    ]);
  });

  it('merges phrase and token matches into surah and verse order when grouped', () => {
    const results = search('straight path', 'translation');
    expect(pages(results)).toEqual([1, 2]);
    const reversed = search('path straight', 'translation');
    expect(texts(reversed)).toEqual([t(2), t(1)]);
    expect(groupBySurah(reversed).map((group) => group.surahNumber)).toEqual([1, 2]);
  });
});

describe('runSearch: arabic', () => {
  it.each([
    ['finds the exact phrase, then every word', 'الصراط المستقیم', [a(1), a(2)]],
    ['matches inside a longer word', 'قیو', [a(3)]],
    ['does not lower-case', 'latin', []],
    ['matches the text as stored', 'Latin', [a(4)]],
    ['leaves a reference alone', '۲۵۵', []],
  ])('%s', (_rule, query, expected) => {
    expect(texts(search(query, 'arabic'))).toEqual(expected);
    expect(spelling(query, 'arabic')).toBe(false);
  });

  it('folds letter forms only when the letters as typed find nothing', () => {
    // The Arabic yeh is another letter than the Persian one the table uses.
    expect(texts(search('المستق\u064aم', 'arabic'))).toEqual([a(1), a(2)]);
    expect(spelling('المستق\u064aم', 'arabic')).toBe(true);
    expect(texts(search('الحي القيوم', 'arabic'))).toEqual([a(3)]);
  });
});

describe('runSearch: the edges of the table and of its rows', () => {
  // Each table a new one: the search keeps what it made per table.
  const table = () => ({
    translationEntries: [
      v('merciful first (۱فاتحه/۱)', 1),
      v(' the mer (۱فاتحه/۲)', 1),
      v('ciful one (۱فاتحه/۳)', 1),
      v(' (۱فاتحه/۴)', 1),
      v(' last is merciful', 2),
    ],
    arabicEntries: [],
    pageIndex: [],
  });

  it.each([
    ['at the start of the first row and the end of the last', 'merciful', [0, 4]],
    ['in no row when its parts end one row and begin the next', 'merciful one', []],
    ['by its words, never as a phrase across two rows', 'mer ciful', [0, 4]],
    ['beside a row with no verse text', 'the', [1]],
  ])('finds %s', (_rule, query, expected) => {
    const tables = table();
    const found = texts(runSearch(query, 'translation', tables).results);
    expect(found).toEqual(expected.map((i) => tables.translationEntries[i].text));
  });
});

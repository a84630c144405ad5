/*
 * Tests `runSearch` first on blank queries and missing tables, then on the full edition tables.
 * There most expectations are worked out from the tables themselves, so they follow the data when
 * it changes. The largest test compares each outcome with a slow search written out here, whose
 * word and phrase arrays run index for index with the tables.
 */
import { describe, expect, it } from 'vitest';
import realArabic from './data/arabicEntries.json';
import realPageIndex from './data/pageIndex.json';
import realTranslation from './data/translationEntries.json';
import {
  findVerseReference,
  parseVerseReference,
  splitWhiteSpace,
  trimWhiteSpace,
} from '../edition';
import { runSearch } from './search';
import { foldSpelling } from './spellingFold';
import { groupBySurah } from './searchGrouping';
import { type SearchResult, type SearchTables, type SearchTypeId } from './searchTypes';
import { THIN, HAIR, search, pages } from './searchTablesForTest';

describe('runSearch: every type', () => {
  // Three types crossed with five blank queries make fifteen cases. `runSearch` tests for a blank
  // query before it looks at the type, so a tab or a wide Unicode space must count as blank for
  // each of them.
  it.each(
    (['translation', 'arabic', 'verse'] as const).flatMap((type) =>
      ['', ' ', '\t\n', THIN, `${HAIR}\u3000\ufeff`].map((query) => [type, query] as const),
    ),
  )('%s finds nothing for the blank query %j', (type, query) => {
    expect(search(query, type)).toEqual([]);
  });

  it('finds nothing before the tables have arrived', () => {
    expect(runSearch('Allah', 'translation', undefined)).toEqual({ results: [], spelling: false });
  });
});

describe('on the edition tables', () => {
  const real: SearchTables = {
    translationEntries: realTranslation,
    arabicEntries: realArabic,
    pageIndex: realPageIndex,
  };
  const find = (query: string, type: SearchTypeId) => runSearch(query, type, real).results;
  // Takes a row label apart: one with `(2)` followed by 250 and 256 gives surah 2, first 250, last
  // 256. A label of another shape gives NaN three times, which fails the comparisons instead of
  // slipping through.
  const range = (label: string) => {
    const [, surah, first, last] = /\((\d+)\)- \S+ (\d+) \S+ (\d+)$/.exec(label) ?? [];
    return { surah: Number(surah), first: Number(first), last: Number(last) };
  };

  it.each([
    '۲:۲۵۵',
    '2:255',
    'بقره ۲۵۵',
    'البقره 255',
    'سوره ۲ آیه ۲۵۵',
    'سوره2آیه255',
    'سوره ۲ آیات ۲۵۵',
  ])('"%s" gives the rows of surah 2 holding verse 255, on the page of that verse', (query) => {
    const results = find(query, 'verse');
    // The loop below checks nothing when there are no rows, so this has to come first.
    expect(results.length).toBeGreaterThan(0);
    for (const { text } of results) {
      const { surah, first, last } = range(text);
      expect(surah).toBe(2);
      expect(first).toBeLessThanOrEqual(255);
      expect(last).toBeGreaterThanOrEqual(255);
    }
    // The page is taken from the translation table, which the verse search does not read, so the
    // two tables check each other.
    const verse = realTranslation.find((entry) => entry.text.endsWith(' (۲بقره/۲۵۵)'));
    expect(pages(results)).toEqual([verse?.page]);
  });

  it.each([
    ['بقره', 2],
    ['توبه', 9], // labelled with its alternative name in parentheses
    ['ملائکه', 35], // the alternative name, itself a key
    ['آل عمران', 3],
  ])('a surah name alone, %s, gives every row of surah %i in page order', (query, surah) => {
    const results = find(query, 'verse');
    const verses = results.map(({ text }) => range(text));
    expect(verses.every((verse) => verse.surah === surah)).toBe(true);
    expect(verses[0]?.first).toBe(1);
    // Dropping the first row shifts the index, so `verses[i]` is the row before `verse`. Starting
    // at 1, following on without gap or overlap and ending at the surah's verse count together
    // prove that no row is missing or doubled.
    verses.slice(1).forEach((verse, i) => expect(verse.first).toBe(verses[i].last + 1));
    const verseCount = realTranslation.filter(
      (entry) => parseVerseReference(entry.text)?.surahNumber === surah,
    ).length;
    expect(verses.at(-1)?.last).toBe(verseCount);
  });

  // The verse alone, before its reference.
  const verse = (text: string) => text.slice(0, findVerseReference(text)?.start);
  // The words keep their case, while the translation phrases below are lower-cased: in the
  // reference search only the phrase stage ignores case.
  const translationWords = realTranslation.map((entry) => splitWhiteSpace(verse(entry.text)));
  const arabicWords = realArabic.map((entry) => splitWhiteSpace(verse(entry.text)));
  const translationPhrases = realTranslation.map((entry) => verse(entry.text).toLowerCase());
  const arabicPhrases = realArabic.map((entry) => verse(entry.text));

  // A slow reference: every phrase match in table order, then the entries that hold each word
  // of the query; the one-pass search must give the same results in the same order.
  function twoStages(
    query: string,
    type: 'translation' | 'arabic',
  ): Omit<SearchResult, 'reference'>[] {
    // A random piece of a text can be nothing but a space, and `runSearch` gives no results for
    // that.
    if (trimWhiteSpace(query) === '') return [];
    const fold = (text: string) => (type === 'translation' ? text.toLowerCase() : text);
    const entries = type === 'translation' ? realTranslation : realArabic;
    const phrases = type === 'translation' ? translationPhrases : arabicPhrases;
    // The query is not trimmed here, so "Allah " asks for the space too. The tokens below are
    // trimmed, so a verse with "Allah," is still found, but only in the second stage.
    const phrase = entries.filter((_, i) => phrases[i].includes(fold(query)));
    // Verses found as a phrase are remembered by page and text, so the word stage does not give
    // them a second time.
    const seen = new Set(phrase.map((entry) => `${entry.page}|${entry.text}`));
    const tokens = splitWhiteSpace(trimWhiteSpace(query));
    const words = type === 'translation' ? translationWords : arabicWords;
    const rest = entries.filter(
      (entry, i) =>
        !seen.has(`${entry.page}|${entry.text}`) &&
        tokens.every((token) => words[i].some((word) => word.includes(token))),
    );
    return [...phrase, ...rest].map(({ text, page }) => ({ text, page }));
  }

  // Pieces of real texts, some with their case changed, plus the awkward ones by hand.
  function sampleQueries(type: 'translation' | 'arabic'): string[] {
    const entries = type === 'translation' ? realTranslation : realArabic;
    // A fixed seed gives the same queries on every run, so a failure can be repeated. `next(n)`
    // gives a whole number from 0 to n - 1.
    let seed = 7;
    const next = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    const queries: string[] = [];
    // Each round adds two queries, 48 in all: a piece of at most 14 characters, upper-cased in
    // every third round, and two words drawn from the same text, which may be out of order or the
    // same word twice. Both can come from the reference label, which neither search may match.
    for (let i = 0; i < 24; i++) {
      const text = entries[next(entries.length)].text;
      const start = next(text.length);
      const piece = text.slice(start, start + 1 + next(14));
      queries.push(i % 3 === 0 ? piece.toUpperCase() : piece);
      const words = splitWhiteSpace(text);
      queries.push(`${words[next(words.length)]} ${words[next(words.length)]}`);
    }
    return queries;
  }

  it.each(['translation', 'arabic'] as const)(
    'gives in one pass what the two stages give (%s)',
    (type) => {
      const byHand =
        type === 'translation'
          ? [
              'a',
              'A',
              'Allah ',
              ' allah',
              'MERCIFUL lord',
              'Lord ALLAH',
              'Σ',
              'İ',
              '[All]',
              'of the',
            ]
          : ['ا', 'الله ', ' لا', 'لا اله', 'العلمین رب', '(۲', '۲۵۵) ', 'هو\u200c'];
      for (const query of [...byHand, ...sampleQueries(type)]) {
        const expected = twoStages(query, type);
        const { results, spelling } = runSearch(query, type, real);
        // A phrase not found as typed goes on to the folded tries, tested on their own; what was
        // found as typed is among what they find.
        if (spelling) {
          const found = new Set(results.map(({ text, page }) => `${page}|${text}`));
          for (const { text, page } of expected) expect(found, query).toContain(`${page}|${text}`);
          continue;
        }
        // `reference` is dropped because the slow search gives none. The query is passed as the
        // message, since one test runs through all of them and a failure must name its own.
        expect(
          results.map(({ text, page }) => ({ text, page })),
          query,
        ).toEqual(expected);
      }
    },
    // Some sixty scans of the whole table, twice over: a loaded machine needs more than the default.
    20_000,
  );

  it.each([
    ['یونس', 'arabic'],
    ['ابراهیم', 'arabic'],
    ['بقره', 'arabic'],
    ['محمد', 'arabic'],
    ['(۲بقره/', 'translation'],
    ['۲۵۵', 'translation'],
  ] as const)(
    'finds «%s» in the %s verses only, never in their reference labels',
    (query, type) => {
      // Both sides are folded because a query may have been found only with its spelling forgiven.
      // A query without results passes as well: what is tested is where the matches lie, not that
      // there are any.
      for (const { text, reference } of runSearch(query, type, real).results) {
        expect(reference).toEqual(findVerseReference(text));
        expect(foldSpelling(text.slice(0, reference?.start))).toContain(foldSpelling(query));
      }
    },
  );

  // The upper bounds are what rule out label matches: surah 10 alone has 109 verses and surah 2
  // has 286, and a search that read the labels would bring them all.
  it('finds the verses that name Yunus and Abraham, not the verses of their surahs', () => {
    const surahs = (query: string) =>
      new Set(find(query, 'arabic').map((result) => result.reference?.surahNumber));
    // Their names stand in the verses of several surahs; before, every verse of 10 or 14 came.
    expect(find('یونس', 'arabic').length).toBeLessThan(10);
    expect(surahs('یونس').size).toBeGreaterThan(2);
    expect(surahs('إبراهیم').size).toBeGreaterThan(10);
    expect(find('بقره', 'arabic').length).toBeLessThan(20);
  });

  it('finds most verses for one letter, grouped into all 114 surahs', () => {
    const results = find('a', 'translation');
    expect(results.length).toBeGreaterThan(6000);
    const groups = groupBySurah(results);
    // The list runs from 1 to 114 in order, so a missing surah and groups out of order both fail.
    expect(groups.map((group) => group.surahNumber)).toEqual(
      Array.from({ length: 114 }, (_, i) => i + 1),
    );
  });

  it('compares Arabic letter forms exactly, and folds them only when that finds nothing', () => {
    const asTyped = runSearch('الرحیم', 'arabic', real);
    expect(asTyped.spelling).toBe(false);
    expect(asTyped.results.length).toBeGreaterThan(0);
    // The escape puts the Arabic yeh, U+064A, where the first query has the Persian one; the two
    // look alike inside a word, so the code is written out.
    const folded = runSearch('الرح\u064aم', 'arabic', real);
    expect(folded.spelling).toBe(true);
    expect(folded.results).toEqual(asTyped.results);
  });
});

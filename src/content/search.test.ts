import { describe, expect, it, vi } from 'vitest';
import realArabic from './data/arabicEntries.json';
import realPageIndex from './data/pageIndex.json';
import realTranslation from './data/translationEntries.json';
import {
  type IndexEntry,
  type VerseEntry,
  parseVerseReference,
  splitWhiteSpace,
  trimWhiteSpace,
} from '../edition';
import {
  createOpenSearchResult,
  findResultPage,
  groupBySurah,
  runSearch,
  SEARCH_TYPES,
  type SearchResult,
  type SearchTables,
  type SearchTypeId,
} from './search';

const THIN = '\u2005';
const HAIR = '\u200a';
const ZWNJ = '\u200c';

const v = (text: string, page: number): VerseEntry => ({ text, page });
const row = (name: string, page: number): IndexEntry => ({ page, name });

// Each entry is there to show one rule; the comment says which.
const translationEntries: VerseEntry[] = [
  v(' In the name of Allah, the Merciful (۱فاتحه/۱)', 1), // exact phrase, capitals
  v(' Guide us to the straight path (۱فاتحه/۶)', 1),
  v(' path straight: a guide (۲بقره/۲)', 2), // every word, in another order
  v(' Allah is merciful, the Lord (۲بقره/۱۶۳)', 20), // "merciful" in lower case
  v(` Those who have believed and do${THIN}righteous deeds (۲بقره/۲۵)`, 3), // thin space
  v(` The hypocrites would${HAIR}deceive Allah (۴نساء/۱۴۲)`, 80), // hair space
  v(' Allah - there is no deity except Him (۲بقره/۲۵۵)', 40),
  v(' Allah - there is no deity except Him (۲بقره/۲۵۵)', 40), // a duplicate, kept
  v(' The word ΛΟΓΟΣ (۱فاتحه/۷)', 1), // a final capital sigma lower-cases to "ς"
];

const arabicEntries: VerseEntry[] = [
  v('بسم الله الرحمن الرحیم (۱فاتحه/۱) ', 1),
  v('اهدنا الصراط المستقیم (۱فاتحه/۶) ', 1),
  v('المستقیم الصراط (۲بقره/۲) ', 2), // the words of the phrase above, reversed
  v('الله لا اله الا هو الحی القیوم (۲بقره/۲۵۵) ', 40),
  v('Latin in an Arabic text (۲بقره/۳) ', 2),
];

const pageIndex: IndexEntry[] = [
  row(' الفاتحه (1)- آیات 1 تا 7', 1),
  row(' البقره (2)- آیات 1 تا 5', 2),
  row(' البقره (2)- آیات 6 تا 20', 3),
  row(' البقره (2)- آیات 250 تا 256', 40),
  row(' البقره (2)- آیات 257 تا 286', 41),
  row(' آل عمران  (3)- آیات 1 تا 10', 42), // two spaces before the number
  row(' آل عمران (3)- آیات 11 تا 20', 43),
  row(' التوبه (برائت) (9)- آیات 1 تا 5', 100), // a parenthesised alternative name
  row(' الاسراء (17)- آیات 1 تا 10', 200),
  row(' السجده (32)- آیات 1 تا 30', 300),
  row(' فصلت (41)- آیات 1 تا 8', 310),
  row(' الناس (114)- آیات 1 تا 6', 624),
];

const tables: SearchTables = { translationEntries, arabicEntries, pageIndex };

const search = (query: string, type: SearchTypeId) => runSearch(query, type, tables);
const texts = (results: SearchResult[]) => results.map((result) => result.text);
const pages = (results: SearchResult[]) => results.map((result) => result.page);
const t = (i: number) => translationEntries[i].text;
const a = (i: number) => arabicEntries[i].text;

describe('SEARCH_TYPES', () => {
  it('lists translation, Arabic and verse, translation first', () => {
    expect(SEARCH_TYPES.map((type) => type.id)).toEqual(['translation', 'arabic', 'verse']);
  });

  it('joins the two parts of the first placeholder with a zero-width non-joiner', () => {
    expect(SEARCH_TYPES[0].placeholder).toContain(`ترجمه${ZWNJ}ها`);
  });
});

describe('runSearch: every type', () => {
  it.each(
    (['translation', 'arabic', 'verse'] as const).flatMap((type) =>
      ['', ' ', '\t\n', THIN, `${HAIR}\u3000\ufeff`].map((query) => [type, query] as const),
    ),
  )('%s finds nothing for the blank query %j', (type, query) => {
    expect(search(query, type)).toEqual([]);
  });

  it('finds nothing before the tables have arrived', () => {
    expect(runSearch('Allah', 'translation', undefined)).toEqual([]);
  });
});

describe('runSearch: translation', () => {
  it.each([
    ['lower-cases query and text for the phrase', 'MERCIFUL', [t(0), t(3)]],
    // The token stage is case-sensitive: "Lord" is written with a capital.
    ['matches tokens case-sensitively', 'merciful lord', []],
    ['finds every word in any order', 'Lord Allah', [t(3)]],
    ['puts exact phrases before entries holding every word', 'straight path', [t(1), t(2)]],
    ['matches a token inside a longer word', 'straig pat', [t(1), t(2)]],
    ['matches the surah name of a reference', 'فاتحه', [t(0), t(1), t(8)]],
    ['matches the Persian digits of a reference', '۲۵', [t(4), t(6), t(7)]],
    ['keeps duplicate entries', 'no deity', [t(6), t(7)]],
    // A thin or a hair space splits words; the phrase with a plain space finds neither.
    ['splits words at a thin space', 'do righteous', [t(4)]],
    ['splits words at a hair space', 'would deceive', [t(5)]],
    ['keeps a zero-width non-joiner inside one token', `do${ZWNJ}righteous`, []],
    // Alone, "Σ" lower-cases to "σ", which "λογος" lacks; the token stage finds the capital.
    ['finds a lone capital sigma by the token stage', 'Σ', [t(8)]],
    ['finds a final sigma by the phrase stage', 'ΟΣ', [t(8)]],
  ])('%s', (_rule, query, expected) => {
    expect(texts(search(query, 'translation'))).toEqual(expected);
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
    expect(search('deceive', 'translation')).toEqual([{ text: t(5), page: 80 }]);
  });

  it('merges phrase and token matches into surah and verse order when grouped', () => {
    const results = search('straight path', 'translation');
    expect(pages(results)).toEqual([1, 2]);
    const reversed = runSearch('path straight', 'translation', tables);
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
    ['matches a reference', '۲۵۵', [a(3)]],
    // No folding: the Arabic yeh is another letter than the Persian one the table uses.
    ['does not fold letter forms', 'المستق\u064aم', []],
  ])('%s', (_rule, query, expected) => {
    expect(texts(search(query, 'arabic'))).toEqual(expected);
  });
});

describe('runSearch: verse', () => {
  const surah2At255 = [40];
  const allOfSurah2 = [2, 3, 40, 41];

  it.each([
    ['surah:verse in Persian digits', '۲:۲۵۵', surah2At255],
    ['surah:verse in ASCII digits', '2:255', surah2At255],
    ['surah:verse inside other text', 'go to 2:255 now', surah2At255],
    ['name and number', 'بقره ۲۵۵', surah2At255],
    ['the name with the article', 'البقره ۲۵۵', surah2At255],
    ['"سوره" n "آیه" n with spaces', 'سوره ۲ آیه ۲۵۵', surah2At255],
    ['"سوره" n "آیه" n without spaces', 'سوره۲آیه۲۵۵', surah2At255],
    ['"سوره" n "آیات" n', 'سوره 2 آیات 255', surah2At255],
    ['"سوره" n "آیا" n', 'سوره۲ آیا۲۵۵', surah2At255],
    ['"سوره" and a name, then "آیه"', 'سوره بقره آیه ۲۵۵', surah2At255],
    ['a number glued to a comma', 'بقره ۲۵۵،', surah2At255],
    ['a number glued to a word', 'بقره ۲۵۵ام', surah2At255],
    ['a word before the number is skipped', 'بقره آیه ۲۵۵', surah2At255],
    ['the first number after the name', 'بقره ۲۵۵ ۱', surah2At255],
    ['the first surah name of the query', 'بقره فاتحه ۲۵۵', surah2At255],
    ['the two words of the name of surah 3', 'آل عمران ۱۱', [43]],
    ['verse at the start of a range', '2:250', [40]],
    ['verse at the end of a range', '2:256', [40]],
    ['a surah name alone', 'بقره', allOfSurah2],
    ['verse 0 counts as absent', '۲:۰', allOfSurah2],
    ['verse 0 after a name', 'بقره 0', allOfSurah2],
    ['a verse beyond the last verse of the surah', '۲:۳۰۰', []],
    ['a negative verse', 'بقره -5', []],
    ['a number with a plus sign', 'بقره +255', surah2At255],
    ['the alternative name of 17 as a whole key', 'بنی اسرائیل', [200]],
    ['the alternative name of 41: its second word is a key of 32', 'حم سجده', [300]],
    ['a parenthesised alternative name is passed over', 'توبه', [100]],
    ['a part of a surah name', 'بقر', allOfSurah2],
    ['a part of a two-word name', 'ل عمر', [42, 43]],
    ['a surah name followed by Arabic-Indic digits', 'بقره \u0662\u0665\u0665', allOfSurah2],
    ['surah:verse in Arabic-Indic digits', '\u0662:\u0662\u0665\u0665', []],
    ['surah 0 falls back to the name step', '0:255 بقره', surah2At255],
    ['surah 0 and no name', '0:255', []],
    ['an unknown word', 'xyz', []],
    ['a name written with the Arabic feminine ending is no key', 'البقر\u0629', []],
    ['a three-digit surah', '114:6', [624]],
  ])('%s: %s', (_rule, query, expected) => {
    expect(pages(search(query, 'verse'))).toEqual(expected);
  });

  it('takes the first pattern that occurs, then its leftmost occurrence', () => {
    // The colon form wins even though the "سوره" form stands first.
    expect(pages(search('سوره ۳ آیه ۵ 2:255', 'verse'))).toEqual(surah2At255);
    expect(pages(search('1:5 2:255', 'verse'))).toEqual([1]);
    // "آیه" is tried before "آیات"/"آیا".
    expect(pages(search('سوره 3 آیات 5 سوره 2 آیه 255', 'verse'))).toEqual(surah2At255);
  });

  it('gives the label and page of each row, in page order', () => {
    expect(search('بقره', 'verse').slice(0, 2)).toEqual([
      { text: ' البقره (2)- آیات 1 تا 5', page: 2 },
      { text: ' البقره (2)- آیات 6 تا 20', page: 3 },
    ]);
  });
});

describe('groupBySurah', () => {
  const r = (text: string, page = 1): SearchResult => ({ text, page });

  it('groups by surah in surah order and sorts each group by verse', () => {
    const groups = groupBySurah([
      r(' c (۲بقره/۲۵۵)', 40),
      r(' a (۱فاتحه/۶)', 1),
      r(' b (۲بقره/۲)', 2),
      r(' d (۱فاتحه/۱)', 1),
    ]);
    expect(groups).toEqual([
      {
        surahName: 'فاتحه',
        surahNumber: 1,
        ayahs: [
          { text: ' d (۱فاتحه/۱)', page: 1, ayahNumber: 1 },
          { text: ' a (۱فاتحه/۶)', page: 1, ayahNumber: 6 },
        ],
      },
      {
        surahName: 'بقره',
        surahNumber: 2,
        ayahs: [
          { text: ' b (۲بقره/۲)', page: 2, ayahNumber: 2 },
          { text: ' c (۲بقره/۲۵۵)', page: 40, ayahNumber: 255 },
        ],
      },
    ]);
  });

  it('keeps equal verses and same-number groups in their first order', () => {
    const groups = groupBySurah([
      r(' second name (۲البقره/۵)'),
      r(' x (۲بقره/۵)'),
      r(' y (۲بقره/۵)'),
      r(' first name (۲البقره/۱)'),
    ]);
    expect(groups.map((group) => [group.surahName, group.ayahs.map((ayah) => ayah.text)])).toEqual([
      ['البقره', [' first name (۲البقره/۱)', ' second name (۲البقره/۵)']],
      ['بقره', [' x (۲بقره/۵)', ' y (۲بقره/۵)']],
    ]);
  });

  it('leaves out results without a reference, and gives no groups when none has one', () => {
    expect(groupBySurah([r('no reference'), r(' a (۱فاتحه/۱)')])).toHaveLength(1);
    expect(groupBySurah([r('no reference'), r('(۲/۲۵۵)')])).toEqual([]);
    expect(groupBySurah([])).toEqual([]);
  });
});

describe('findResultPage and openSearchResult', () => {
  it.each([
    // The page comes from the first entry holding the text, lower-cased, not from the result.
    ['translation', t(0), 1],
    ['translation', t(0).toUpperCase(), 1],
    ['translation', 'no deity except him', 40],
    ['translation', 'not in the table', undefined],
    ['arabic', a(3), 40],
    ['arabic', 'الصراط', 1],
    ['arabic', 'LATIN', undefined],
    ['verse', ' البقره (2)- آیات 250 تا 256', 40],
    ['verse', 'البقره (2)- آیات 250 تا 256', undefined],
    // A result of another type, chosen after the type changed.
    ['verse', t(6), undefined],
  ] as const)('%s %j is on content page %s', (type, text, page) => {
    expect(findResultPage(type, text, tables)).toBe(page);
  });

  it('moves to the app page of a found result and closes', () => {
    const setCurrentPage = vi.fn();
    const closeSearch = vi.fn();
    const open = createOpenSearchResult({ setCurrentPage, closeSearch, getTables: () => tables });
    open('verse', ' البقره (2)- آیات 250 تا 256');
    expect(setCurrentPage).toHaveBeenCalledExactlyOnceWith(44);
    expect(closeSearch).toHaveBeenCalledOnce();
  });

  it.each([
    ['nothing is found', () => tables],
    ['the tables have not arrived', () => undefined],
  ])('closes without moving when %s', (_case, getTables) => {
    const setCurrentPage = vi.fn();
    const closeSearch = vi.fn();
    createOpenSearchResult({ setCurrentPage, closeSearch, getTables })('arabic', 'missing');
    expect(setCurrentPage).not.toHaveBeenCalled();
    expect(closeSearch).toHaveBeenCalledOnce();
  });
});

describe('on the edition tables', () => {
  const real: SearchTables = {
    translationEntries: realTranslation,
    arabicEntries: realArabic,
    pageIndex: realPageIndex,
  };
  const find = (query: string, type: SearchTypeId) => runSearch(query, type, real);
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
    expect(results.length).toBeGreaterThan(0);
    for (const { text } of results) {
      const { surah, first, last } = range(text);
      expect(surah).toBe(2);
      expect(first).toBeLessThanOrEqual(255);
      expect(last).toBeGreaterThanOrEqual(255);
    }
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
    verses.slice(1).forEach((verse, i) => expect(verse.first).toBe(verses[i].last + 1));
    const verseCount = realTranslation.filter(
      (entry) => parseVerseReference(entry.text)?.surahNumber === surah,
    ).length;
    expect(verses.at(-1)?.last).toBe(verseCount);
  });

  const translationWords = realTranslation.map((entry) => splitWhiteSpace(entry.text));
  const arabicWords = realArabic.map((entry) => splitWhiteSpace(entry.text));

  // A slow reference: every phrase match in table order, then the entries that hold each word
  // of the query; the one-pass search must give the same results in the same order.
  function twoStages(query: string, type: 'translation' | 'arabic'): SearchResult[] {
    if (trimWhiteSpace(query) === '') return [];
    const fold = (text: string) => (type === 'translation' ? text.toLowerCase() : text);
    const entries = type === 'translation' ? realTranslation : realArabic;
    const phrase = entries.filter((entry) => fold(entry.text).includes(fold(query)));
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
    let seed = 7;
    const next = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    const queries: string[] = [];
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
        expect(find(query, type), query).toEqual(twoStages(query, type));
      }
    },
  );

  it('finds a surah through the name in every verse reference', () => {
    expect(find('(۲بقره/', 'translation')).toHaveLength(286);
    expect(find('بقره/', 'arabic')).toHaveLength(286);
  });

  it('finds most verses for one letter, grouped into all 114 surahs', () => {
    const results = find('a', 'translation');
    expect(results.length).toBeGreaterThan(6000);
    const groups = groupBySurah(results);
    expect(groups.map((group) => group.surahNumber)).toEqual(
      Array.from({ length: 114 }, (_, i) => i + 1),
    );
  });

  it('compares Arabic letter forms exactly', () => {
    expect(find('الرحیم', 'arabic').length).toBeGreaterThan(0);
    expect(find('الرح\u064aم', 'arabic')).toEqual([]);
  });

  it('finds the page of a chosen verse again from its text', () => {
    for (const [type, entries] of [
      ['translation', realTranslation],
      ['arabic', realArabic],
    ] as const) {
      entries
        .filter((_, i) => i % 97 === 0)
        .forEach((entry) => expect(findResultPage(type, entry.text, real)).toBe(entry.page));
    }
    realPageIndex.forEach((row) => expect(findResultPage('verse', row.name, real)).toBe(row.page));
  });
});

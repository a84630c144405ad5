/*
 * Exercises the search by surah and verse over a small table of page labels. The first groups
 * cover queries read as typed, those found only by the forgiving second pass, and those that
 * neither pass answers. Later tests fix which reference wins when a query has several, the shape
 * of a result, and how the work grows with the length of the query.
 */
import { describe, expect, it, vi } from 'vitest';
import { runSearch } from './search';
import { search, pages, tables } from './searchTablesForTest';

describe('runSearch: verse', () => {
  const surah2At255 = [40];
  const allOfSurah2 = [2, 3, 40, 41];

  // Zero and a negative verse differ: 0 is falsy, so the whole surah is chosen, while -5 is
  // compared with the ranges and lies in none. In "0:255 بقره" the colon form sets surah 0 and
  // verse 255; the name then replaces the surah, no number follows it, and 255 stays, giving page
  // 40. Where no surah is found, the trimmed query is looked for inside the label's name, as with
  // "بقر".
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
    ['surah 0 falls back to the name step', '0:255 بقره', surah2At255],
    ['surah 0 and no name', '0:255', []],
    ['an unknown word', 'xyz', []],
    ["a name the pages print beside the table's", 'حمد', [1]],
    ['a printed name after "سوره"', 'سوره حمد ۳', [1]],
    ['a three-digit surah', '114:6', [624]],
  ])('%s: %s', (_rule, query, expected) => {
    expect(pages(search(query, 'verse'))).toEqual(expected);
  });

  // The second pass runs only when the first returns no rows. For "۲/۲۵۵" it turns the digits into
  // 2/255 and the slash into a space, leaving the words 2 and 255. No letter was folded there, so
  // the last column is false.
  it.each([
    ['Arabic-Indic digits around a colon', '\u0662:\u0662\u0665\u0665', surah2At255, false],
    ['the Arabic feminine ending', 'البقر\u0629', allOfSurah2, true],
    ['the Arabic feminine ending and a number', 'البقر\u0629 ۲۵۵', surah2At255, true],
    ['a name and a colon', 'بقره:۲۵۵', surah2At255, false],
    ['a name glued to its number', 'بقره۲۵۵', surah2At255, false],
    ['a slash between the numbers', '۲/۲۵۵', surah2At255, false],
    ['"سوره", the Arabic form and "آیه"', 'سوره البقر\u0629 آیه ۲۵۵', surah2At255, true],
    ['a zero-width non-joiner inside a two-word name', 'بنی\u200cاسرائیل', [200], true],
    ['a zero-width non-joiner in the name of surah 3', 'آل\u200cعمران ۱۱', [43], true],
    ['a surah number alone', '۱۱۴', [624], false],
  ])('finds nothing as typed, then forgives %s: %s', (_rule, query, expected, folded) => {
    const { results, spelling } = runSearch(query, 'verse', tables);
    expect(pages(results)).toEqual(expected);
    // The spelling line only where letters were folded, not for a reference written another way.
    expect(spelling).toBe(folded);
  });

  // A number outside the surahs ends the forgiving pass at once, before the fallback on label
  // names.
  it.each([
    ['a surah number beyond 114', '۲۰۰:۱'],
    ['surah 0', '0 5'],
    ['letters of no name', 'xyz'],
  ])('finds nothing even forgiven: %s', (_rule, query) => {
    expect(runSearch(query, 'verse', tables)).toEqual({ results: [], spelling: false });
  });

  // Each pattern scans the whole query before the next is tried, so an earlier pattern wins even
  // when its match stands further right.
  it('takes the first pattern that occurs, then its leftmost occurrence', () => {
    // The colon form wins even though the "سوره" form stands first.
    expect(pages(search('سوره ۳ آیه ۵ 2:255', 'verse'))).toEqual(surah2At255);
    expect(pages(search('1:5 2:255', 'verse'))).toEqual([1]);
    // "آیه" is tried before "آیات"/"آیا".
    expect(pages(search('سوره 3 آیات 5 سوره 2 آیه 255', 'verse'))).toEqual(surah2At255);
  });

  it('gives the label and page of each row, in page order', () => {
    // The leading space shows that the label is returned as stored, though matching uses a trimmed
    // copy.
    expect(search('بقره', 'verse').slice(0, 2)).toEqual([
      { text: ' البقره (2)- آیات 1 تا 5', page: 2 },
      { text: ' البقره (2)- آیات 6 تا 20', page: 3 },
    ]);
  });
});

describe('runSearch: verse, on long queries', () => {
  // Characters read, counted rather than timed: a scan that retries from every digit of a run
  // reads about n²/2 of them.
  function reads(query: string): number {
    // The spy still calls the real method. It sits on the shared prototype, so it must be restored
    // even if the search throws.
    const spy = vi.spyOn(String.prototype, 'charCodeAt');
    try {
      search(query, 'verse');
      return spy.mock.calls.length;
    } finally {
      spy.mockRestore();
    }
  }

  it.each([
    ['a digit run', (n: number) => '1'.repeat(n)],
    ['a digit run ending in a colon', (n: number) => '1'.repeat(n) + ':'],
    ['colons between digit runs', (n: number) => '1:'.repeat(n / 2)],
    ['"سوره" and digits without a verse word', (n: number) => 'سوره 1 '.repeat(n / 7)],
    ['a run of spaces inside the query', (n: number) => `a${' '.repeat(n)}a`],
  ])('reads each character a bounded number of times: %s', (_label, make) => {
    const small = reads(make(1000));
    const large = reads(make(32000));
    // The input grows 32 times, so linear work passes under 40, while quadratic work would grow
    // about 1024 times. A count of zero for the small input fails too.
    expect(large).toBeLessThan(small * 40);
  });

  it('still reads a reference after a long digit run', () => {
    // The scan walks back from the colon and stops at the space, so the long run never becomes
    // part of the surah number.
    expect(pages(search(`${'۱'.repeat(32000)} ۲:۲۵۵`, 'verse'))).toEqual([40]);
  });
});

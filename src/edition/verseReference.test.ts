/*
 * Checks that a verse reference is read out of running text, located there and written back, and
 * that digits convert between Persian and ASCII. One table holds texts with a reference, another
 * holds near misses. A further test counts character reads, so the scan's cost has to grow in step
 * with the text.
 */
import { describe, expect, it, vi } from 'vitest';
import { toLatinDigits, toPersianDigits } from './digits';
import { findVerseReference, formatVerseReference, parseVerseReference } from './verseReference';

describe('parseVerseReference', () => {
  const ayatAlKursi = { surahNumber: 2, surahName: 'بقره', ayahNumber: 255 };

  it.each([
    ['Persian digits', ' Allah - there is no deity except Him. (۲بقره/۲۵۵)', ayatAlKursi],
    ['ASCII digits', '(2بقره/255)', ayatAlKursi],
    ['mixed digits', '(۲بقره/2۵5)', ayatAlKursi],
    ['leading zeros', '(۰۰۲بقره/۰۲۵۵)', ayatAlKursi],
    [
      'two-word name, spaces trimmed',
      'text (۳ آل عمران /۱۰)',
      { surahNumber: 3, surahName: 'آل عمران', ayahNumber: 10 },
    ],
    [
      'parenthesised insertion before',
      ' Guide us (to) the path (۱فاتحه/۶)',
      { surahNumber: 1, surahName: 'فاتحه', ayahNumber: 6 },
    ],
    [
      'first of two references',
      '(۱فاتحه/۱) (۲بقره/۲)',
      { surahNumber: 1, surahName: 'فاتحه', ayahNumber: 1 },
    ],
    ['a "(" with no digits before it', '(see) (۲بقره/۲۵۵)', ayatAlKursi],
  ])('reads a reference: %s', (_label, text, expected) => {
    // toEqual fails on extra keys, so this also holds parseVerseReference to leaving out `start`
    // and `end`.
    expect(parseVerseReference(text)).toEqual(expected);
  });

  it.each([
    ['no parenthesis', 'no reference here'],
    ['a word in parentheses', 'the (clarified) word'],
    ['digits only', '(255)'],
    ['no name between the digit runs', '(۲/۲۵۵)'],
    ['no digits after the slash', '(۲بقره/)'],
    ['no closing parenthesis', '(۲بقره/۲۵۵'],
    ['something after the verse digits', '(۲بقره/۲۵۵a)'],
    ['Arabic-Indic digits', '(٢بقره/٢٥٥)'],
  ])('finds nothing: %s', (_label, text) => {
    expect(parseVerseReference(text)).toBeUndefined();
  });

  it('gives where the reference stands', () => {
    const text = ' Guide us (to) the path (۱فاتحه/۶)';
    const found = findVerseReference(text);
    // The "(" of "(to)" has no digit after it and is passed over, so the slice starts at the
    // second "(" and ends just past its ")".
    expect(found && text.slice(found.start, found.end)).toBe('(۱فاتحه/۶)');
  });

  // Characters read, counted rather than timed: a scan that starts over at every "(" reads about
  // n²/2 of them on these.
  it.each([
    ['a digit run', (n: number) => `(${'۱'.repeat(n)}`],
    ['many "(" and digits, no "/"', (n: number) => '(۱a'.repeat(n / 3)],
    ['many "(" before one "/"', (n: number) => '(۱a'.repeat(n / 3) + '/'],
    [
      'many "(" before one "/" and digits',
      (n: number) => '(۱a'.repeat(n / 3) + `/${'۲'.repeat(n)}`,
    ],
  ])('reads each character a bounded number of times: %s', (_label, make) => {
    // Counts only charCodeAt calls; the jumps made with indexOf do not show up here.
    const reads = (text: string) => {
      const spy = vi.spyOn(String.prototype, 'charCodeAt');
      try {
        findVerseReference(text);
        return spy.mock.calls.length;
      } finally {
        spy.mockRestore();
      }
    };
    // The text is 32 times as long, so a linear scan reads about 32 times as much and stays under
    // 40; a quadratic one would read about 1024 times as much.
    expect(reads(make(32000))).toBeLessThan(reads(make(1000)) * 40);
  });

  it('round-trips the table form', () => {
    const text = formatVerseReference(3, 'آل عمران', 200);
    expect(text).toBe('(۳آل عمران/۲۰۰)');
    expect(parseVerseReference(text)).toEqual({
      surahNumber: 3,
      surahName: 'آل عمران',
      ayahNumber: 200,
    });
  });
});

describe('digits', () => {
  it('turns Persian digits into ASCII and leaves everything else alone', () => {
    expect(toLatinDigits('۲:۲۵۵')).toBe('2:255');
    expect(toLatinDigits('سوره بقره')).toBe('سوره بقره');
    // The first run is Arabic-Indic (U+0660 block), which looks much like Persian but must stay as
    // it is.
    expect(toLatinDigits('٢٥٥ ۰۱۲۳۴۵۶۷۸۹')).toBe('٢٥٥ 0123456789');
  });

  it('writes numbers and texts in Persian digits', () => {
    expect(toPersianDigits(648)).toBe('۶۴۸');
    expect(toPersianDigits('page 10 of 648')).toBe('page ۱۰ of ۶۴۸');
  });
});

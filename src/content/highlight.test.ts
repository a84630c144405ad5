/*
 * Pins down which words of a verse are marked for a query, in two tables of cases: those that mark
 * something and those that must mark nothing. The cases cover the forms tried in turn: the text as
 * typed, the folded spelling and, for Arabic only, the bare letters.
 */
import { describe, expect, it } from 'vitest';
import { highlightRanges } from './highlight';

const ZWNJ = '\u200c';

/** The marked words, each in brackets. */
function marked(verse: string, query: string, table: 'translation' | 'arabic'): string[] {
  // Ranges come back in verse order, so «فیه ذلک» yields ذلک first.
  return highlightRanges(verse, query, table).map(({ start, end }) => verse.slice(start, end));
}

describe('highlightRanges', () => {
  // A match is widened to its whole word, then loses outer punctuation: `Mercy` matches 17 to 22,
  // grows to 23 with the comma, and returns to 22.
  it.each<[string, string, string, 'translation' | 'arabic', string[]]>([
    ['the phrase, as typed', 'ذلک الکتاب لا ریب فیه', 'الکتاب لا', 'arabic', ['الکتاب لا']],
    [
      'each word, where the phrase is not',
      'ذلک الکتاب لا ریب فیه',
      'فیه ذلک',
      'arabic',
      ['ذلک', 'فیه'],
    ],
    ['the whole word around a piece of it', 'ویقیمون الصلاة ومما', 'صلا', 'arabic', ['الصلاة']],
    [
      'a phrase found only once folded',
      'قل هو الله أحد',
      'قل هو الله احد',
      'arabic',
      ['قل هو الله أحد'],
    ],
    ['an Arabic-keyboard word', 'بسم الله الرحمن الرحیم', 'الرحيم', 'arabic', ['الرحیم']],
    [
      'the zero-width non-joiner as a space',
      'یا بنی إسرائیل اذکروا',
      `بنی${ZWNJ}اسرائیل`,
      'arabic',
      ['بنی إسرائیل'],
    ],
    [
      'the printed spelling',
      'ملک السماوات والأرض وما',
      'السموات والارض',
      'arabic',
      ['السماوات والأرض'],
    ],
    ['the printed spelling of one word', 'ویقیمون الصلاة ومما', 'الصلوة', 'arabic', ['الصلاة']],
    [
      'the translation without case, punctuation left out',
      'upon you and His mercy, you',
      'Mercy',
      'translation',
      ['mercy'],
    ],
    [
      'every place a word stands',
      'Allah, the Merciful; Allah',
      'allah',
      'translation',
      ['Allah', 'Allah'],
    ],
  ])('marks %s', (_what, verse, query, table, words) => {
    expect(marked(verse, query, table)).toEqual(words);
  });

  // The first two stop at the length check; ءا has two letters and passes it, so the rule on
  // single bare letters must reject it.
  it.each<[string, string, string]>([
    ['a blank query', 'ذلک الکتاب', '   '],
    ['a query of one letter', 'ذلک الکتاب', 'ک'],
    ['a word the verse lacks', 'ذلک الکتاب', 'الصلاة'],
    ['one bare letter', 'لا إله إلا الله', 'ءا'],
  ])('marks nothing for %s', (_what, verse, query) => {
    expect(marked(verse, query, 'arabic')).toEqual([]);
  });
});

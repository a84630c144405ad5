/*
 * Checks on sample verse openings whether the Arabic allows a page to end before a verse. Most
 * cases go through arabicFragment, which gives the reason for holding two verses together, or
 * undefined. The last two try opensSentence and openingWord, the stripped first word on which both
 * decisions rest.
 */
import { describe, expect, it } from 'vitest';
import { arabicFragment, openingWord, opensSentence } from './paginationSentences.ts';

describe('arabicFragment', () => {
  it.each([
    ['إِلَّا ٱلۡمُصَلِّينَ', 'dependent'],
    ['حَتَّىٰٓ إِذَآ أَتَوۡاْ عَلَىٰ وَادِ ٱلنَّمۡلِ', 'dependent'],
    ['فَإِنَّهُمۡ عَدُوّٞ لِّيٓ إِلَّا رَبَّ ٱلۡعَٰلَمِينَ', 'dependent'],
    ['عَلَى ٱلۡكَٰفِرِينَ غَيۡرُ يَسِيرٖ', 'dependent'],
    ['أُفّٖ لَّكُمۡ وَلِمَا تَعۡبُدُونَ', 'dependent'],
    ['وَأَنَّا مِنَّا ٱلۡمُسۡلِمُونَ', 'dependent'],
    ['ٱلَّذِينَ يَرِثُونَ ٱلۡفِرۡدَوۡسَ', 'relative'],
    ['ٱلَّذِي خَلَقَنِي فَهُوَ يَهۡدِينِ', 'relative'],
    // «lo!», «if», «indeed» and a verse of its own open sentences.
    ['أَلَا\u0653 إِنَّ أَوۡلِيَآءَ ٱللَّهِ', undefined],
    ['فَإِن تَوَلَّوۡاْ', undefined],
    ['إِنَّ ٱلۡإِنسَٰنَ خُلِقَ هَلُوعًا', undefined],
    ['وَأَنذِرۡ عَشِيرَتَكَ ٱلۡأَقۡرَبِينَ', undefined],
    ['قَالَ أَفَتَعۡبُدُونَ', undefined],
  ])('«%s» is %s', (display, fragment) => {
    // A list of one verse has no neighbours and no reference is given, so only the verse's own
    // first word can decide.
    expect(arabicFragment([display], 0)).toBe(fragment);
  });

  it('reads a run of «وَٱلَّذِينَ» verses as one sentence, but not a change of pronoun', () => {
    const run = [
      'وَٱلَّذِينَ هُم مِّنۡ عَذَابِ رَبِّهِم مُّشۡفِقُونَ',
      'إِنَّ عَذَابَ رَبِّهِمۡ غَيۡرُ مَأۡمُونٖ',
      'وَٱلَّذِينَ هُمۡ لِفُرُوجِهِمۡ حَٰفِظُونَ',
    ];
    // Verse 1 opens with «إِنَّ» and is held only because verses 0 and 2 around it share a
    // pronoun.
    expect(arabicFragment(run, 1)).toBe('relative');
    expect(arabicFragment(run, 2)).toBe('relative');
    const change = ['ٱلَّذِيٓ أَحَلَّنَا دَارَ ٱلۡمُقَامَةِ', 'وَٱلَّذِينَ كَفَرُواْ لَهُمۡ نَارُ جَهَنَّمَ'];
    // «ٱلَّذِى» and «ٱلَّذِينَ» differ once the «و» is dropped, so no run is formed.
    expect(arabicFragment(change, 1)).toBeUndefined();
  });

  it('knows the verses read by hand', () => {
    // Same text twice: only the reference makes the difference.
    expect(arabicFragment(['وَأَدۡخَلۡنَٰهُمۡ فِي رَحۡمَتِنَآۖ'], 0, '21:86')).toBe('read');
    expect(arabicFragment(['وَأَدۡخَلۡنَٰهُمۡ فِي رَحۡمَتِنَآۖ'], 0, '21:87')).toBeUndefined();
  });

  it('knows the words that open a sentence whatever the punctuation before them', () => {
    expect(opensSentence('إِنَّ ٱلۡإِنسَٰنَ خُلِقَ هَلُوعًا')).toBe(true);
    expect(opensSentence('يَـٰٓأَيُّهَا ٱلنَّاسُ')).toBe(true);
    expect(opensSentence('وَجَمَعَ فَأَوۡعَىٰٓ')).toBe(false);
  });

  it('takes the first word with its shadda and without vowels', () => {
    expect(openingWord('إِلَّا ٱلۡمُصَلِّينَ')).toBe('إلّا');
    // The madda of «أَلَآ» is a mark of its own (U+0653) in the source text.
    expect(openingWord('أَلَا\u0653 إِنَّ')).toBe('ألا');
  });
});

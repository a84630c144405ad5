/*
 * Checks normalizeArabic on both kinds of input it tells apart. The first table holds Uthmani
 * spellings, each with at least one sign that sends the text through the letter rules. The other
 * tests use ordinary spelling, which skips those rules and only loses its marks and takes the
 * Persian letter forms.
 */
import { describe, expect, it } from 'vitest';
import { normalizeArabic } from './arabic.ts';

describe('normalizeArabic', () => {
  // For 'سَعَوۡ' the rules give سعو, and the list of exceptions then adds the alef.
  it.each([
    ['vowel signs and sukun', 'بِسۡمِ ٱللَّهِ ٱلرَّحۡمَٰنِ ٱلرَّحِيمِ', 'بسم الله الرحمن الرحیم'],
    ['maddah over the letters of an opening', 'الٓمٓ', 'الم'],
    ['alef wasla as bare alef, hamza forms kept', 'ٱقۡرَأۡ بِٱسۡمِ رَبِّكَ', 'اقرأ باسم ربک'],
    ['waw with hamza kept, the waw seat of a long a as alef', 'يُؤۡمِنُونَ ٱلصَّلَوٰةَ', 'یؤمنون الصلاة'],
    ['alef maqsura as Persian yeh', 'عَلَىٰ', 'علی'],
    ['Arabic kaf as Persian kaf, the dagger alef as alef', 'كِتَٰبٞ', 'کتاب'],
    ['a combining hamza joined to its letter', 'ا\u0654حد', 'أحد'],
    ['annotation marks and the pause signs between words', 'ٱلۡقَيُّومُۚ لَا', 'القیوم لا'],
    ['a hamza on a tatweel seated before a long u', 'يَـُٔودُهُۥ', 'یئوده'],
    ['a final hamza after a fatha over its alef', 'عَنِ ٱلنَّبَإِ ٱلۡعَظِيمِ', 'عن النبأ العظیم'],
    ['the alef after a plural waw', 'سَعَوۡ', 'سعوا'],
    ['white space collapsed and trimmed', '  قُلۡ \u00a0 هُوَ\n', 'قل هو'],
  ])('%s', (_label, uthmani, expected) => {
    expect(normalizeArabic(uthmani)).toBe(expected);
  });

  it.each([
    ['الله لا إله إلا هو الحی القیوم'],
    // A bare hamza is a seat of ordinary spelling, not one still to be worked out.
    ['ومن یعمل سوءا یجز به'],
    ['ثم اجعل علی کل جبل منهن جزءا'],
    ['فأرسله معی ردءا یصدقنی'],
    ['والذین تبوءوا الدار والإیمان'],
    ['وإذا الموءودة سئلت'],
  ])('leaves text already in searchable form as it is: %s', (searchable) => {
    // The expected value is the input itself, so a second pass over finished text must change
    // nothing.
    expect(normalizeArabic(searchable)).toBe(searchable);
  });

  it('drops the vowel signs of a vowelled text in ordinary spelling and keeps its hamzas', () => {
    // Vowel signs and the plain sukun do not count as Uthmani, so the bare hamzas are never given
    // a new seat.
    expect(normalizeArabic('مَنْ يَعْمَلْ سُوءًا يُجْزَ بِهِ وَالْمَوْءُودَةُ')).toBe('من یعمل سوءا یجز به والموءودة');
  });
});

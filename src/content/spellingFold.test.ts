/*
 * Checks the two foldings at different strengths. The spelling fold is compared with exact output,
 * while the rasm fold is mostly judged by whether two spellings of the same words meet. The last
 * test runs the rasm fold over the bundled verse data, pairing printed and search texts by surah
 * and verse, and tolerates a small remainder of differing words.
 */
import { describe, expect, it } from 'vitest';
import arabicDisplay from './data/arabicDisplay.json';
import arabicEntries from './data/arabicEntries.json';
import { findVerseReference, splitWhiteSpace } from '../edition';
import { foldRasm, foldSpelling } from './spellingFold';

describe('foldSpelling', () => {
  // Dropping a mark leaves the spaces around it, so a pause mark standing between two words folds
  // to two spaces in a row.
  it.each([
    ['Arabic yeh, alef maksura and yeh with hamza', 'يحيى شيئ', 'یحیی شیی'],
    ['Arabic kaf', 'الكتاب', 'الکتاب'],
    ['teh marbuta and heh with yeh above', 'رحمة خانۀ', 'رحمه خانه'],
    ['alef with hamza, madda and wasla', 'أإآٱ', 'اااا'],
    ['waw with hamza', 'المؤمنون', 'المومنون'],
    ['vowel signs, the dagger alef and shadda', 'الرَّحْمَٰنِ', 'الرحمن'],
    ['Quranic marks and tatweel', 'لا ريب ۛ فيه ۚ ـــهدى', 'لا ریب  فیه  هدی'],
    ['the small high yeh and noon as the letters they stand for', 'إِبۡرَٰهِـۧمَ نُـۨجِي', 'ابرهیم ننجی'],
    [
      'the zero-width non-joiner and other spaces',
      'بنی\u200cاسرائیل\u2005و\u00a0ما',
      'بنی اسراییل و ما',
    ],
  ])('folds %s', (_what, text, folded) => {
    expect(foldSpelling(text)).toBe(folded);
  });

  it('leaves other letters, digits and Latin text as they are', () => {
    // The digits ١٢ lie just past the dropped vowel signs, which end at U+065F, so a wider range
    // would swallow them.
    const text = 'بسم الله (۱فاتحه/۱) Merciful ١٢';
    expect(foldSpelling(text)).toBe(text);
  });
});

describe('foldRasm', () => {
  // The search table's ordinary spelling, then the printed one as typed or pasted.
  it.each<[string, string, string[]]>([
    ['wāw for ā before ة', 'الصلاة', ['الصلوة', 'ٱلصَّلَوٰةَ']],
    ['wāw for ā before ة, with the ه readers write for ة', 'الزکاة', ['الزكوه', 'ٱلزَّكَوٰةَ']],
    ['ā left out or written with the dagger alef', 'السماوات', ['السموات', 'ٱلسَّمَٰوَٰتِ']],
    ['ā left out, and the hamza of an alef', 'الکتاب والأرض', ['الكتب والارض']],
    ['yā for ā before ة', 'التوراة', ['التورىة', 'ٱلتَّوۡرَىٰةَ']],
    ['wāw with the dagger alef before the alef of the rasm', 'الربا', ['ٱلرِّبَوٰاْ']],
    ['the hamza on its own', 'القرآن آمنوا', ['القرءان ءامنوا']],
    ['the hamza on its own for a seated one', 'إسرائیل یستهزئون', ['إِسۡرَٰٓءِيلَ يَسۡتَهۡزِءُونَ']],
    ['the small high yeh', 'إبراهیم النبیین', ['إِبۡرَٰهِـۧمَ ٱلنَّبِيِّـۧنَ']],
    ['one lām where the printed text writes one', 'اللیل', ['ٱلَّيۡلِ']],
    ['the call joined to the word called', 'یا أیها الناس ویا قوم', ['يَـٰٓأَيُّهَا ٱلنَّاسُ وَيَٰقَوۡمِ']],
    ['the small high seen over sād', 'ویبسط', ['وَيَبۡصُۜطُ']],
  ])('folds %s alike', (_what, ordinary, printed) => {
    // Only agreement matters, not the folded form: الصلاة loses its alefs and الصلوة its alef and
    // its wāw, and both end as لصله.
    for (const form of printed) expect(foldRasm(form), form).toBe(foldRasm(ordinary));
  });

  // Limits of the long ā rules. In قوة a single letter precedes the wāw, short of the two
  // required, so it stays; in موسى no letter follows the alef maksura, so it is kept as ی.
  it.each([
    ['a word-final alef maksura', 'موسى', 'موسی'],
    ['a wāw before ة in a word of two letters', 'قوة', 'قوه'],
    ['a yā before ة that need not stand for ā', 'آیة', 'یه'],
    ['a wāw before ة with more of the word after it', 'صلواتهم', 'صلوتهم'],
  ])('keeps %s', (_what, text, bare) => {
    expect(foldRasm(text)).toBe(bare);
  });

  it('folds the printed text of the whole book to the search table’s letters, word for word', () => {
    const table = new Map(
      arabicEntries.map((entry) => {
        const reference = findVerseReference(entry.text);
        // Cuts off the trailing reference, which the printed text is not expected to match;
        // without a reference the end is undefined and the whole text stays.
        const verse = entry.text.slice(0, reference?.start);
        return [`${reference?.surahNumber}:${reference?.ayahNumber}`, verse];
      }),
    );
    // Counts the words really compared. The floor on it below keeps the test from passing because
    // most verses were skipped.
    let words = 0;
    const differing: string[] = [];
    for (const { surah, ayah, text } of arabicDisplay) {
      const printed = splitWhiteSpace(foldRasm(text));
      const ordinary = splitWhiteSpace(foldRasm(table.get(`${surah}:${ayah}`) ?? ''));
      // A word split or joined otherwise (هٰٓأنتم، یبنؤم) leaves the verse out of the count.
      if (printed.length !== ordinary.length) continue;
      words += printed.length;
      printed.forEach((word, i) => {
        // The search table's word stands before the arrow, the printed one after it.
        if (word !== ordinary[i]) differing.push(`${surah}:${ayah} ${ordinary[i]} ← ${word}`);
      });
    }
    // What is left is the rasm's own: رحمت for رحمة, رءا for رأی, نبؤا for نبأ.
    expect(words).toBeGreaterThan(77_000);
    // The limit is in words, not verses: under 200 of more than 77,000, or roughly 0.26 percent.
    // On failure the message lists the first 20.
    expect(differing.length, differing.slice(0, 20).join('\n')).toBeLessThan(200);
  });
});

import { describe, expect, it } from 'vitest';
import { foldSpelling } from './spellingFold';

describe('foldSpelling', () => {
  it.each([
    ['Arabic yeh, alef maksura and yeh with hamza', 'يحيى شيئ', 'یحیی شیی'],
    ['Arabic kaf', 'الكتاب', 'الکتاب'],
    ['teh marbuta and heh with yeh above', 'رحمة خانۀ', 'رحمه خانه'],
    ['alef with hamza, madda and wasla', 'أإآٱ', 'اااا'],
    ['waw with hamza', 'المؤمنون', 'المومنون'],
    ['vowel signs, the dagger alef and shadda', 'الرَّحْمَٰنِ', 'الرحمن'],
    ['Quranic marks and tatweel', 'لا ريب ۛ فيه ۚ ـــهدى', 'لا ریب  فیه  هدی'],
    [
      'the zero-width non-joiner and other spaces',
      'بنی\u200cاسرائیل\u2005و\u00a0ما',
      'بنی اسراییل و ما',
    ],
  ])('folds %s', (_what, text, folded) => {
    expect(foldSpelling(text)).toBe(folded);
  });

  it('leaves other letters, digits and Latin text as they are', () => {
    const text = 'بسم الله (۱فاتحه/۱) Merciful ١٢';
    expect(foldSpelling(text)).toBe(text);
  });
});

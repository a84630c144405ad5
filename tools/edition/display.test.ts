import { describe, expect, it } from 'vitest';
import { displayText } from './display.ts';

describe('displayText', () => {
  it.each([
    // The source sets the dagger alef and hamza of 2:72 on a thin space of their own.
    ['a word split before its marks', 'فَٱدَّـٰرَ\u2009ٰٔتُمۡ فِيهَاۖ', 'فَٱدَّـٰرَٰٔتُمۡ فِيهَاۖ'],
    ['a yeh under a hamza below, dotless', 'لِكُلِّ ٱمۡرِيٕٖ', 'لِكُلِّ ٱمۡرِىٕٖ'],
    ['the seat of a final hamza after a madda', 'تِلۡقَآيِٕ نَفۡسِيٓۖ', 'تِلۡقَآىِٕ نَفۡسِيٓۖ'],
    ['a hamza below on a waw, as it is', 'ٱللُّؤۡلُوِٕ', 'ٱللُّؤۡلُوِٕ'],
    ['white space between words as one space', ' قُلۡ \u00a0 هُوَ\n', 'قُلۡ هُوَ'],
  ])('%s', (_label, uthmani, expected) => {
    expect(displayText(uthmani)).toBe(expected);
  });
});

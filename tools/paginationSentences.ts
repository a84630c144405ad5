// Where a page must not end: before a verse that cannot begin a sentence. The translation's
// punctuation says so for some verses; the Arabic says so more surely, by the word the next verse
// opens with: an exception, a "until", a "for indeed", a preposition, a "that" clause or a relative
// pronoun that hangs on the verse before, or an interjection that carries a speech on.

// Vowel signs, Quranic annotation marks, the dagger alef and tatweel; the shadda stays, since it
// tells «إِلَّا» (except) from «أَلَا» (lo!).
const MARKS = /[\u064b-\u0650\u0652-\u065f\u0670\u06d6-\u06ed\u0640]/gu;

/** The first word of a verse's display text, letters and shadda only, a final yeh written «ى». */
export function openingWord(display: string): string {
  const word = display.replace(MARKS, '').trim().split(/\s+/u)[0] ?? '';
  return word.replace(/ي$/u, 'ى');
}

export type Fragment = 'dependent' | 'relative' | 'read';

// Verses read by hand that go on from the verse before although no opening word says so
// ("surah:ayah" of the verse that must not open a page).
const READ_AS_FRAGMENTS = new Set([
  '3:17', // «ٱلصَّٰبِرِينَ وَٱلصَّٰدِقِينَ»: those who fear Him, of 3:15–16, described on
  '4:165', // «رُّسُلٗا مُّبَشِّرِينَ»: the messengers of 4:164
  '5:16', // «يَهۡدِي بِهِ ٱللَّهُ»: the Book of 5:15, by which God guides
  '21:86', // «وَأَدۡخَلۡنَٰهُمۡ فِي رَحۡمَتِنَآۖ»: Ishmael, Idris and Dhul-Kifl of 21:85
  '25:64', // «وَٱلَّذِينَ يَبِيتُونَ»: the servants of the Merciful of 25:63, described on to 25:74
  '36:24', // «إِنِّيٓ إِذٗا لَّفِي ضَلَٰلٖ مُّبِينٍ»: the answer to the question of 36:23
  '49:8', // «فَضۡلٗا مِّنَ ٱللَّهِ»: the grace of 49:7
  // 56:15–26: one sentence of what the foremost are given, from «عَلَىٰ سُرُرٖ» to «سَلَٰمٗا».
  '56:16',
  '56:18',
  '56:20',
  '56:21',
  '56:22',
  '56:23',
  '56:24',
  '56:25',
  '56:52', // «لَأٓكِلُونَ مِن شَجَرٖ»: what «ثُمَّ إِنَّكُمۡ» of 56:51 says of them
  '70:18', // «وَجَمَعَ فَأَوۡعَىٰٓ»: whom the fire calls, of 70:17
]);

// Words that cannot open a sentence: the verse completes the one before.
const DEPENDENT = new Set([
  'إلّا', // except (70:22 «إِلَّا ٱلۡمُصَلِّينَ»)
  'حتّى', // until (27:18 «حَتَّىٰٓ إِذَآ أَتَوۡاْ»)
  'أفّ', // «fie on you», said on by the speaker of the verse before (21:67)
  'على',
  'إلى',
  'عن',
  'غير',
  'كى',
  'لكى',
  'لئلّا',
]);
// «that …» and «for indeed …»: 26:77 «فَإِنَّهُمۡ عَدُوّٞ لِّيٓ», 72:14 «وَأَنَّا مِنَّا».
const THAT_CLAUSE = /^(?:[وب]?أنّ?|لأنّ|فإنّ)(?:ا|ه|هم|ها|هما|كم|ك|ما|نا)?$/u;
// «who …»: 23:11 «ٱلَّذِينَ يَرِثُونَ», after the noun it describes.
const RELATIVE = /^ٱلّ(?:ذين|ذى|تى|ٰتى|ٰٓـِٔى|ذان|ئى)$/u;

const AND = 'و';

// Words that open a sentence of their own: where the next verse begins with one, the
// translation's comma at the end of the verse before does not hold the two together (70:18–19).
const OPENS_SENTENCE = /^(?:إنّ|إنّا|إنّه|إنّما|يأيّها|ألا|قل)$/u;

/** The verse opens a new sentence, whatever the translation's punctuation before it says. */
export function opensSentence(display: string): boolean {
  return OPENS_SENTENCE.test(openingWord(display));
}

/** The relative pronoun a verse opens with, «و» and all, without the «و». */
function openingRelative(display: string | undefined): string | undefined {
  if (display === undefined) return undefined;
  const word = openingWord(display);
  const bare = word.startsWith(AND) ? word.slice(1) : word;
  return RELATIVE.test(bare) ? bare : undefined;
}

/**
 * Why a page may not end before verse `i` of `displays` (the display texts in book order), read
 * from the Arabic (or from the list above, given the verse as "surah:ayah"), or undefined. Besides the words above: a run of «ٱلَّذِينَ …», «وَٱلَّذِينَ …»
 * verses (the same pronoun) describes one noun (23:2–9, 26:78–82, 70:22–34), so no page ends inside it, not even
 * before a verse that stands between two of them (70:28, 70:29).
 */
export function arabicFragment(
  displays: readonly string[],
  i: number,
  verse?: string,
): Fragment | undefined {
  const display = displays[i];
  if (display === undefined) return undefined;
  if (verse !== undefined && READ_AS_FRAGMENTS.has(verse)) return 'read';
  const word = openingWord(display);
  if (DEPENDENT.has(word) || THAT_CLAUSE.test(word)) return 'dependent';
  if (RELATIVE.test(word)) return 'relative';
  // Inside a run: the same pronoun on each side of the break, at most one verse between them
  // («ٱلَّذِىٓ أَحَلَّنَا» then «وَٱلَّذِينَ كَفَرُواْ», 35:35–36, is a new sentence).
  const same = (a: number, b: number) => {
    const pronoun = openingRelative(displays[a]);
    return pronoun !== undefined && pronoun === openingRelative(displays[b]);
  };
  if (same(i - 1, i) || same(i - 1, i + 1) || same(i - 2, i)) return 'relative';
  return undefined;
}

// Brings Arabic into the searchable form of the tables: the ordinary (imla'i) spelling a reader
// types, without vowel signs or Quranic annotation marks, with Persian yeh and kaf.
//
// Uthmani script is read letter by letter with its marks, because the marks decide the ordinary
// spelling: a dagger alef is a full alef in most words but not in a few very common ones, a hamza
// that Uthmani leaves without a seat takes the seat its neighbours' vowels give it, a small waw or
// yeh stands for a letter except after the pronoun "ه", and a letter under the round zero is
// mostly silent. Text already in ordinary spelling carries none of these signs and comes through
// as it is, apart from losing any vowel signs and taking the Persian letter forms: a bare hamza
// there is a seat of its own (سوءا, جزءا, الموءودة), not one still to be worked out.

const FATHA = new Set(['\u064e', '\u064b', '\u0657']);
const DAMMA = new Set(['\u064f', '\u064c', '\u065e']);
const KASRA = new Set(['\u0650', '\u064d', '\u0656']);
const TANWEEN_FATH = new Set(['\u064b', '\u0657']);
const SUKUN = new Set(['\u06e1', '\u0652']);
// In Uthmani script the plain sukun is the round zero over a letter that is written, not read.
const ROUND_ZERO = '\u0652';
const SHADDA = '\u0651';
const DAGGER = '\u0670';
const MADDAH = '\u0653';
const HAMZA_ABOVE = '\u0654';
const HAMZA_BELOW = '\u0655';
const SMALL_HIGH_YEH = '\u06e7';
const SMALL_HIGH_NOON = '\u06e8';
const SMALL_HIGH_SEEN = '\u06dc';
const TATWEEL = '\u0640';
const SMALL_WAW = '\u06e5';
const SMALL_YEH = '\u06e6';

const ALEF = '\u0627';
const ALEF_MADDA = '\u0622';
const ALEF_WASLA = '\u0671';
const WAW = '\u0648';
const YEH = '\u064a';
const ALEF_MAQSURA = '\u0649';
const HAMZA = '\u0621';
const HEH = '\u0647';
const TEH = '\u062a';
const TEH_MARBUTA = '\u0629';

const COMBINING =
  /[\u0610-\u061a\u064b-\u065f\u0670\u06d6-\u06dc\u06df-\u06e4\u06e7-\u06ed\u08d3-\u08ff]/;
// Whatever is left of the signs once the letters are settled, and the separate annotation marks.
const LEFTOVER = /[\u0610-\u061a\u064b-\u065f\u0670\u06d6-\u06ed\u08d3-\u08ff\u0640]/g;

type Vowel = 'a' | 'i' | 'u' | 'sukun' | undefined;

interface Letter {
  /** The letter; a hamza keeps its Uthmani seat (or ء) here until its seat is worked out. */
  ch: string;
  vowel: Vowel;
  tanweenFath: boolean;
  hamza: boolean;
  /** Uthmani gives the hamza no seat (or one that ordinary spelling does not use). */
  bare: boolean;
  dagger: boolean;
  maddah: boolean;
  silent: boolean;
  /** A small waw or yeh written for a letter that Uthmani leaves out. */
  small: boolean;
  seen: boolean;
  /** An alef that stands for a dagger alef. */
  fromDagger: boolean;
}

function letterOf(ch: string): Letter {
  return {
    ch,
    vowel: undefined,
    tanweenFath: false,
    hamza: false,
    bare: false,
    dagger: false,
    maddah: false,
    silent: false,
    small: false,
    seen: false,
    fromDagger: false,
  };
}

function addMark(letter: Letter, mark: string): void {
  if (FATHA.has(mark)) letter.vowel = 'a';
  else if (DAMMA.has(mark)) letter.vowel = 'u';
  else if (KASRA.has(mark)) letter.vowel = 'i';
  else if (SUKUN.has(mark)) letter.vowel = 'sukun';
  if (TANWEEN_FATH.has(mark)) letter.tanweenFath = true;
  // A fatha before the small meem of iqlab is a tanween too (سُوٓءَۢا).
  if (mark === '\u06e2' && letter.vowel === 'a') letter.tanweenFath = true;
  if (mark === ROUND_ZERO) letter.silent = true;
  else if (mark === DAGGER) letter.dagger = true;
  else if (mark === MADDAH) letter.maddah = true;
  else if (mark === SMALL_HIGH_SEEN) letter.seen = true;
  else if (mark === HAMZA_ABOVE || mark === HAMZA_BELOW) {
    letter.hamza = true;
    // A hamza on a yeh under the kasra is the Uthmani seat of a final hamza after a long a.
    if (letter.ch === YEH || letter.ch === ALEF_MAQSURA) {
      letter.ch = YEH;
      if (mark === HAMZA_BELOW) letter.bare = true;
    }
    if (mark === HAMZA_BELOW && letter.ch === ALEF) letter.ch = '\u0625';
  }
  if (mark === SHADDA) return;
}

const SEATED: Record<string, string[]> = {
  '\u0623': [ALEF, HAMZA_ABOVE],
  '\u0625': [ALEF, HAMZA_BELOW],
  '\u0624': [WAW, HAMZA_ABOVE],
  '\u0626': [YEH, HAMZA_ABOVE],
};

interface Unit {
  base: string;
  marks: string[];
}

function readUnits(word: string): Unit[] {
  const units: Unit[] = [];
  for (const ch of word) {
    if (COMBINING.test(ch) && units.length > 0) units[units.length - 1].marks.push(ch);
    else if (COMBINING.test(ch)) units.push({ base: '', marks: [ch] });
    else units.push({ base: ch, marks: [] });
  }
  return units;
}

/** The letters of one word. A tatweel carries marks for the letter before it, or seats a letter. */
function readLetters(word: string): Letter[] {
  const letters: Letter[] = [];
  for (const { base, marks } of readUnits(word)) {
    if (base === TATWEEL || base === '') {
      const seatsHamza = marks.some((m) => m === HAMZA_ABOVE || m === HAMZA_BELOW);
      const smallLetter = marks.find((m) => m === SMALL_HIGH_YEH || m === SMALL_HIGH_NOON);
      if (seatsHamza || smallLetter || letters.length === 0) {
        const letter = letterOf(seatsHamza ? HAMZA : smallLetter === SMALL_HIGH_NOON ? 'ن' : YEH);
        letter.hamza = seatsHamza;
        letter.bare = seatsHamza;
        letter.small = !seatsHamza;
        for (const m of marks) if (m !== HAMZA_ABOVE && m !== HAMZA_BELOW) addMark(letter, m);
        if (seatsHamza || smallLetter) letters.push(letter);
      } else {
        for (const m of marks) addMark(letters[letters.length - 1], m);
      }
      continue;
    }
    const seated = SEATED[base];
    const letter = letterOf(seated ? seated[0] : base === ALEF_WASLA ? ALEF : base);
    if (seated) addMark(letter, seated[1]);
    if (base === HAMZA) {
      letter.hamza = true;
      letter.bare = true;
    }
    if (base === SMALL_WAW || base === SMALL_YEH) {
      letter.ch = base === SMALL_WAW ? WAW : YEH;
      letter.small = true;
    }
    let trailing: Letter | undefined;
    for (const m of marks) {
      if (m === SMALL_HIGH_YEH || m === SMALL_HIGH_NOON) {
        trailing = letterOf(m === SMALL_HIGH_NOON ? 'ن' : YEH);
        trailing.small = true;
      } else addMark(trailing ?? letter, m);
    }
    letters.push(letter);
    if (trailing) letters.push(trailing);
  }
  return letters;
}

/** The word's letters with a dagger mark after each letter that carries one, hamzas as written. */
function daggerSkeleton(letters: readonly Letter[]): { text: string; daggerAt: number[] } {
  let text = '';
  const daggerAt: number[] = [];
  letters.forEach((letter, i) => {
    text += letter.hamza ? seatOf(letter) : letter.ch;
    if (letter.dagger) {
      daggerAt[text.length] = i;
      text += DAGGER;
    }
  });
  return { text, daggerAt };
}

function seatOf(letter: Letter): string {
  if (letter.ch === ALEF) return '\u0623';
  if (letter.ch === WAW) return '\u0624';
  if (letter.ch === YEH) return '\u0626';
  return letter.ch;
}

// Words whose dagger alef ordinary spelling does not write, as their Uthmani letters with the
// dagger in place (ٱ already bare alef). Matched inside the word, so prefixes and suffixes pass.
const NO_ALEF: readonly RegExp[] = [
  /رحمٰن/g,
  /إلٰه/g,
  /ذٰلك/g,
  /هٰ(?=ذ)/g,
  /هٰؤلاء/g,
  /أولٰئك/g,
  /لٰكن/g,
  /هٰكذا/g,
  /اللٰهم/g,
];

function dropDaggers(letters: Letter[]): void {
  const { text, daggerAt } = daggerSkeleton(letters);
  for (const pattern of NO_ALEF) {
    for (const match of text.matchAll(pattern)) {
      for (let k = match.index; k < match.index + match[0].length; k++) {
        const at = daggerAt[k];
        if (at !== undefined) letters[at].dagger = false;
      }
    }
  }
}

function isLast(letters: readonly Letter[], i: number): boolean {
  return letters.slice(i + 1).every((letter) => letter.silent);
}

/** Each remaining dagger alef becomes a written alef, taking the place of a waw or yeh seat. */
function writeDaggers(letters: Letter[]): Letter[] {
  const out: Letter[] = [];
  letters.forEach((letter, i) => {
    if (!letter.dagger) {
      // A plain alef right after a dagger alef only repeats it (ٱلرِّبَوٰا).
      const prev = out.at(-1);
      if (letter.ch === ALEF && !letter.hamza && prev?.fromDagger && !letter.maddah) {
        letter.silent = true;
      }
      out.push(letter);
      return;
    }
    if (letter.hamza && letter.ch === ALEF) {
      out.push({ ...letter, ch: ALEF_MADDA, hamza: false, dagger: false });
      return;
    }
    const alef = letterOf(ALEF);
    alef.fromDagger = true;
    alef.maddah = letter.maddah;
    if (letter.ch === ALEF_MAQSURA) {
      if (isLast(letters, i)) out.push(letter);
      else out.push(alef);
      return;
    }
    if ((letter.ch === WAW || letter.ch === YEH) && !letter.hamza && letter.vowel === undefined) {
      out.push(alef);
      return;
    }
    out.push(letter, alef);
  });
  return out;
}

const NON_JOINING = new Set([ALEF, 'د', 'ذ', 'ر', 'ز', WAW, ALEF_MADDA]);
const PREFIXES = new Set([WAW, 'ف', 'ب', 'ل', 'ك', ALEF]);

/** The vowel a letter leaves before the next one: a long vowel counts as its short one. */
function vowelBefore(letter: Letter | undefined): Vowel {
  if (!letter) return undefined;
  if (letter.ch === ALEF && !letter.hamza) return 'a';
  return letter.vowel;
}

function isLongOrSakin(letter: Letter, ch: string): boolean {
  return letter.ch === ch && !letter.hamza && letter.vowel !== 'a' && letter.vowel !== 'i';
}

/** Gives each hamza the seat of ordinary spelling. */
function seatHamzas(letters: Letter[]): void {
  for (let i = 0; i < letters.length; i++) {
    const letter = letters[i];
    if (!letter.hamza) continue;
    if (letter.ch === ALEF && !letter.bare) {
      // أٓ is hamza and long a.
      if (letter.maddah && letter.ch === ALEF) letter.ch = ALEF_MADDA;
      continue;
    }
    const following = letters.slice(i + 1).filter((l) => !l.silent);
    const next = following[0];
    // Uthmani writes a final hamza on a waw followed by a silent alef after some vowels.
    const finalOnWaw = letter.ch === WAW && following.length === 0 && letters.at(-1)?.silent;
    if (!letter.bare && !finalOnWaw) continue;
    const prev = letters.slice(0, i).findLast((l) => !l.silent);
    const hv = letter.vowel;
    const pv = vowelBefore(prev);
    const initial =
      i === 0 ||
      (i === 1 && prev !== undefined && PREFIXES.has(prev.ch) && !prev.hamza) ||
      (i === 1 && prev?.hamza === true && prev.ch === ALEF);
    const tanweenAlef =
      following.length === 1 && next.ch === ALEF && !next.hamza && letter.tanweenFath;

    let seat: string;
    if (initial && !(prev?.ch === ALEF && !prev.hamza)) {
      seat = hv === 'i' ? '\u0625' : '\u0623';
    } else if (tanweenAlef) {
      if (prev && (prev.ch === YEH || prev.ch === ALEF_MAQSURA) && pv !== 'a') seat = '\u0626';
      else if (prev && NON_JOINING.has(prev.ch)) seat = HAMZA;
      else {
        seat = '\u0623';
        next.silent = true;
      }
    } else if (following.length === 0) {
      seat =
        prev &&
        (prev.ch === ALEF ||
          prev.ch === ALEF_MADDA ||
          isLongOrSakin(prev, WAW) ||
          isLongOrSakin(prev, YEH))
          ? HAMZA
          : pv === 'a'
            ? '\u0623'
            : pv === 'u'
              ? '\u0624'
              : pv === 'i'
                ? '\u0626'
                : HAMZA;
    } else if (
      hv === 'i' ||
      pv === 'i' ||
      (prev !== undefined && isLongOrSakin(prev, YEH)) ||
      prev?.ch === ALEF_MAQSURA
    ) {
      seat = '\u0626';
    } else if (prev && !prev.hamza && prev.ch === ALEF) {
      seat = hv === 'u' && next.ch !== WAW ? '\u0624' : HAMZA;
    } else if (prev && isLongOrSakin(prev, WAW)) {
      seat = hv === 'u' ? HAMZA : '\u0623';
    } else if (hv === 'u' || pv === 'u') {
      // Before a long u the seat is the yeh, as Persian readers write مسئول.
      seat = next.ch === WAW && hv === 'u' ? '\u0626' : '\u0624';
    } else {
      seat = '\u0623';
    }
    if (seat === '\u0623' && next && next.ch === ALEF && !next.hamza && !tanweenAlef) {
      seat = ALEF_MADDA;
      next.silent = true;
    }
    letter.ch = seat;
    letter.bare = false;
  }
}

/** Small waw and yeh: dropped after the pronoun "ه", where they only lengthen its vowel. */
function settleSmallLetters(letters: Letter[]): void {
  letters.forEach((letter, i) => {
    if (!letter.small) return;
    const prev = letters[i - 1];
    if (prev?.ch === HEH && isLast(letters, i)) letter.silent = true;
  });
}

/** The round zero: ordinary spelling keeps the alef after a plural waw, the waw of أولو and the alef of مائة. */
function settleSilentLetters(letters: Letter[]): void {
  letters.forEach((letter, i) => {
    if (!letter.silent || letter.fromDagger) return;
    const prev = letters[i - 1];
    if (letter.ch === ALEF && prev?.ch === WAW && !prev.hamza && isLast(letters, i)) {
      letter.silent = false;
    } else if (
      letter.ch === ALEF &&
      isLast(letters, i) &&
      prev &&
      prev.ch !== ALEF &&
      !prev.hamza
    ) {
      // ثَمُودَاْ, قَوَارِيرَاْ: read as alef in pause.
      letter.silent = false;
    } else if (letter.ch === WAW && prev?.ch === ALEF && prev.hamza && letters[i + 1]?.ch === 'ل') {
      letter.silent = false;
    } else if (letter.ch === ALEF && letters[i + 1]?.ch === YEH && letters[i + 1]?.hamza) {
      letter.silent = false;
    }
  });
}

// Nouns that Uthmani writes with an open teh in the construct state (رَحۡمَتَ ٱللَّهِ) and
// ordinary spelling with teh marbuta.
const OPEN_TEH = new Set([
  'رحمت',
  'نعمت',
  'امرأت',
  'سنت',
  'لعنت',
  'معصيت',
  'كلمت',
  'بقيت',
  'قرت',
  'فطرت',
  'شجرت',
  'جنت',
  'ابنت',
  'مرضات',
  'غيابت',
  'بينت',
  'جمالت',
]);

function closeOpenTeh(letters: Letter[], plain: string): void {
  const last = letters.findLastIndex((l) => !l.silent);
  const teh = letters[last];
  if (last < 1 || teh.ch !== TEH || teh.vowel === 'sukun' || letters[last - 1].vowel !== 'a')
    return;
  for (let cut = 0; cut <= 2; cut++) {
    const stem = plain.slice(cut);
    if (OPEN_TEH.has(stem) && (cut === 0 || /^(?:[وف]?[بل]?|[وف])$/.test(plain.slice(0, cut)))) {
      letters[last].ch = TEH_MARBUTA;
      return;
    }
  }
}

function spell(letters: readonly Letter[]): string {
  return letters
    .filter((l) => !l.silent)
    .map((l) => (l.seen && l.ch === 'ص' ? 'س' : l.hamza ? seatOf(l) : l.ch))
    .join('');
}

/** The vocative يا and the ها of ها أنتم, which Uthmani joins to the next word. */
function splitJoined(letters: Letter[]): Letter[][] {
  const start = letters.length > 3 && (letters[0].ch === WAW || letters[0].ch === 'ف') ? 1 : 0;
  const head = letters[start];
  if (head && head.dagger && head.vowel === 'a' && letters.length - start > 2) {
    const rest = letters[start + 1];
    const vocative = head.ch === YEH;
    const haAntum = head.ch === HEH && rest.hamza && rest.ch === ALEF;
    if (vocative || haAntum) {
      const first = letters.slice(0, start + 1);
      first[start] = { ...head, maddah: false };
      return [first, letters.slice(start + 1)];
    }
  }
  return [letters];
}

function convertWord(letters: Letter[]): string {
  dropDaggers(letters);
  let written = writeDaggers(letters);
  seatHamzas(written);
  settleSmallLetters(written);
  settleSilentLetters(written);
  written = written.filter((l) => l.ch !== '');
  closeOpenTeh(written, spell(written));
  return spell(written);
}

// Words that no rule above gets right, as they come out of the rules (Arabic letter forms).
const WORDS: ReadonlyMap<string, string> = new Map([
  ['رآ', 'رأى'],
  ['داوود', 'داود'],
  ['أيه', 'أيها'],
  ['الاتي', 'اللاتي'],
  ['الائي', 'اللائي'],
  ['الذان', 'اللذان'],
  ['اليل', 'الليل'],
  ['يحي', 'يحيي'],
  ['ملإه', 'ملئه'],
  ['ملإهم', 'ملئهم'],
  ['نبإ', 'نبأ'],
  ['تراءا', 'تراءى'],
  ['نآ', 'نأى'],
  ['لأيكة', 'الأيكة'],
  ['ييئس', 'ييأس'],
  ['تيئسوا', 'تيأسوا'],
  ['استيئس', 'استيأس'],
  ['استيئسوا', 'استيأسوا'],
  ['تبوئو', 'تبوءوا'],
  ['المسيطرون', 'المصيطرون'],
  // Plural verbs that Uthmani writes without the alef after their waw.
  ['جاءو', 'جاءوا'],
  ['وجاءو', 'وجاءوا'],
  ['وباءو', 'وباءوا'],
  ['فباءو', 'فباءوا'],
  ['فاءو', 'فاءوا'],
  ['وعتو', 'وعتوا'],
  ['سعو', 'سعوا'],
]);

const PREFIXED = /^([وف]?[بل]?)(.*)$/;

function fixWord(word: string): string {
  const direct = WORDS.get(word);
  if (direct !== undefined) return direct;
  const [, prefix, rest] = PREFIXED.exec(word) ?? ['', '', word];
  const fixed = prefix ? WORDS.get(rest) : undefined;
  // A final hamza after a fatha sits over its alef whatever the case ending (النبأ, حمأ, یشأ).
  return fixed !== undefined ? prefix + fixed : word.replace(/\u0625$/, '\u0623');
}

// Uthmani words whose ordinary spelling depends on the vowels that the letters alone do not
// show: لَدَا of 12:25 is the preposition (لُّدّٗا of 19:97 stays), and يَبۡنَؤُمَّ is two words.
const UTHMANI_WORDS: ReadonlyMap<string, string[]> = new Map([
  ['\u0644\u064e\u062f\u064e\u0627', ['\u0644\u062f\u0649']],
  [
    '\u064a\u064e\u0628\u06e1\u0646\u064e\u0624\u064f\u0645\u0651\u064e',
    ['\u064a\u0627', '\u0627\u0628\u0646', '\u0623\u0645'],
  ],
]);

/** One word of Uthmani or ordinary text in the tables' spelling, before the Persian letter forms. */
function ordinaryWord(word: string): string[] {
  const known = UTHMANI_WORDS.get(word);
  if (known) return known;
  const letters = readLetters(word);
  return splitJoined(letters).map((part) => fixWord(convertWord(part)));
}

// Signs that stand between or before words: the hizb quarter, the prostration, the end of a verse.
const SEPARATE_SIGNS = /[\u06dd\u06de\u06e9]/g;

// Signs only Uthmani script writes: the small letters and marks, the dagger and wasla alefs,
// maddah and hamza as marks of their own. Vowel signs, shadda, tanween and pause signs are not
// among them: a vowelled ordinary text carries those too.
const UTHMANI_SIGN =
  /[\u0653-\u0655]|[\u0670\u0671]|[\u06dc\u06df-\u06e8\u06ea-\u06ed]|[\u08d3-\u08ff]/u;

export function normalizeArabic(text: string): string {
  const uthmani = UTHMANI_SIGN.test(text);
  return text
    .replace(SEPARATE_SIGNS, ' ')
    .split(/\s+/)
    .flatMap((word) => (uthmani ? ordinaryWord(word) : [word]))
    .map((word) => word.replace(LEFTOVER, ''))
    .filter((word) => word !== '')
    .join(' ')
    .replace(/[\u064a\u0649]/g, '\u06cc')
    .replace(/\u0643/g, '\u06a9');
}

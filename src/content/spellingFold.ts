// Folding for the second try of a search that found nothing as typed: the letter forms a reader
// types on an Arabic keyboard or in ordinary spelling become one form, vowel signs and Quranic
// marks go, and every kind of space (the zero-width non-joiner among them) becomes a plain space.
// A table over the UTF-16 units, so a whole verse table folds in one quick pass.

const KEEP = 0;
const DROP = 0xffff;
const SPACE = 0x20;

const FOLD = new Uint16Array(0x10000);

function map(chars: string, to: string): void {
  for (const char of chars) FOLD[char.charCodeAt(0)] = to.charCodeAt(0);
}

function drop(from: number, to: number): void {
  FOLD.fill(DROP, from, to + 1);
}

map('\u064a\u0649\u0626', '\u06cc'); // ي ى ئ → ی
map('\u0643', '\u06a9'); // ك → ک
map('\u0629\u06c0', '\u0647'); // ة ۀ → ه
map('\u0623\u0625\u0622\u0671', '\u0627'); // أ إ آ ٱ → ا
map('\u0624', '\u0648'); // ؤ → و
drop(0x064b, 0x065f); // vowel signs, with the hamza above and below
drop(0x0670, 0x0670); // the dagger alef
drop(0x06d6, 0x06ed); // Quranic pause and recitation marks
// Small letters that the printed text writes for a letter the ordinary spelling has in full.
map('\u06e7', '\u06cc'); // small high yeh, as in ابراهیم and النبیین
map('\u06e8', '\u0646'); // small high noon, as in ننجی
drop(0x08d3, 0x08ff); // further Quranic marks
drop(0x0640, 0x0640); // tatweel
// The white-space set of the tables, and the zero-width non-joiner.
for (const code of [0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0xa0, 0x1680, 0x2028, 0x2029, 0x202f, 0x205f]) {
  FOLD[code] = SPACE;
}
FOLD.fill(SPACE, 0x2000, 0x200c + 1);
FOLD[0x3000] = SPACE;
FOLD[0xfeff] = SPACE;

/** The text with its spelling folded; the same text when nothing in it folds. */
export function foldSpelling(text: string): string {
  let parts: string[] | undefined;
  let runStart = 0;
  for (let i = 0; i < text.length; i++) {
    const folded = FOLD[text.charCodeAt(i)];
    if (folded === KEEP) continue;
    parts ??= [];
    if (i > runStart) parts.push(text.slice(runStart, i));
    if (folded !== DROP) parts.push(String.fromCharCode(folded));
    runStart = i + 1;
  }
  if (!parts) return text;
  parts.push(text.slice(runStart));
  return parts.join('');
}

/** As `foldSpelling`, with the index in `text` of each unit of the result put in `sources`. */
export function foldSpellingTraced(text: string, sources: number[]): string {
  let folded = '';
  for (let i = 0; i < text.length; i++) {
    const code = FOLD[text.charCodeAt(i)];
    if (code === DROP) continue;
    folded += code === KEEP ? text[i] : String.fromCharCode(code);
    sources.push(i);
  }
  return folded;
}

// The third try, for the Arabic text only: the printed (Uthmani) spelling writes many a long ā
// with a dagger alef, or with a wāw or yā that stands for it (الصلوة، التورىة), or not at all
// (السموات، الکتب), and a hamza on its own where the ordinary spelling seats it (القرءان). So the
// alef and the hamza letters go, as do the wāw and yā that stand for ā, doubled letters become one
// (الیل for اللیل) and a small high seen makes its sād a sīn. Both sides are folded alike.

const RASM = FOLD.slice();
for (const char of '\u0627\u0623\u0625\u0622\u0671\u0621\u0626') RASM[char.charCodeAt(0)] = DROP;

const WAW = 0x0648;
const ALEF_MAKSURA = 0x0649;
const DAGGER_ALEF = 0x0670;
const TEH_MARBUTA = 0x0629;
const HEH = 0x0647;
const SAD = 0x0635;
const SEEN = 0x0633;
const SMALL_HIGH_SEEN = 0x06dc;

function isYeh(code: number): boolean {
  return code === 0x064a || code === ALEF_MAKSURA || code === 0x06cc;
}

/** An Arabic or Persian letter, the alef among them: what goes on with a word. */
function isLetter(code: number): boolean {
  return (
    (code >= 0x0621 && code <= 0x063a) ||
    (code >= 0x0641 && code <= 0x064a) ||
    (code >= 0x0671 && code <= 0x06d3) ||
    code === 0x06d5
  );
}

/** The first unit after `i` that is no vowel sign or mark, or NaN at the end. */
function nextLetter(text: string, i: number): number {
  let j = i + 1;
  while (j < text.length && FOLD[text.charCodeAt(j)] === DROP) j++;
  return text.charCodeAt(j);
}

/** Where the first unit after `i` that is no vowel sign or mark stands. */
function nextLetterAt(text: string, i: number): number {
  let j = i + 1;
  while (j < text.length && FOLD[text.charCodeAt(j)] === DROP) j++;
  return j;
}

/** A yā with a fatha and the dagger alef that opens a longer word. */
function startsCall(text: string, i: number): boolean {
  let j = i + 1;
  while (
    j < text.length &&
    FOLD[text.charCodeAt(j)] === DROP &&
    text.charCodeAt(j) !== DAGGER_ALEF
  ) {
    j++;
  }
  return text.charCodeAt(j) === DAGGER_ALEF && isLetter(nextLetter(text, j));
}

let buffer = new Uint16Array(1024);

/**
 * The text with its spelling folded as for `foldSpelling`, and then to the bare letters of the
 * rasm; with `sources`, the index in `text` of each unit of the result is put there.
 */
export function foldRasm(text: string, sources?: number[]): string {
  if (buffer.length < text.length) buffer = new Uint16Array(text.length * 2);
  let length = 0;
  // Letters of the word so far: those kept (a short word's wāw before ة stays), and all of them.
  let wordLetters = 0;
  let wordUnits = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    // The printed text joins the call «یا» to the word called (یٰٓأیها، یٰبنی، ویٰقوم).
    const callAt = wordUnits === 0 || (wordUnits === 1 && buffer[length - 1] === WAW);
    if (callAt && isYeh(code) && startsCall(text, i)) {
      buffer[length++] = 0x06cc;
      buffer[length++] = SPACE;
      sources?.push(i, i);
      i = nextLetterAt(text, i) - 1;
      continue;
    }
    if (code === WAW || isYeh(code)) {
      // A wāw or yā that carries the dagger alef, or an alef maksura, with more of the word after
      // it, is the long ā itself (الصلوٰة، الربوٰا، التورىٰة، التورىة).
      const carriesAlef = text.charCodeAt(i + 1) === DAGGER_ALEF || code === ALEF_MAKSURA;
      if (carriesAlef && isLetter(nextLetter(text, i))) continue;
      // So is a wāw before the closing ة, or the ه readers write for it (الصلوة، الزکوه).
      if (code === WAW && wordLetters >= 2) {
        const at = nextLetterAt(text, i);
        const after = text.charCodeAt(at);
        if ((after === TEH_MARBUTA || after === HEH) && !isLetter(nextLetter(text, at))) continue;
      }
    }
    if (code === SMALL_HIGH_SEEN && length > 0 && buffer[length - 1] === SAD) {
      buffer[length - 1] = SEEN;
      continue;
    }
    if (isLetter(code)) wordUnits++;
    let folded = RASM[code];
    if (folded === DROP) continue;
    if (folded === KEEP) folded = code;
    wordLetters = folded === SPACE ? 0 : wordLetters + 1;
    if (folded === SPACE) wordUnits = 0;
    if (length > 0 && buffer[length - 1] === folded) continue;
    buffer[length++] = folded;
    sources?.push(i);
  }
  let result = '';
  for (let start = 0; start < length; start += 4096) {
    const end = Math.min(length, start + 4096);
    result += String.fromCharCode.apply(null, buffer.subarray(start, end) as unknown as number[]);
  }
  return result;
}

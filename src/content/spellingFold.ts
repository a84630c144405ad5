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

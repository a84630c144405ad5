// The display text: the verses as the pages draw them, in full Uthmani script. Unlike the search
// form nothing is folded or dropped: the words are parted by single spaces, a space that splits a
// word goes, and a yeh that seats a hamza below it loses its dots, as in print.
import { splitWhiteSpace, trimWhiteSpace, WHITE_SPACE_CLASS } from '../../src/edition/index.ts';

// White space before a combining mark splits a word: the mark belongs to the letter before it.
const SPLIT_WORD = new RegExp(`[${WHITE_SPACE_CLASS}]+(?=\\p{M})`, 'gu');
// Print draws the seat of a hamza below without dots (ٱمۡرِىٕٖ, تِلۡقَآىِٕ); a dotted yeh there
// would put the hamza under its two dots.
const DOTTED_SEAT = /\u064a(?=\p{M}*\u0655)/gu;
const DOTLESS_YEH = '\u0649';

/** A yeh under a hamza below written dotless, as the pages draw it. */
export function printedSeats(text: string): string {
  return text.replace(DOTTED_SEAT, DOTLESS_YEH);
}

/** The display text of a verse from the source's Uthmani text. */
export function displayText(uthmani: string): string {
  return printedSeats(splitWhiteSpace(uthmani.replace(SPLIT_WORD, '')).join(' '));
}

/** One verse of the display table, in book order. */
export interface DisplayEntry {
  surah: number;
  ayah: number;
  text: string;
}

// Arabic script and the space that parts its words; nothing Latin, no digits, brackets or
// end-of-verse sign (the pages draw their own), so no other text can slip onto a page as verse.
const DISPLAY_CHARACTER =
  /^[\u0621-\u065f\u066e-\u06d3\u06d5-\u06dc\u06de-\u06ed\u06fa-\u06ff\u0750-\u077f\u0870-\u089f\u08a0-\u08ff\u0640 \u200c]$/u;
const DISPLAY_LETTER = /[\u0621-\u064a\u0671-\u06d3\u06fa-\u06ff]/u;
const WHITE_SPACE = new RegExp(`^[${WHITE_SPACE_CLASS}]$`, 'u');
const MARK = /^\p{M}$/u;

function hex(char: string): string {
  return `U+${(char.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0')}`;
}

/** Why a verse's display text cannot be drawn, or undefined when it can. */
export function displayTextFault(text: string): string | undefined {
  if (text === '') return 'has no text';
  if (trimWhiteSpace(text) !== text) return 'begins or ends with white space';
  let position = 0;
  for (const char of text) {
    position += 1;
    if (DISPLAY_CHARACTER.test(char)) continue;
    return WHITE_SPACE.test(char)
      ? `has ${hex(char)} at character ${position}: its words are parted by plain spaces only`
      : `has ${hex(char)} at character ${position}, which is not Arabic script`;
  }
  return DISPLAY_LETTER.test(text) ? undefined : 'has no Arabic letter';
}

/** Where a space splits a word of a display text (a mark after it), or undefined. */
export function splitWordFault(text: string): string | undefined {
  const chars = [...text];
  const at = chars.findIndex((char, i) => WHITE_SPACE.test(char) && MARK.test(chars[i + 1] ?? ''));
  if (at < 0) return undefined;
  return `has a space inside a word at character ${at + 1}: the mark after it (${hex(chars[at + 1] ?? '')}) belongs to the letter before it`;
}

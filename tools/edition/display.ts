// The display text: the verses as the pages draw them, in full Uthmani script. Unlike the search
// form nothing is folded or dropped; only the white space at the two ends goes.
import { trimWhiteSpace } from '../../src/edition/index.ts';

export function displayText(uthmani: string): string {
  return trimWhiteSpace(uthmani);
}

/** One verse of the display table, in book order. */
export interface DisplayEntry {
  surah: number;
  ayah: number;
  text: string;
}

// Arabic script and the spaces and joiners Quranic text uses; nothing Latin, no digits, brackets
// or end-of-verse sign (the pages draw their own), so no other text can slip onto a page as verse.
const DISPLAY_CHARACTER =
  /^[\u0621-\u065f\u066e-\u06d3\u06d5-\u06dc\u06de-\u06ed\u06fa-\u06ff\u0750-\u077f\u0870-\u089f\u08a0-\u08ff\u0640 \u2009\u200c\u200d]$/u;
const DISPLAY_LETTER = /[\u0621-\u064a\u0671-\u06d3\u06fa-\u06ff]/u;

/** Why a verse's display text cannot be drawn, or undefined when it can. */
export function displayTextFault(text: string): string | undefined {
  if (text === '') return 'has no text';
  if (trimWhiteSpace(text) !== text) return 'begins or ends with white space';
  let position = 0;
  for (const char of text) {
    position += 1;
    if (!DISPLAY_CHARACTER.test(char)) {
      const code = (char.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0');
      return `has U+${code} at character ${position}, which is not Arabic script`;
    }
  }
  return DISPLAY_LETTER.test(text) ? undefined : 'has no Arabic letter';
}

import { toPersianDigits } from './digits';
import { trimWhiteSpace } from './whitespace';

export interface VerseReference {
  surahNumber: number;
  surahName: string;
  ayahNumber: number;
}

/** A reference found in a text, with where it stands: `text.slice(start, end)` is the reference. */
export interface FoundVerseReference extends VerseReference {
  start: number;
  end: number;
}

const CLOSE = 0x29;

function isDigit(code: number): boolean {
  return (code >= 0x30 && code <= 0x39) || (code >= 0x6f0 && code <= 0x6f9);
}

/**
 * The leftmost "(", a whole digit run, a name without "/", "/", digits, ")". A hand scan rather
 * than a pattern: every "(" of a failed try shares the next "/" with the ones before it, so each
 * character is looked at a bounded number of times however the text is made.
 */
export function findVerseReference(text: string): FoundVerseReference | undefined {
  const length = text.length;
  let slash = -1;
  // The end of the ")" after the digits that follow `slash`, or -1 when they are not there.
  let checkedSlash = -1;
  let closeEnd = -1;
  for (let open = text.indexOf('('); open >= 0; open = text.indexOf('(', open + 1)) {
    let digitsEnd = open + 1;
    while (digitsEnd < length && isDigit(text.charCodeAt(digitsEnd))) digitsEnd++;
    if (digitsEnd === open + 1) continue;
    if (slash < digitsEnd) {
      slash = text.indexOf('/', digitsEnd);
      // No "/" after these digits means none after any later "(" either.
      if (slash < 0) return undefined;
    }
    if (slash === digitsEnd) continue;
    if (checkedSlash !== slash) {
      checkedSlash = slash;
      let i = slash + 1;
      while (i < length && isDigit(text.charCodeAt(i))) i++;
      closeEnd = i > slash + 1 && i < length && text.charCodeAt(i) === CLOSE ? i + 1 : -1;
    }
    if (closeEnd < 0) continue;
    return {
      surahNumber: readDigits(text, open + 1, digitsEnd),
      surahName: trimWhiteSpace(text.slice(digitsEnd, slash)),
      ayahNumber: readDigits(text, slash + 1, closeEnd - 1),
      start: open,
      end: closeEnd,
    };
  }
  return undefined;
}

/** The number written in `text` from `start` to `end`, all of them digits, Latin or Persian. */
function readDigits(text: string, start: number, end: number): number {
  let value = 0;
  for (let i = start; i < end; i++) {
    const code = text.charCodeAt(i);
    value = value * 10 + (code >= 0x6f0 ? code - 0x6f0 : code - 0x30);
  }
  return value;
}

/** The first verse reference in a text, or undefined when it holds none. */
export function parseVerseReference(text: string): VerseReference | undefined {
  const found = findVerseReference(text);
  if (!found) return undefined;
  const { surahNumber, surahName, ayahNumber } = found;
  return { surahNumber, surahName, ayahNumber };
}

/** The reference of a verse as the tables write it: Persian digits, bare surah name. */
export function formatVerseReference(
  surahNumber: number,
  surahName: string,
  ayahNumber: number,
): string {
  return `(${toPersianDigits(surahNumber)}${surahName}/${toPersianDigits(ayahNumber)})`;
}

import { toLatinDigits, toPersianDigits } from './digits';
import { trimWhiteSpace } from './whitespace';

export interface VerseReference {
  surahNumber: number;
  surahName: string;
  ayahNumber: number;
}

// "(", a whole digit run, a name without "/", "/", digits, ")". The look-ahead keeps the first
// digit run whole, so the name never starts with a digit borrowed from it.
const REFERENCE = /\(([0-9\u06f0-\u06f9]+)(?![0-9\u06f0-\u06f9])([^/]+)\/([0-9\u06f0-\u06f9]+)\)/;

/** The first verse reference in a text, or undefined when it holds none. */
export function parseVerseReference(text: string): VerseReference | undefined {
  const match = REFERENCE.exec(text);
  if (!match) return undefined;
  const [, surahDigits, name, ayahDigits] = match as unknown as [string, string, string, string];
  return {
    surahNumber: Number.parseInt(toLatinDigits(surahDigits), 10),
    surahName: trimWhiteSpace(name),
    ayahNumber: Number.parseInt(toLatinDigits(ayahDigits), 10),
  };
}

/** The reference of a verse as the tables write it: Persian digits, bare surah name. */
export function formatVerseReference(
  surahNumber: number,
  surahName: string,
  ayahNumber: number,
): string {
  return `(${toPersianDigits(surahNumber)}${surahName}/${toPersianDigits(ayahNumber)})`;
}

import { SURAH_NAME_ROWS, surahNameTable } from '../edition';
import { foldSpelling } from './spellingFold';

// Names of surahs that the pages and their titles print and readers use, beyond the written
// forms of the name table: without them «حمد» would find surah 47 by a part of its name.
export const PRINTED_SURAH_NAMES: readonly (readonly [number, readonly string[]])[] = [
  [1, ['حمد', 'الحمد']],
  [36, ['یاسین']],
  [75, ['قیامت']],
  [99, ['زلزال', 'الزلزال']],
];

const printedNames: ReadonlyMap<string, number> = new Map(
  PRINTED_SURAH_NAMES.flatMap(([surah, names]) => names.map((name) => [name, surah] as const)),
);

/** The surah of a name as written, compared exactly. */
export function lookupSurah(name: string): number | undefined {
  return surahNameTable.get(name) ?? printedNames.get(name);
}

// Every name folded; the table's forms of one name fold together, and no two surahs share one.
const foldedNames: ReadonlyMap<string, number> = new Map(
  [...SURAH_NAME_ROWS, ...PRINTED_SURAH_NAMES].flatMap(([surah, names]) =>
    names.map((name) => [foldSpelling(name), surah] as const),
  ),
);

/** The surah of a folded name, its words joined by one plain space. */
export function lookupFoldedSurah(foldedName: string): number | undefined {
  return foldedNames.get(foldedName);
}

/** Whether a surah of that number exists. */
export function isSurahNumber(surah: number): boolean {
  return Number.isInteger(surah) && surah >= 1 && surah <= SURAH_NAME_ROWS.length;
}

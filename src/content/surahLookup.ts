import {
  SURAH_ALTERNATIVE_NAMES,
  SURAH_NAME_ROWS,
  SURAH_PRINTED_NAMES,
  surahBareName,
  surahNameTable,
} from '../edition';
import { foldSpelling } from './spellingFold';

// Names of surahs beyond the written forms of the name table: those the edition prints (labels,
// headers, references, second names), and those readers use for them. Without «حمد», a part of
// «محمد», the name of surah 1 would find surah 47.
const READERS_NAMES: readonly (readonly [number, readonly string[]])[] = [
  [1, ['حمد', 'الحمد']],
  [36, ['یاسین']],
  [75, ['قیامت']],
  [99, ['زلزال', 'الزلزال']],
];

function printedNamesOf(surah: number): string[] {
  const names = [SURAH_PRINTED_NAMES[surah - 1], surahBareName(surah)];
  names.push(SURAH_ALTERNATIVE_NAMES.get(surah));
  return names.filter((name): name is string => name !== undefined && name !== '');
}

export const PRINTED_SURAH_NAMES: readonly (readonly [number, readonly string[]])[] = [
  ...SURAH_NAME_ROWS.map(([surah]) => [surah, printedNamesOf(surah)] as const),
  ...READERS_NAMES,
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

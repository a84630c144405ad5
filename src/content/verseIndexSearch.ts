import {
  lookupSurahName,
  splitWhiteSpace,
  toLatinDigits,
  trimWhiteSpace,
  WHITE_SPACE_CLASS,
  type IndexEntry,
} from '../edition';
import type { SearchResult } from './searchTypes';

interface LabelRange {
  readonly surah: number;
  readonly first: number;
  readonly last: number;
}

interface PreparedRow {
  readonly entry: IndexEntry;
  /** From the first "(" digits ")" of the label. */
  readonly surah: number | undefined;
  /** From the first "(s)- آیات a تا b" of the label. */
  readonly range: LabelRange | undefined;
  /** The label up to its first "(", trimmed. */
  readonly namePart: string;
}

const preparedRows = new WeakMap<readonly IndexEntry[], readonly PreparedRow[]>();

const LABEL_SURAH = /\(([0-9]+)\)/;
const LABEL_RANGE = /\(([0-9]+)\)- آیات ([0-9]+) تا ([0-9]+)/;

export function prepareRows(rows: readonly IndexEntry[]): readonly PreparedRow[] {
  let prepared = preparedRows.get(rows);
  if (!prepared || prepared.length !== rows.length) {
    prepared = rows.map((entry) => {
      const surah = LABEL_SURAH.exec(entry.name);
      const range = LABEL_RANGE.exec(entry.name);
      const open = entry.name.indexOf('(');
      return {
        entry,
        surah: surah ? readNumber(surah[1]) : undefined,
        range: range
          ? {
              surah: readNumber(range[1]),
              first: readNumber(range[2]),
              last: readNumber(range[3]),
            }
          : undefined,
        namePart: trimWhiteSpace(open < 0 ? entry.name : entry.name.slice(0, open)),
      };
    });
    preparedRows.set(rows, prepared);
  }
  return prepared;
}

function readNumber(digits: string): number {
  return Number.parseInt(digits, 10);
}

const WS = `[${WHITE_SPACE_CLASS}]*`;
const SURAH_WORD = 'سوره';
// Tried in this order; the first that occurs sets both numbers.
const VERSE_PATTERNS: readonly RegExp[] = [
  /([0-9]+):([0-9]+)/,
  new RegExp(`${SURAH_WORD}${WS}([0-9]+)${WS}آیه${WS}([0-9]+)`),
  new RegExp(`${SURAH_WORD}${WS}([0-9]+)${WS}آیا(?:ت)?${WS}([0-9]+)`),
];
const LEADING_NUMBER = /^[+-]?[0-9]+/;

export function searchVerseIndex(query: string, rows: readonly IndexEntry[]): SearchResult[] {
  let surah: number | undefined;
  let ayah: number | undefined;

  const converted = toLatinDigits(query);
  for (const pattern of VERSE_PATTERNS) {
    const match = pattern.exec(converted);
    if (match) {
      surah = readNumber(match[1]);
      ayah = readNumber(match[2]);
      break;
    }
  }

  const trimmed = trimWhiteSpace(query);
  if (!surah) {
    const words = splitWhiteSpace(trimmed);
    const nameAt = words.findIndex((word) => lookupSurahName(word) !== undefined);
    if (nameAt >= 0) {
      surah = lookupSurahName(words[nameAt]);
      for (const word of words.slice(nameAt + 1)) {
        const number = LEADING_NUMBER.exec(toLatinDigits(word));
        if (number) {
          ayah = Number.parseInt(number[0], 10);
          break;
        }
      }
    }
  }

  const prepared = prepareRows(rows);
  let chosen: PreparedRow[];
  if (surah && ayah) {
    const s = surah;
    const v = ayah;
    chosen = prepared.filter(
      ({ range }) =>
        range !== undefined && range.surah === s && range.first <= v && v <= range.last,
    );
  } else {
    const wholeKey = surah ? undefined : lookupSurahName(trimmed);
    const s = surah || wholeKey;
    chosen = s
      ? prepared.filter((row) => row.surah === s)
      : prepared.filter((row) => row.namePart.includes(trimmed));
  }
  return chosen.map(({ entry }) => ({ text: entry.name, page: entry.page }));
}

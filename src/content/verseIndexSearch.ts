import {
  splitWhiteSpace,
  toLatinDigits,
  trimWhiteSpace,
  isWhiteSpaceAt,
  type IndexEntry,
} from '../edition';
import { foldSpelling } from './spellingFold';
import { isSurahNumber, lookupFoldedSurah, lookupSurah } from './surahLookup';
import type { SearchOutcome, SearchResult } from './searchTypes';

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
  /** The name part folded, its words one space apart. */
  readonly foldedName: string;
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
      const namePart = trimWhiteSpace(open < 0 ? entry.name : entry.name.slice(0, open));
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
        namePart,
        foldedName: foldWords(namePart),
      };
    });
    preparedRows.set(rows, prepared);
  }
  return prepared;
}

function readNumber(digits: string): number {
  return Number.parseInt(digits, 10);
}

const SURAH_WORD = 'سوره';
const AYAH_WORD = 'آیه';
const AYAT_STEM = 'آیا';
const TEH = 0x062a;

function isAsciiDigit(code: number): boolean {
  return code >= 0x30 && code <= 0x39;
}

function digitsEndAt(text: string, from: number): number {
  let i = from;
  while (i < text.length && isAsciiDigit(text.charCodeAt(i))) i++;
  return i;
}

function spaceEndAt(text: string, from: number): number {
  let i = from;
  while (i < text.length && isWhiteSpaceAt(text, i)) i++;
  return i;
}

type SurahAndVerse = readonly [surah: number, ayah: number];

/** The leftmost digits ":" digits; each number is the whole digit run. */
function findColonPattern(text: string): SurahAndVerse | undefined {
  for (let colon = text.indexOf(':'); colon >= 0; colon = text.indexOf(':', colon + 1)) {
    if (colon === 0 || !isAsciiDigit(text.charCodeAt(colon - 1))) continue;
    const after = digitsEndAt(text, colon + 1);
    if (after === colon + 1) continue;
    let before = colon - 1;
    while (before > 0 && isAsciiDigit(text.charCodeAt(before - 1))) before--;
    return [readNumber(text.slice(before, colon)), readNumber(text.slice(colon + 1, after))];
  }
  return undefined;
}

/**
 * The leftmost "سوره", white space or none, a number, white space or none, the verse word, white
 * space or none, a number. `verseWordEnd` gives where the verse word ends at a place, or -1.
 */
function findWordPattern(
  text: string,
  verseWordEnd: (at: number) => number,
): SurahAndVerse | undefined {
  for (let at = text.indexOf(SURAH_WORD); at >= 0; at = text.indexOf(SURAH_WORD, at + 1)) {
    const surahStart = spaceEndAt(text, at + SURAH_WORD.length);
    const surahEnd = digitsEndAt(text, surahStart);
    if (surahEnd === surahStart) continue;
    const wordEnd = verseWordEnd(spaceEndAt(text, surahEnd));
    if (wordEnd < 0) continue;
    const ayahStart = spaceEndAt(text, wordEnd);
    const ayahEnd = digitsEndAt(text, ayahStart);
    if (ayahEnd === ayahStart) continue;
    return [
      readNumber(text.slice(surahStart, surahEnd)),
      readNumber(text.slice(ayahStart, ayahEnd)),
    ];
  }
  return undefined;
}

// Tried in this order; the first that occurs sets both numbers. Hand scans, not patterns: a
// pattern over a long digit run retries from every digit of it, which grows with its square.
const VERSE_PATTERNS: readonly ((text: string) => SurahAndVerse | undefined)[] = [
  findColonPattern,
  (text) =>
    findWordPattern(text, (at) => (text.startsWith(AYAH_WORD, at) ? at + AYAH_WORD.length : -1)),
  (text) =>
    findWordPattern(text, (at) => {
      if (!text.startsWith(AYAT_STEM, at)) return -1;
      const end = at + AYAT_STEM.length;
      return text.charCodeAt(end) === TEH ? end + 1 : end;
    }),
];
const LEADING_NUMBER = /^[+-]?[0-9]+/;

/** The rows of a surah and verse query; as typed first, then with its spelling forgiven. */
export function searchVerseIndex(query: string, rows: readonly IndexEntry[]): SearchOutcome {
  const exact = searchAsTyped(query, rows);
  if (exact.length > 0) return { results: exact, spelling: false };
  const forgiven = searchForgiven(query, rows);
  // A reference written another way («بقره:۲۵۵», «۲/۲۵۵») is no misspelling: the line that says
  // so is for letters that had to be folded.
  const folded = foldSpelling(query).trim() !== query.trim();
  return { results: forgiven, spelling: forgiven.length > 0 && folded };
}

function searchAsTyped(query: string, rows: readonly IndexEntry[]): SearchResult[] {
  let surah: number | undefined;
  let ayah: number | undefined;

  const converted = toLatinDigits(query);
  for (const pattern of VERSE_PATTERNS) {
    const found = pattern(converted);
    if (found) {
      [surah, ayah] = found;
      break;
    }
  }

  const trimmed = trimWhiteSpace(query);
  if (!surah) {
    const words = splitWhiteSpace(trimmed);
    const nameAt = words.findIndex((word) => lookupSurah(word) !== undefined);
    if (nameAt >= 0) {
      surah = lookupSurah(words[nameAt]);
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
  // Without a surah, the whole query may be a name of more than one word.
  if (!surah) surah = lookupSurah(trimmed);
  return chooseRows(prepared, surah, ayah, (row) => row.namePart.includes(trimmed));
}

/** The rows of a surah and verse, of a whole surah, or else those the fallback picks. */
function chooseRows(
  prepared: readonly PreparedRow[],
  surah: number | undefined,
  ayah: number | undefined,
  otherwise: (row: PreparedRow) => boolean,
): SearchResult[] {
  let chosen: readonly PreparedRow[];
  if (surah && ayah) {
    chosen = prepared.filter(
      ({ range }) =>
        range !== undefined && range.surah === surah && range.first <= ayah && ayah <= range.last,
    );
  } else {
    chosen = surah ? prepared.filter((row) => row.surah === surah) : prepared.filter(otherwise);
  }
  return chosen.map(({ entry }) => ({ text: entry.name, page: entry.page }));
}

function foldWords(text: string): string {
  return splitWhiteSpace(foldSpelling(text)).join(' ');
}

// The forgiving reading: letters folded, Persian and Arabic-Indic digits as numbers, a name and
// a number apart however they are joined («بقره:۲۵۵», «۲/۲۵۵», «البقرة ۲۵۵»), and the words for
// surah and verse left out.
const DIGIT = /[\u06f0-\u06f9\u0660-\u0669]/g;
const SEPARATORS = /[:/\\,.،؛;_()[\]«»]+/g;
const NUMBER_EDGES = /(?<=[0-9])(?=[^0-9\s])|(?<=[^0-9\s+-])(?=[0-9])/g;
const FILLER_WORDS = new Set(['سوره', 'ایه', 'ایات', 'ایا']);
const NUMBER = /^[+-]?[0-9]+$/;

function forgivenWords(query: string): string[] {
  const latin = foldSpelling(query).replace(DIGIT, (digit) => String(digit.charCodeAt(0) % 16));
  const spaced = latin.replace(SEPARATORS, ' ').replace(NUMBER_EDGES, ' ');
  return splitWhiteSpace(spaced).filter((word) => !FILLER_WORDS.has(word));
}

function searchForgiven(query: string, rows: readonly IndexEntry[]): SearchResult[] {
  const words = forgivenWords(query);
  if (words.length === 0) return [];
  let surah: number | undefined;
  let ayah: number | undefined;
  // A name of two words before one of one word: «آل عمران» and «بنی اسرائیل».
  for (let i = 0; i < words.length && surah === undefined; i++) {
    const two = i + 1 < words.length ? lookupFoldedSurah(`${words[i]} ${words[i + 1]}`) : undefined;
    surah = two ?? lookupFoldedSurah(words[i]);
    if (surah === undefined) continue;
    const after = words.slice(i + (two === undefined ? 1 : 2));
    const number = after.find((word) => NUMBER.test(word));
    if (number !== undefined) ayah = Number.parseInt(number, 10);
  }
  // Or numbers alone: a surah, and its verse after it.
  if (surah === undefined && NUMBER.test(words[0])) {
    surah = Number.parseInt(words[0], 10);
    if (words.length > 1 && NUMBER.test(words[1])) ayah = Number.parseInt(words[1], 10);
    if (!isSurahNumber(surah)) return [];
  }
  const name = words.join(' ');
  return chooseRows(prepareRows(rows), surah, ayah, (row) => row.foldedName.includes(name));
}

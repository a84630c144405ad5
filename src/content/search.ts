import {
  contentPageToAppPage,
  toLatinDigits,
  lookupSurahName,
  type IndexEntry,
  type VerseEntry,
  parseVerseReference,
  type VerseReference,
  splitWhiteSpace,
  trimWhiteSpace,
  WHITE_SPACE_CLASS,
} from '../edition';
import { getContentTables, subscribeContentTables, type ContentTables } from './contentTables';

export type SearchTypeId = 'translation' | 'arabic' | 'verse';

export interface SearchType {
  readonly id: SearchTypeId;
  readonly label: string;
  readonly placeholder: string;
}

// The first row is the type in force before the user picks one.
export const SEARCH_TYPES: readonly SearchType[] = [
  {
    id: 'translation',
    label: 'جستجو در ترجمه',
    placeholder: 'در ترجمه‌ها جستجو کنید...',
  },
  {
    id: 'arabic',
    label: 'جستجو در متن عربی',
    placeholder: 'در متن عربی جستجو کنید...',
  },
  {
    id: 'verse',
    label: 'انتخاب سوره و آیه',
    placeholder: 'سوره و آیه را وارد کنید (مثلاً ۲:۲۵۵ یا بقره ۲۵۵)...',
  },
];

export interface SearchResult {
  /** The verse text, or for a verse search the page label. */
  readonly text: string;
  /** Content page. */
  readonly page: number;
}

export interface AyahResult {
  readonly text: string;
  readonly page: number;
  readonly ayahNumber: number;
}

export interface SurahGroup {
  readonly surahName: string;
  readonly surahNumber: number;
  readonly ayahs: AyahResult[];
}

/** The tables a search reads; the topic index is the topic dialogs' own. */
export type SearchTables = Pick<
  ContentTables,
  'translationEntries' | 'arabicEntries' | 'pageIndex'
>;

// Every search scans its whole table, so whatever can be worked out once per table is kept
// here, keyed by the table itself: the tables never change once loaded.
interface PreparedVerses {
  readonly entries: readonly VerseEntry[];
  readonly texts: readonly string[];
  readonly lowered: readonly string[];
}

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

const preparedVerses = new WeakMap<readonly VerseEntry[], PreparedVerses>();
const preparedRows = new WeakMap<readonly IndexEntry[], readonly PreparedRow[]>();

function prepareVerses(entries: readonly VerseEntry[], lowerCase: boolean): PreparedVerses {
  let prepared = preparedVerses.get(entries);
  if (!prepared || prepared.texts.length !== entries.length) {
    const texts = entries.map((entry) => entry.text);
    prepared = { entries, texts, lowered: [] };
    preparedVerses.set(entries, prepared);
  }
  if (lowerCase && prepared.lowered.length !== prepared.texts.length) {
    prepared = { ...prepared, lowered: prepared.texts.map((text) => text.toLowerCase()) };
    preparedVerses.set(entries, prepared);
  }
  return prepared;
}

const LABEL_SURAH = /\(([0-9]+)\)/;
const LABEL_RANGE = /\(([0-9]+)\)- آیات ([0-9]+) تا ([0-9]+)/;

function prepareRows(rows: readonly IndexEntry[]): readonly PreparedRow[] {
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

/** Whether the query is all white space, in which case no type finds anything. */
function isBlank(query: string): boolean {
  return trimWhiteSpace(query) === '';
}

// Σ lower-cases by its neighbours and a lone surrogate may pair differently in a text, so a
// token holding either may not survive lower-casing of the text around it.
const CASE_UNSAFE = /[\u03a3\ud800-\udfff]/;

/**
 * The phrase stage then the token stage over one verse table, in one pass. A token holds no
 * white space, so it lies inside one word of a text exactly when the text contains it.
 */
function searchVerses(
  prepared: PreparedVerses,
  query: string,
  lowerCase: boolean,
  tokens: readonly string[],
): SearchResult[] {
  const { entries, texts } = prepared;
  const phraseTexts = lowerCase ? prepared.lowered : texts;
  const phrase = lowerCase ? query.toLowerCase() : query;
  // Longer tokens are rarer, so a miss is found sooner; all must match, so order is free.
  const ordered = [...tokens].sort((a, b) => b.length - a.length);
  // One token sieves out most entries with a single scan: the phrase holds it, and a text that
  // holds it still does once lower-cased, so a text that lacks it misses both stages.
  const sieveToken = lowerCase ? ordered.find((token) => !CASE_UNSAFE.test(token)) : ordered[0];
  const sieve = sieveToken !== undefined && lowerCase ? sieveToken.toLowerCase() : sieveToken;
  const sieveIsPhrase = sieve === phrase;
  // Without lower-casing the sieve is the first token itself and needs no second look.
  const firstToken = lowerCase ? 0 : 1;
  const count = ordered.length;

  const phraseResults: SearchResult[] = [];
  const tokenResults: SearchResult[] = [];
  for (let i = 0; i < entries.length; i++) {
    const phraseText = phraseTexts[i];
    if (sieve !== undefined && !phraseText.includes(sieve)) continue;
    if (sieveIsPhrase || phraseText.includes(phrase)) {
      phraseResults.push(toResult(entries[i]));
      continue;
    }
    // The phrase stage depends on the text alone, so an entry that misses it shares its text
    // with no phrase result and only has to hold every token.
    const text = texts[i];
    let all = true;
    for (let t = firstToken; t < count; t++) {
      if (!text.includes(ordered[t])) {
        all = false;
        break;
      }
    }
    if (all) tokenResults.push(toResult(entries[i]));
  }
  for (const result of tokenResults) phraseResults.push(result);
  return phraseResults;
}

function toResult(entry: VerseEntry): SearchResult {
  return { text: entry.text, page: entry.page };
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

function searchVerseIndex(query: string, rows: readonly IndexEntry[]): SearchResult[] {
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

/**
 * The results of a query of one type, in display order. The query is taken as received: while
 * typing it may end in a space, and the translation and Arabic phrase stages look for that too.
 */
export function runSearch(
  query: string,
  typeId: SearchTypeId,
  tables: SearchTables | undefined = getContentTables(),
): SearchResult[] {
  if (!tables || isBlank(query)) return [];
  switch (typeId) {
    case 'translation': {
      const tokens = splitWhiteSpace(trimWhiteSpace(query));
      return searchVerses(prepareVerses(tables.translationEntries, true), query, true, tokens);
    }
    case 'arabic': {
      const tokens = splitWhiteSpace(trimWhiteSpace(query));
      return searchVerses(prepareVerses(tables.arabicEntries, false), query, false, tokens);
    }
    case 'verse':
      return searchVerseIndex(query, tables.pageIndex);
    default:
      return [];
  }
}

// Reading the references is most of the cost of grouping a long list, and the texts come from the
// tables, so each is read once. The bound only matters for texts from elsewhere.
const references = new Map<string, VerseReference | null>();
const REFERENCE_MEMO_LIMIT = 1 << 15;

function readReference(text: string): VerseReference | undefined {
  let reference = references.get(text);
  if (reference === undefined) {
    reference = parseVerseReference(text) ?? null;
    if (references.size >= REFERENCE_MEMO_LIMIT) references.clear();
    references.set(text, reference);
  }
  return reference ?? undefined;
}

/** Translation or Arabic results by surah, then by verse; results without a reference drop out. */
export function groupBySurah(results: readonly SearchResult[]): SurahGroup[] {
  // Keyed by number, then by name (the same number may come with two names), without building a
  // key text per result: a one-letter query gives thousands of them.
  const byNumber = new Map<number, Map<string, SurahGroup>>();
  const groups: SurahGroup[] = [];
  for (const { text, page } of results) {
    const reference = readReference(text);
    if (!reference) continue;
    const { surahNumber, surahName, ayahNumber } = reference;
    let byName = byNumber.get(surahNumber);
    if (!byName) {
      byName = new Map();
      byNumber.set(surahNumber, byName);
    }
    let group = byName.get(surahName);
    if (!group) {
      group = { surahName, surahNumber, ayahs: [] };
      byName.set(surahName, group);
      groups.push(group);
    }
    group.ayahs.push({ text, page, ayahNumber });
  }
  for (const group of groups) group.ayahs.sort((a, b) => a.ayahNumber - b.ayahNumber);
  return groups.sort((a, b) => a.surahNumber - b.surahNumber);
}

/**
 * The content page of a chosen result, found again from its text alone: the first translation or
 * Arabic entry containing it, or the page-index row whose label it is.
 */
export function findResultPage(
  typeId: SearchTypeId,
  text: string,
  tables: SearchTables | undefined = getContentTables(),
): number | undefined {
  if (!tables) return undefined;
  switch (typeId) {
    case 'translation': {
      const { entries, lowered } = prepareVerses(tables.translationEntries, true);
      const wanted = text.toLowerCase();
      const i = lowered.findIndex((candidate) => candidate.includes(wanted));
      return i < 0 ? undefined : entries[i].page;
    }
    case 'arabic':
      return tables.arabicEntries.find((entry) => entry.text.includes(text))?.page;
    case 'verse':
      return tables.pageIndex.find((row) => row.name === text)?.page;
    default:
      return undefined;
  }
}

export interface OpenSearchResultActions {
  /** Takes an app page. */
  readonly setCurrentPage: (appPage: number) => void;
  readonly closeSearch: () => void;
  readonly getTables?: () => SearchTables | undefined;
}

/** The search dialog's `onSearch`: moves the reader to the chosen result's page and closes. */
export function createOpenSearchResult({
  setCurrentPage,
  closeSearch,
  getTables = getContentTables,
}: OpenSearchResultActions): (typeId: SearchTypeId, text: string) => void {
  return function openSearchResult(typeId, text) {
    const page = findResultPage(typeId, text, getTables());
    if (page !== undefined) setCurrentPage(contentPageToAppPage(page));
    closeSearch();
  };
}

// What the first search of each table would do, cut into steps short enough not to hold up a
// keystroke: lower-casing, label parsing, then the references in slices.
function* preparationSteps(tables: SearchTables): Generator<void> {
  prepareVerses(tables.translationEntries, true);
  yield;
  prepareVerses(tables.arabicEntries, false);
  prepareRows(tables.pageIndex);
  yield;
  for (const entries of [tables.translationEntries, tables.arabicEntries]) {
    for (let i = 0; i < entries.length; i++) {
      readReference(entries[i].text);
      if (i % PREPARATION_SLICE === PREPARATION_SLICE - 1) yield;
    }
  }
}

const PREPARATION_SLICE = 500;

/** Prepares the tables for searching at once, as the first searches would. */
export function prepareSearch(tables: SearchTables): void {
  for (const _step of preparationSteps(tables));
}

// The tables arrive off the critical path; preparing them in short tasks of their own keeps the
// first keystrokes after that as fast as the rest.
subscribeContentTables(() => {
  const tables = getContentTables();
  if (!tables) return;
  const steps = preparationSteps(tables);
  const step = () => {
    if (getContentTables() === tables && !steps.next().done) setTimeout(step, 0);
  };
  setTimeout(step, 0);
});

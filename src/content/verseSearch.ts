import {
  findVerseReference,
  splitWhiteSpace,
  trimWhiteSpace,
  type FoundVerseReference,
  type VerseEntry,
} from '../edition';
import { foldRasm, foldSpelling } from './spellingFold';
import type { SearchOutcome, SearchResult } from './searchTypes';

// Every search scans its whole table, so whatever can be worked out once per table is kept
// here, keyed by the table itself: the tables never change once loaded.
export interface PreparedVerses {
  readonly entries: readonly VerseEntry[];
  /** Each entry's verse reference, read once. */
  readonly references: readonly (FoundVerseReference | undefined)[];
  /** The verse alone: the text before its reference, which is a label and not searched. */
  readonly verses: readonly string[];
  /** The verses lower-cased, for a table searched without case. */
  readonly lowered: readonly string[];
}

const preparedVerses = new WeakMap<readonly VerseEntry[], PreparedVerses>();

export function prepareVerses(entries: readonly VerseEntry[], lowerCase: boolean): PreparedVerses {
  let prepared = preparedVerses.get(entries);
  if (!prepared || prepared.verses.length !== entries.length) {
    const references = entries.map((entry) => findVerseReference(entry.text));
    const verses = entries.map((entry, i) => entry.text.slice(0, references[i]?.start));
    prepared = { entries, references, verses, lowered: [] };
    preparedVerses.set(entries, prepared);
  }
  if (lowerCase && prepared.lowered.length !== prepared.verses.length) {
    prepared = { ...prepared, lowered: prepared.verses.map((text) => text.toLowerCase()) };
    preparedVerses.set(entries, prepared);
  }
  return prepared;
}

/** Whether `prepareVerses` has its work for these entries kept. */
export function isPrepared(entries: readonly VerseEntry[], lowerCase: boolean): boolean {
  const prepared = preparedVerses.get(entries);
  return (
    prepared !== undefined &&
    prepared.verses.length === entries.length &&
    (!lowerCase || prepared.lowered.length === entries.length)
  );
}

/**
 * Keeps for a whole table what the parts it arrived in had prepared, when they make it up row for
 * row: those rows were read once already, as they came.
 */
export function joinPrepared(
  entries: readonly VerseEntry[],
  parts: readonly (readonly VerseEntry[])[],
  lowerCase: boolean,
): void {
  if (isPrepared(entries, lowerCase) || parts.length === 0) return;
  const kept: PreparedVerses[] = [];
  let row = 0;
  for (const part of parts) {
    const prepared = preparedVerses.get(part);
    if (!prepared || !isPrepared(part, lowerCase)) return;
    for (const entry of part) if (entries[row++] !== entry) return;
    kept.push(prepared);
  }
  if (row !== entries.length) return;
  preparedVerses.set(entries, {
    entries,
    references: kept.flatMap((prepared) => prepared.references),
    verses: kept.flatMap((prepared) => prepared.verses),
    lowered: lowerCase ? kept.flatMap((prepared) => prepared.lowered) : [],
  });
}

/** Rows a warm-up step works on: a few milliseconds on a slow phone. */
export const WARM_UP_STEP_ROWS = 400;

function* mapInSteps<T, U>(items: readonly T[], map: (item: T) => U): Generator<void, U[]> {
  const out: U[] = [];
  for (let start = 0; start < items.length; start += WARM_UP_STEP_ROWS) {
    if (start > 0) yield;
    const end = Math.min(items.length, start + WARM_UP_STEP_ROWS);
    for (let i = start; i < end; i += 1) out.push(map(items[i] as T));
  }
  return out;
}

/**
 * What `prepareVerses` keeps, made a few hundred rows a step for a warm-up; a search that
 * prepares the table between two steps is not undone: its preparation is the one kept.
 */
export function* prepareVersesInSteps(
  entries: readonly VerseEntry[],
  lowerCase: boolean,
): Generator<void, PreparedVerses> {
  const kept = () => {
    const prepared = preparedVerses.get(entries);
    return prepared?.verses.length === entries.length ? prepared : undefined;
  };
  let prepared = kept();
  if (!prepared) {
    const references = yield* mapInSteps(entries, (entry) => findVerseReference(entry.text));
    const verses = entries.map((entry, i) => entry.text.slice(0, references[i]?.start));
    prepared = kept() ?? { entries, references, verses, lowered: [] };
    preparedVerses.set(entries, prepared);
  }
  if (!lowerCase || prepared.lowered.length === prepared.verses.length) return prepared;
  yield;
  const lowered = yield* mapInSteps(prepared.verses, (text) => text.toLowerCase());
  const meanwhile = kept();
  if (meanwhile && meanwhile.lowered.length === meanwhile.verses.length) return meanwhile;
  prepared = { ...(meanwhile ?? prepared), lowered };
  preparedVerses.set(entries, prepared);
  return prepared;
}

// Keyed by the verses they were folded from, as they are or lower-cased; made on first need.
const foldedTexts = new WeakMap<readonly string[], readonly string[]>();

/** What `foldedVerses` keeps, made a few hundred rows a step for a warm-up. */
export function* foldedVersesInSteps(
  prepared: PreparedVerses,
  lowerCase: boolean,
): Generator<void, readonly string[]> {
  const source = lowerCase ? prepared.lowered : prepared.verses;
  const kept = foldedTexts.get(source);
  if (kept) return kept;
  const folded = yield* mapInSteps(source, foldSpelling);
  const meanwhile = foldedTexts.get(source);
  if (meanwhile) return meanwhile;
  foldedTexts.set(source, folded);
  return folded;
}

export function foldedVerses(prepared: PreparedVerses, lowerCase: boolean): readonly string[] {
  const source = lowerCase ? prepared.lowered : prepared.verses;
  let folded = foldedTexts.get(source);
  if (!folded) {
    folded = source.map(foldSpelling);
    foldedTexts.set(source, folded);
  }
  return folded;
}

// Keyed by the folded texts: the rows whose text folding changed.
const changedRows = new WeakMap<readonly string[], readonly number[]>();

function foldedRows(source: readonly string[], folded: readonly string[]): readonly number[] {
  let rows = changedRows.get(folded);
  if (!rows) {
    const found: number[] = [];
    for (let i = 0; i < folded.length; i++) if (folded[i] !== source[i]) found.push(i);
    rows = found;
    changedRows.set(folded, rows);
  }
  return rows;
}

// Keyed by the verses they were folded from: each verse's bare letters, a space either side so a
// whole word can be looked for.
const rasmTexts = new WeakMap<readonly string[], readonly string[]>();

const rasmOf = (text: string) => ` ${trimWhiteSpace(foldRasm(text))} `;

export function rasmVerses(prepared: PreparedVerses): readonly string[] {
  let folded = rasmTexts.get(prepared.verses);
  if (!folded) {
    folded = prepared.verses.map(rasmOf);
    rasmTexts.set(prepared.verses, folded);
  }
  return folded;
}

/** What `rasmVerses` keeps, made a few hundred rows a step for a warm-up. */
export function* rasmVersesInSteps(prepared: PreparedVerses): Generator<void, readonly string[]> {
  const kept = rasmTexts.get(prepared.verses);
  if (kept) return kept;
  const folded = yield* mapInSteps(prepared.verses, rasmOf);
  const meanwhile = rasmTexts.get(prepared.verses);
  if (meanwhile) return meanwhile;
  rasmTexts.set(prepared.verses, folded);
  return folded;
}

// Bare letters shorter than this lie inside too many other words, so they are looked for as whole
// words.
const SHORT_RASM = 3;

// Σ lower-cases by its neighbours and a lone surrogate may pair differently in a text, so a
// token holding either may not survive lower-casing of the text around it.
const CASE_UNSAFE = /[\u03a3\ud800-\udfff]/;

/**
 * The phrase stage then the token stage over one verse table, in one pass; when the phrase is not
 * found, the same again with query and verses folded, and for the Arabic text once more with both
 * reduced to the bare letters of the rasm. The first try that finds the phrase gives the results;
 * when none does, the first that finds every word. A folded try finds all that the try before it
 * found, so exact results are never lost. A token holds no white space, so it lies inside one word
 * of a text exactly when the text contains it.
 */
export function searchVerses(
  prepared: PreparedVerses,
  query: string,
  table: 'translation' | 'arabic',
): SearchOutcome {
  const lowerCase = table === 'translation';
  const tokens = splitWhiteSpace(trimWhiteSpace(query));
  const exact = firstTry(prepared, query, tokens, lowerCase);
  if (exact.phrased) return { results: exact.results, spelling: false };
  // The words scattered, as typed, and the phrase itself once folded (قل هو الله احد): the
  // phrase is what the reader is after.
  const asTyped = (): SearchOutcome => ({ results: exact.results, spelling: false });

  const typed = lowerCase ? query.toLowerCase() : query;
  const phrase = foldSpelling(typed);
  const foldedTokens = splitWhiteSpace(trimWhiteSpace(phrase));
  if (foldedTokens.length === 0) return asTyped();
  const texts = foldedVerses(prepared, lowerCase);
  // A phrase that folds to itself is missed by every row that does too, as it was as typed; with
  // words found as typed, only the phrase in the other rows would change the outcome.
  if (exact.results.length > 0 && phrase === typed) {
    const changed = foldedRows(lowerCase ? prepared.lowered : prepared.verses, texts);
    if (changed.length < texts.length / 2 && !changed.some((i) => texts[i].includes(phrase))) {
      return asTyped();
    }
  }
  const folded = twoStages(prepared, texts, texts, phrase, foldedTokens, false);
  if (folded.phrased) return { results: folded.results, spelling: true };
  if (exact.results.length > 0) return asTyped();
  const foldedOutcome = { results: folded.results, spelling: folded.results.length > 0 };
  if (lowerCase) return foldedOutcome;

  const bare = searchBare(prepared, query);
  if (bare && (bare.phrased || folded.results.length === 0)) {
    return { results: bare.results, spelling: bare.results.length > 0 };
  }
  return foldedOutcome;
}

/**
 * What a search will show, worked out from the first parts of its table while the rest is on its
 * way: known only when the query as typed is found there as a phrase, since the whole search then
 * gives that try's results, of which these rows' are the first (the tables are in verse order).
 * Each part is prepared once, as it comes.
 */
export function searchArrivedParts(
  parts: readonly (readonly VerseEntry[])[],
  query: string,
  table: 'translation' | 'arabic',
): SearchResult[] | undefined {
  const phrases: SearchResult[] = [];
  const others: SearchResult[] = [];
  for (const part of parts) {
    const found = partFound(part, query, table);
    for (let i = 0; i < found.results.length; i++)
      (i < found.phraseCount ? phrases : others).push(found.results[i]);
  }
  return phrases.length > 0 ? [...phrases, ...others] : undefined;
}

// Each part's outcome for the last query searched in it: parts keep arriving while the query
// stays, so each is searched once.
const partOutcomes = new WeakMap<readonly VerseEntry[], { query: string; found: Found }>();

function partFound(part: readonly VerseEntry[], query: string, table: 'translation' | 'arabic') {
  const key = `${table}:${query}`;
  const kept = partOutcomes.get(part);
  if (kept?.query === key) return kept.found;
  const lowerCase = table === 'translation';
  const tokens = splitWhiteSpace(trimWhiteSpace(query));
  const found = firstTry(prepareVerses(part, lowerCase), query, tokens, lowerCase);
  partOutcomes.set(part, { query: key, found });
  return found;
}

/** The first try: the phrase and its words as typed, without case for the translation. */
function firstTry(
  prepared: PreparedVerses,
  query: string,
  tokens: readonly string[],
  lowerCase: boolean,
): Found {
  return lowerCase
    ? twoStages(prepared, prepared.lowered, prepared.verses, query.toLowerCase(), tokens, true)
    : twoStages(prepared, prepared.verses, prepared.verses, query, tokens, false);
}

/** The third try, over the bare letters; none for a query of single letters. */
function searchBare(prepared: PreparedVerses, query: string): Found | undefined {
  const bare = foldRasm(query);
  const bareTokens = splitWhiteSpace(trimWhiteSpace(bare));
  const longest = Math.max(0, ...bareTokens.map((token) => token.length));
  // One bare letter is too many words (لا، إلا and آل are all ل) to be a search.
  if (longest < 2) return undefined;
  const texts = rasmVerses(prepared);
  if (longest >= SHORT_RASM) return twoStages(prepared, texts, texts, bare, bareTokens, false);
  const words = bareTokens.map((token) => ` ${token} `);
  return twoStages(prepared, texts, texts, ` ${trimWhiteSpace(bare)} `, words, false);
}

interface Found {
  /** The phrase matches, then the entries that hold every token. */
  readonly results: SearchResult[];
  /** Whether any entry holds the phrase. */
  readonly phrased: boolean;
  /** How many of the results hold the phrase: they come first. */
  readonly phraseCount: number;
}

/**
 * `phraseTexts` hold `phrase`'s entries; `tokenTexts` the texts every token is looked for in.
 * With `lowered`, the phrase texts are the token texts lower-cased, as is the phrase.
 */
function twoStages(
  prepared: PreparedVerses,
  phraseTexts: readonly string[],
  tokenTexts: readonly string[],
  phrase: string,
  tokens: readonly string[],
  lowered: boolean,
): Found {
  // Longer tokens are rarer, so a miss is found sooner; all must match, so order is free.
  const ordered = [...tokens].sort((a, b) => b.length - a.length);
  // One token sieves out most entries with a single scan: the phrase holds it, and a text that
  // holds it still does once lower-cased, so a text that lacks it misses both stages.
  const sieveToken = lowered ? ordered.find((token) => !CASE_UNSAFE.test(token)) : ordered[0];
  const sieve = sieveToken !== undefined && lowered ? sieveToken.toLowerCase() : sieveToken;
  const sieveIsPhrase = sieve === phrase;
  // Where phrase and token texts are the same, the sieve is the first token itself.
  const firstToken = lowered ? 0 : 1;
  const count = ordered.length;
  const { entries, references } = prepared;

  const phraseResults: SearchResult[] = [];
  const tokenResults: SearchResult[] = [];
  for (let i = 0; i < entries.length; i++) {
    const phraseText = phraseTexts[i];
    if (sieve !== undefined && !phraseText.includes(sieve)) continue;
    if (sieveIsPhrase || phraseText.includes(phrase)) {
      phraseResults.push(toResult(entries[i], references[i]));
      continue;
    }
    // The phrase stage depends on the text alone, so an entry that misses it shares its text
    // with no phrase result and only has to hold every token.
    const text = tokenTexts[i];
    let all = true;
    for (let t = firstToken; t < count; t++) {
      if (!text.includes(ordered[t])) {
        all = false;
        break;
      }
    }
    if (all) tokenResults.push(toResult(entries[i], references[i]));
  }
  const phraseCount = phraseResults.length;
  for (const result of tokenResults) phraseResults.push(result);
  return { results: phraseResults, phrased: phraseCount > 0, phraseCount };
}

function toResult(entry: VerseEntry, reference: FoundVerseReference | undefined): SearchResult {
  return reference
    ? { text: entry.text, page: entry.page, reference }
    : { text: entry.text, page: entry.page };
}

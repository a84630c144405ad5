import { isWhiteSpaceAt, splitWhiteSpace, trimWhiteSpace } from '../edition';
import { foldRasm, foldSpelling, foldSpellingTraced } from './spellingFold';

/** A stretch of a verse: from `start` up to `end`. */
export interface TextRange {
  readonly start: number;
  readonly end: number;
}

interface Form {
  readonly text: string;
  /** Where each unit of `text` comes from in the verse, traced once needed; none where the same. */
  readonly sources?: () => readonly number[];
  readonly query: string;
  /** Bare letters: a short word is looked for whole, a single letter not at all. */
  readonly bare?: boolean;
}

// The forms a search compares, in the order it tries them.
function* forms(verse: string, query: string, table: 'translation' | 'arabic'): Generator<Form> {
  if (table === 'translation') {
    const lowered = verse.toLowerCase();
    // Lower-casing can change a text's length, and then its places.
    if (lowered.length === verse.length) yield { text: lowered, query: query.toLowerCase() };
  } else {
    yield { text: verse, query };
  }
  const lowerCase = table === 'translation';
  const source = lowerCase ? verse.toLowerCase() : verse;
  if (source.length === verse.length) {
    yield {
      text: foldSpelling(source),
      sources: () => traced((sources) => foldSpellingTraced(source, sources)),
      query: foldSpelling(lowerCase ? query.toLowerCase() : query),
    };
  }
  if (table === 'arabic') {
    yield {
      text: foldRasm(verse),
      sources: () => traced((sources) => foldRasm(verse, sources)),
      query: foldRasm(query),
      bare: true,
    };
  }
}

function traced(fold: (sources: number[]) => unknown): readonly number[] {
  const sources: number[] = [];
  fold(sources);
  return sources;
}

function occurrences(text: string, term: string, whole: boolean, found: [number, number][]): void {
  if (term === '') return;
  let at = text.indexOf(term);
  while (at >= 0) {
    let end = at + term.length;
    const alone =
      (at === 0 || isWhiteSpaceAt(text, at - 1)) &&
      (end === text.length || isWhiteSpaceAt(text, end));
    if (!whole || alone) {
      found.push([at, end]);
      // The whole word is marked, so the rest of it need not be searched.
      while (end < text.length && !isWhiteSpaceAt(text, end)) end++;
    }
    at = text.indexOf(term, end);
  }
}

/**
 * The words of a verse a query was found in, so the reader sees why it came: the whole phrase
 * where it stands, else each of its words. Whole words are marked, as a match in a folded form has
 * no exact edges in the verse.
 */
export function highlightRanges(
  verse: string,
  query: string,
  table: 'translation' | 'arabic',
): TextRange[] {
  // One letter stands in nearly every word: marking them all would say nothing.
  if (trimWhiteSpace(query).length < 2) return [];
  // As the search: the first form that holds the phrase, else the first that holds its words.
  let words: TextRange[] | undefined;
  for (const form of forms(verse, query, table)) {
    const phrase = trimWhiteSpace(form.query);
    const tokens = splitWhiteSpace(phrase);
    const longest = Math.max(0, ...tokens.map((token) => token.length));
    if (longest === 0 || (form.bare && longest < 2)) continue;
    const whole = form.bare === true && longest < 3;
    const found: [number, number][] = [];
    occurrences(form.text, phrase, whole, found);
    if (found.length > 0) return toWords(verse, found, form.sources);
    if (words) continue;
    for (const token of tokens) occurrences(form.text, token, whole, found);
    if (found.length > 0) words = toWords(verse, found, form.sources);
  }
  return words ?? [];
}

const PUNCTUATION = /\p{P}/u;

function toWords(
  verse: string,
  found: readonly [number, number][],
  trace: (() => readonly number[]) | undefined,
): TextRange[] {
  const sources = trace?.();
  const ranges = found
    .map(([start, end]) => {
      let from = sources ? sources[start] : start;
      let to = sources ? sources[end - 1] + 1 : end;
      const matched = { start: from, end: to };
      while (from > 0 && !isWhiteSpaceAt(verse, from - 1)) from--;
      while (to < verse.length && !isWhiteSpaceAt(verse, to)) to++;
      // The word, without the punctuation around it.
      while (from < matched.start && PUNCTUATION.test(verse[from])) from++;
      while (to > matched.end && PUNCTUATION.test(verse[to - 1])) to--;
      return { start: from, end: to };
    })
    .sort((a, b) => a.start - b.start);
  const merged: TextRange[] = [];
  for (const range of ranges) {
    const last = merged.at(-1);
    if (last && range.start <= last.end) {
      merged[merged.length - 1] = { start: last.start, end: Math.max(last.end, range.end) };
    } else {
      merged.push(range);
    }
  }
  return merged;
}

/** Every place `term` stands in `text`, as it stands: what the topic filter compares. */
export function plainRanges(text: string, term: string): TextRange[] {
  const found: [number, number][] = [];
  occurrences(text, term, false, found);
  return found.map(([start, end]) => ({ start, end }));
}

import type { VerseEntry } from '../edition';
import type { SearchResult } from './searchTypes';

// Every search scans its whole table, so whatever can be worked out once per table is kept
// here, keyed by the table itself: the tables never change once loaded.
export interface PreparedVerses {
  readonly entries: readonly VerseEntry[];
  readonly texts: readonly string[];
  readonly lowered: readonly string[];
}

const preparedVerses = new WeakMap<readonly VerseEntry[], PreparedVerses>();

export function prepareVerses(entries: readonly VerseEntry[], lowerCase: boolean): PreparedVerses {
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

// Σ lower-cases by its neighbours and a lone surrogate may pair differently in a text, so a
// token holding either may not survive lower-casing of the text around it.
const CASE_UNSAFE = /[\u03a3\ud800-\udfff]/;

/**
 * The phrase stage then the token stage over one verse table, in one pass. A token holds no
 * white space, so it lies inside one word of a text exactly when the text contains it.
 */
export function searchVerses(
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

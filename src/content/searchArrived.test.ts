/*
 * Checks that results given from a table's first rows are the beginning of what the whole table
 * gives. The rows are dealt out in growing numbers, and both outcomes are compared after grouping
 * by surah, the order the reader sees. An undefined outcome means that the rows cannot settle the
 * first results yet.
 */
import { describe, expect, it } from 'vitest';
import arabicEntries from './data/arabicEntries.json';
import translationEntries from './data/translationEntries.json';
import type { VerseEntry } from '../edition';
import { runSearch, searchArrived } from './search';
import { groupBySurah } from './searchGrouping';
import type { SearchOutcome } from './searchTypes';

const TABLES = { translationEntries, arabicEntries, pageIndex: [] };
const PART = 500;

/** The table's first rows, in parts as the reader gets them. */
function firstParts(table: readonly VerseEntry[], count: number): VerseEntry[][] {
  const parts: VerseEntry[][] = [];
  for (let start = 0; start < count; start += PART)
    parts.push(table.slice(start, Math.min(count, start + PART)));
  return parts;
}

/** What the reader sees: the grouped rows' verses, in order. */
const shown = (outcome: SearchOutcome) =>
  groupBySurah(outcome.results).flatMap((group) =>
    group.ayahs.map((ayah) => `${group.surahNumber}:${ayah.ayahNumber} ${ayah.text}`),
  );

describe('the first results, from the rows that have arrived', () => {
  it.each([
    ['translation', 'merciful', translationEntries],
    ['translation', 'Most Merciful', translationEntries],
    ['translation', 'the merciful', translationEntries],
    ['translation', 'Moses', translationEntries],
    ['translation', 'the ', translationEntries],
    ['arabic', 'الرحمن', arabicEntries],
    ['arabic', 'رب العالمین', arabicEntries],
  ] as const)('%s "%s": the rows shown first stay first', (typeId, query, table) => {
    const whole = shown(runSearch(query, typeId, TABLES));
    let seen = 0;
    // For 6236 rows the counts are 500, 2000, 3500, 5000 and 6500; the last passes the end, so the
    // parts then hold the whole table.
    for (let count = PART; count < table.length + PART; count += PART * 3) {
      const early = searchArrived(query, typeId, firstParts(table, count));
      if (!early) continue;
      seen += 1;
      const first = shown(early);
      expect(first.length).toBeGreaterThan(0);
      expect(whole.slice(0, first.length)).toEqual(first);
      // All the parts give the whole search's results, in its order.
      if (count >= table.length) expect(early).toEqual(runSearch(query, typeId, TABLES));
      expect(early.spelling).toBe(false);
    }
    // Counts without an early outcome are skipped above, so a query that never gave one would
    // otherwise pass.
    expect(seen).toBeGreaterThan(0);
  });

  // Only the first case is short of rows. The others get 6236 and must still wait; `searchArrived`
  // turns the verse search and the blank query away before it reads a row.
  it.each([
    ['a phrase not in the rows yet', 'translation', 'Jonah', 500],
    ['words found only scattered', 'translation', 'praise merciful lord worlds', 6236],
    ['a query found only once its spelling is forgiven', 'arabic', 'الرحمان', 6236],
    ['a verse search', 'verse', '2:255', 6236],
    ['a blank query', 'translation', '  ', 6236],
  ] as const)('waits for the whole table for %s', (_what, typeId, query, count) => {
    const table = typeId === 'arabic' ? arabicEntries : translationEntries;
    expect(searchArrived(query, typeId, firstParts(table, count))).toBeUndefined();
  });
});

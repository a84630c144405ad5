import type { ContentTableSource } from './contentTables';
import type { SearchTables } from './searchTypes';
import { prepareRows } from './verseIndexSearch';
import {
  foldedVersesInSteps,
  prepareVerses,
  prepareVersesInSteps,
  rasmVersesInSteps,
} from './verseSearch';

// What the first searches of each table would do, cut into steps of a few hundred rows, short
// enough not to hold up a keystroke: references and lower-casing, label parsing, then the folded
// texts of the second try and the bare letters of the third.
function* preparationSteps(tables: SearchTables): Generator<void> {
  yield* prepareVersesInSteps(tables.translationEntries, true);
  yield;
  yield* prepareVersesInSteps(tables.arabicEntries, false);
  yield;
  prepareRows(tables.pageIndex);
  yield;
  // Read again: a search between the steps may have kept a preparation of its own.
  yield* foldedVersesInSteps(prepareVerses(tables.translationEntries, true), true);
  yield;
  yield* foldedVersesInSteps(prepareVerses(tables.arabicEntries, false), false);
  yield;
  yield* rasmVersesInSteps(prepareVerses(tables.arabicEntries, false));
}

/** Prepares the tables for searching at once, as the first searches would. */
export function prepareSearch(tables: SearchTables): void {
  for (const _step of preparationSteps(tables));
}

/**
 * Prepares each set of tables for searching as soon as it arrives, in short tasks of its own, so
 * the first keystrokes after that are as fast as the rest. Returns the stop.
 */
export function startSearchWarmUp(source: ContentTableSource): () => void {
  let stopped = false;
  const warm = () => {
    const tables = source.all();
    if (!tables) return;
    const steps = preparationSteps(tables);
    const step = () => {
      if (!stopped && source.all() === tables && !steps.next().done) setTimeout(step, 0);
    };
    setTimeout(step, 0);
  };
  const unsubscribe = source.subscribeAll(warm);
  // Tables that came before the start are warmed too.
  warm();
  return () => {
    stopped = true;
    unsubscribe();
  };
}

import type { ContentTableSource } from './contentTables';
import type { SearchTables } from './searchTypes';
import { prepareRows } from './verseIndexSearch';
import type { VerseEntry } from '../edition';
import {
  foldedVersesInSteps,
  joinPrepared,
  prepareVerses,
  prepareVersesInSteps,
  rasmVersesInSteps,
} from './verseSearch';

type WarmedTable = 'translationEntries' | 'arabicEntries' | 'pageIndex';

const WARMED: readonly WarmedTable[] = ['translationEntries', 'arabicEntries', 'pageIndex'];

// What the first searches of a table would do, cut into steps of a few hundred rows, short
// enough not to hold up a keystroke: first what every search reads (references and
// lower-casing, label parsing), then the folded texts of the second try and the bare letters of
// the third. Each table is warmed as it comes: a dialog asks for its own table alone.
type StagesOf<Name extends WarmedTable> = (
  table: SearchTables[Name],
  /** The parts a verse table arrived in; one whose parts were prepared takes their work over. */
  parts: readonly (readonly VerseEntry[])[],
) => readonly Generator<void>[];

const STAGES: { readonly [Name in WarmedTable]: StagesOf<Name> } = {
  translationEntries: (entries, parts) => [
    (function* () {
      joinPrepared(entries, parts, true);
      yield* prepareVersesInSteps(entries, true);
    })(),
    // Read again: a search between the steps may have kept a preparation of its own.
    (function* () {
      yield* foldedVersesInSteps(prepareVerses(entries, true), true);
    })(),
  ],
  arabicEntries: (entries, parts) => [
    (function* () {
      joinPrepared(entries, parts, false);
      yield* prepareVersesInSteps(entries, false);
    })(),
    (function* () {
      yield* foldedVersesInSteps(prepareVerses(entries, false), false);
      yield;
      yield* rasmVersesInSteps(prepareVerses(entries, false));
    })(),
  ],
  pageIndex: (rows) => [
    (function* () {
      prepareRows(rows);
      yield;
    })(),
  ],
};

function stagesOf<Name extends WarmedTable>(
  name: Name,
  table: SearchTables[Name],
  parts: readonly (readonly VerseEntry[])[] = [],
) {
  return (STAGES[name] as StagesOf<Name>)(table, parts);
}

function* preparationSteps(tables: SearchTables): Generator<void> {
  const stages = WARMED.map((name) => stagesOf(name, tables[name]));
  for (const [first] of stages) {
    yield* first;
    yield;
  }
  for (const [, second] of stages) if (second) yield* second;
}

/** Prepares the tables for searching at once, as the first searches would. */
export function prepareSearch(tables: SearchTables): void {
  for (const _step of preparationSteps(tables));
}

interface Stage {
  readonly name: WarmedTable;
  readonly table: unknown;
  readonly steps: Generator<void>;
}

/**
 * Prepares each table for searching as soon as it arrives, in short tasks of its own, so the
 * first keystrokes after that are as fast as the rest: what every search reads of every table
 * that has come, before the deeper tries of any. Returns the stop.
 */
export function startSearchWarmUp(source: ContentTableSource): () => void {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const queues: [Stage[], Stage[]] = [[], []];
  const seen = new WeakSet<object>();
  const step = () => {
    timer = undefined;
    if (stopped) return;
    for (const queue of queues) {
      const stage = queue[0];
      if (!stage) continue;
      // A table replaced before its turn is not warmed: the one in its place has stages of its own.
      if (source.get(stage.name) !== stage.table || stage.steps.next().done) queue.shift();
      timer = setTimeout(step, 0);
      return;
    }
  };
  const arrived = (name: WarmedTable) => {
    const table = source.get(name);
    if (!table || seen.has(table)) return;
    seen.add(table);
    const parts = name === 'pageIndex' ? [] : source.arriving(name).read();
    const [first, second] = stagesOf(name, table, parts);
    queues[0].push({ name, table, steps: first });
    if (second) queues[1].push({ name, table, steps: second });
    timer ??= setTimeout(step, 0);
  };
  const stops = WARMED.map((name) => source.table(name).subscribe(() => arrived(name)));
  // Tables that came before the start are warmed too.
  for (const name of WARMED) arrived(name);
  return () => {
    stopped = true;
    clearTimeout(timer);
    for (const stop of stops) stop();
  };
}

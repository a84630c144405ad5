import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { trimWhiteSpace } from '../edition';
import { useArrivingRows, useContentTableSource } from './contentTables';
import { runSearch, searchArrived } from './search';
import { isPrepared, joinPrepared, prepareVerses, WARM_UP_STEP_ROWS } from './verseSearch';
import type { SearchOutcome, SearchTables, SearchTypeId } from './searchTypes';

const TABLE_OF: Record<SearchTypeId, keyof SearchTables> = {
  translation: 'translationEntries',
  arabic: 'arabicEntries',
  verse: 'pageIndex',
};

/** The verse table a search of this type reads while it arrives (the verse search reads none). */
function verseTableOf(typeId: SearchTypeId | undefined) {
  return typeId === 'arabic' ? 'arabicEntries' : 'translationEntries';
}

// The dialog's last outcome, so that a search made ahead is not made again on submit. Keyed by
// the table searched, which never changes once loaded.
let kept:
  { query: string; typeId: SearchTypeId; table: unknown; outcome: SearchOutcome } | undefined;

/** `runSearch`, giving the outcome kept when the same query was last searched in the same table. */
export function searchKept(
  query: string,
  typeId: SearchTypeId,
  tables: SearchTables | undefined,
): SearchOutcome {
  const table = tables?.[TABLE_OF[typeId]];
  if (kept && kept.query === query && kept.typeId === typeId && kept.table === table) {
    return kept.outcome;
  }
  const outcome = runSearch(query, typeId, tables);
  if (table) kept = { query, typeId, table, outcome };
  return outcome;
}

/**
 * Where the search runs on submit only (a narrow screen), the query is searched as soon as it
 * changes, in a task of its own, so that the submit finds its outcome made. Nothing is shown
 * until the submit.
 */
export function useSearchAhead(
  typeId: SearchTypeId,
  tables: SearchTables | undefined,
): (text: string) => void {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  return useCallback(
    (text: string) => {
      clearTimeout(timer.current);
      // As the submit gives it.
      const query = trimWhiteSpace(text);
      if (!tables || query === '') return;
      timer.current = setTimeout(() => searchKept(query, typeId, tables), 0);
    },
    [typeId, tables],
  );
}

/**
 * While the dialog waits for its table, each part of it is prepared for a search as it comes, in
 * a task of its own: a search submitted then had all of them prepared in one long task.
 */
export function usePartsPrepared(typeId: SearchTypeId, watching: boolean): void {
  const arriving = useContentTableSource().arriving(verseTableOf(typeId));
  useEffect(() => {
    if (!watching || typeId === 'verse') return;
    const lowerCase = typeId === 'translation';
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Parts are as small as the network's chunks: a step takes a few hundred rows.
    const step = () => {
      timer = undefined;
      let rows = 0;
      for (const part of arriving.read()) {
        if (isPrepared(part, lowerCase)) continue;
        if (rows >= WARM_UP_STEP_ROWS) {
          timer = setTimeout(step, 0);
          return;
        }
        prepareVerses(part, lowerCase);
        rows += part.length;
      }
    };
    const wake = () => {
      timer ??= setTimeout(step, 0);
    };
    wake();
    const stop = arriving.subscribe(wake);
    return () => {
      stop();
      clearTimeout(timer);
    };
  }, [arriving, typeId, watching]);
}

const NOTHING_SEARCHED: SearchOutcome = { results: [], spelling: false };

/**
 * What the dialog shows for its last search. While the table is on its way, the first rows its
 * search is sure to give are shown as they come (`early`), the rest to follow beneath them.
 */
export function useSearchOutcome(
  search: { readonly text: string; readonly typeId: SearchTypeId } | undefined,
  tables: SearchTables | undefined,
): SearchOutcome & { readonly early: boolean } {
  const name = verseTableOf(search?.typeId);
  const arriving = useContentTableSource().arriving(name);
  const arrived = useArrivingRows(name, search !== undefined && !tables);
  const early = useMemo(
    () => (search && !tables ? searchArrived(search.text, search.typeId, arrived) : undefined),
    [search, tables, arrived],
  );
  // The search shown early is finished from the parts it was searched in, which now make the
  // whole table: only the last of them is searched, and the table need not be prepared first.
  const [shownEarly, setShownEarly] = useState<typeof search>(undefined);
  if (early && shownEarly !== search) setShownEarly(search);
  const whole = useMemo(() => {
    if (!search || !tables) return undefined;
    if (shownEarly === search) {
      const parts = arriving.read();
      const rows = parts.reduce((count, part) => count + part.length, 0);
      const finished =
        rows === tables[TABLE_OF[search.typeId]].length
          ? searchArrived(search.text, search.typeId, parts)
          : undefined;
      if (finished) return finished;
    }
    // The parts were prepared as they came (`usePartsPrepared`); the whole table takes that over.
    if (search.typeId !== 'verse') {
      const lowerCase = search.typeId === 'translation';
      joinPrepared(tables[verseTableOf(search.typeId)], arriving.read(), lowerCase);
    }
    return searchKept(search.text, search.typeId, tables);
  }, [search, tables, arriving, shownEarly]);
  if (whole) return { ...whole, early: false };
  return early ? { ...early, early: true } : { ...NOTHING_SEARCHED, early: false };
}

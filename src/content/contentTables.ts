import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { log, type Platform } from '../platform';
import { createStore, serviceKey, useService, useStore, type Store } from '../ui';
import arabicEntriesUrl from './data/arabicEntries.json?url';
import pageIndexUrl from './data/pageIndex.json?url';
import topicIndexUrl from './data/topicIndex.json?url';
import translationEntriesUrl from './data/translationEntries.json?url';
import type { IndexEntry, VerseEntry } from '../edition';
import type { SearchTables, SearchTypeId } from './searchTypes';

export interface ContentTables {
  readonly translationEntries: readonly VerseEntry[];
  readonly arabicEntries: readonly VerseEntry[];
  readonly pageIndex: readonly IndexEntry[];
  readonly topicIndex: readonly IndexEntry[];
}

export type TableName = keyof ContentTables;

/** One thing loaded once and kept: a table, or the four of them. */
export interface LoadStore<T> {
  /** Starts loading once; resolves to undefined when loading failed, and a later call retries. */
  load(): Promise<T | undefined>;
  get(): T | undefined;
  subscribe(listener: () => void): () => void;
  /** Installs a value (or none) at once, dropping any load in flight. */
  set(value: T | undefined): void;
}

export type ContentTablesStore = LoadStore<ContentTables>;

export function createContentTablesStore<T = ContentTables>(
  importTables: () => Promise<T>,
): LoadStore<T> {
  const current = createStore<T | undefined>(undefined);
  let loading: Promise<T | undefined> | undefined;

  return {
    load() {
      const loaded = current.read();
      if (loaded) return Promise.resolve(loaded);
      if (loading) return loading;
      const attempt: Promise<T | undefined> = importTables().then(
        (value) => {
          if (loading !== attempt) return current.read();
          current.set(value);
          return value;
        },
        (error: unknown) => {
          if (loading !== attempt) return current.read();
          loading = undefined;
          log.error('Failed to load the content tables', error);
          return undefined;
        },
      );
      loading = attempt;
      return attempt;
    },
    get: current.read,
    subscribe: current.subscribe,
    set(value) {
      loading = undefined;
      current.set(value);
    },
  };
}

// Each table is a JSON file of its own, fetched only when asked for, so none of them holds up the
// first page; fetched rather than imported, since a browser keeps a failed import failed. It is
// read and parsed off the app's thread: the large ones took a long task each.
const TABLE_URLS: Record<TableName, string> = {
  translationEntries: translationEntriesUrl,
  arabicEntries: arabicEntriesUrl,
  pageIndex: pageIndexUrl,
  topicIndex: topicIndexUrl,
};

function isRecord(row: unknown): row is Record<string, unknown> {
  return typeof row === 'object' && row !== null;
}

function isVerseEntry(row: unknown): row is VerseEntry {
  return isRecord(row) && typeof row.text === 'string' && Number.isInteger(row.page);
}

function isIndexEntry(row: unknown): row is IndexEntry {
  return isRecord(row) && typeof row.name === 'string' && Number.isInteger(row.page);
}

const ROW_CHECKS: { [Name in TableName]: (row: unknown) => boolean } = {
  translationEntries: isVerseEntry,
  arabicEntries: isVerseEntry,
  pageIndex: isIndexEntry,
  topicIndex: isIndexEntry,
};

/** Rows checked in slices, each a short task, so a large table never holds the reader up. */
const CHECK_SLICE = 1500;

async function fetchTable<Name extends TableName>(
  platform: Platform,
  name: Name,
  /** Each part of rows as it arrives, checked. */
  onPart: (rows: ContentTables[Name]) => void,
): Promise<ContentTables[Name]> {
  const url = TABLE_URLS[name];
  const isRow = ROW_CHECKS[name];
  let checked = 0;
  let badPart = false;
  const answer = await platform.http.getJson(url, (part) => {
    if (badPart) return;
    if (!part.every(isRow)) {
      badPart = true;
      return;
    }
    checked += part.length;
    onPart(part as ContentTables[Name]);
  });
  if (answer.status !== 200) throw new Error(`${url}: ${answer.status} ${answer.statusText}`);
  const rows = answer.value;
  if (!Array.isArray(rows) || badPart) throw new Error(`${url}: not a table`);
  // Rows that came in parts were checked as they came.
  for (let start = checked; start < rows.length; start += CHECK_SLICE) {
    if (start > checked) await new Promise((resolve) => setTimeout(resolve, 0));
    if (!rows.slice(start, start + CHECK_SLICE).every(isRow))
      throw new Error(`${url}: not a table`);
  }
  return rows as ContentTables[Name];
}

/** The rows of a table being fetched that have arrived so far, part by part, in table order. */
export type ArrivingRows<Name extends TableName> = readonly ContentTables[Name][];

const NOTHING_ARRIVED: readonly never[] = [];

const TABLE_NAMES = Object.keys(TABLE_URLS) as TableName[];

/** The table a search of each type reads, and nothing else: it waits for that one only. */
export const SEARCH_TABLE: Record<SearchTypeId, TableName> = {
  translation: 'translationEntries',
  arabic: 'arabicEntries',
  verse: 'pageIndex',
};

/** The four tables, each fetched once when first asked for and kept. */
export function createContentTables(platform: Platform) {
  const arriving = Object.fromEntries(
    TABLE_NAMES.map((name) => [name, createStore<ArrivingRows<TableName>>(NOTHING_ARRIVED)]),
  ) as { [Name in TableName]: Store<ArrivingRows<Name>> };
  // The parts of one attempt only (each begins with an array of its own): a load dropped or
  // failed leaves none behind. A table that arrived keeps its parts, which hold its own rows.
  function loadTable<Name extends TableName>(name: Name): Promise<ContentTables[Name]> {
    const parts = arriving[name];
    let mine: ArrivingRows<Name> = [];
    parts.set(mine);
    return fetchTable(platform, name, (rows) => {
      if (parts.read() !== mine) return;
      mine = [...mine, rows];
      parts.set(mine);
    }).catch((error: unknown) => {
      if (parts.read() === mine) parts.set(NOTHING_ARRIVED);
      throw error;
    });
  }
  const stores = Object.fromEntries(
    TABLE_NAMES.map((name) => [name, createContentTablesStore(() => loadTable(name))]),
  ) as { [Name in TableName]: LoadStore<ContentTables[Name]> };

  // The four as one object, the same one for as long as none of them changes.
  let allFour: ContentTables | undefined;
  function all(): ContentTables | undefined {
    const [translationEntries, arabicEntries, pageIndex, topicIndex] = TABLE_NAMES.map((name) =>
      stores[name].get(),
    );
    if (!translationEntries || !arabicEntries || !pageIndex || !topicIndex) return undefined;
    const tables = { translationEntries, arabicEntries, pageIndex, topicIndex } as ContentTables;
    if (allFour && TABLE_NAMES.every((name) => allFour?.[name] === tables[name])) return allFour;
    allFour = tables;
    return allFour;
  }

  async function loadAll(): Promise<ContentTables | undefined> {
    await Promise.all(TABLE_NAMES.map((name) => stores[name].load()));
    return all();
  }

  return {
    table: <Name extends TableName>(name: Name): LoadStore<ContentTables[Name]> => stores[name],
    /** Loads one table once; a call after a failed load tries again. */
    load: <Name extends TableName>(name: Name): Promise<ContentTables[Name] | undefined> =>
      stores[name].load(),
    /** One table, or undefined until it has arrived. */
    get: <Name extends TableName>(name: Name): ContentTables[Name] | undefined =>
      stores[name].get(),
    /** Loads the four tables once; a call after a failed load tries again. */
    loadAll,
    /** The four tables, or undefined until all of them have arrived. */
    all,
    subscribeAll(listener: () => void): () => void {
      const stops = TABLE_NAMES.map((name) => stores[name].subscribe(listener));
      return () => {
        for (const stop of stops) stop();
      };
    },
    /**
     * Loads the tables at the first idle moment after `notBeforeMs`, so that a first visit spends
     * its first seconds on the page and its neighbours alone; a dialog that needs them earlier
     * loads them itself. Returns the cancel.
     */
    loadWhenIdle(
      notBeforeMs: number,
      idleTimeoutMs: number,
      /** Loads more at the same moment (the printed text). */
      also: () => void = () => undefined,
    ): () => void {
      let cancelIdle: (() => void) | undefined;
      const timer = setTimeout(() => {
        cancelIdle = platform.document.whenIdle(() => {
          void loadAll();
          also();
        }, idleTimeoutMs);
      }, notBeforeMs);
      return () => {
        clearTimeout(timer);
        cancelIdle?.();
      };
    },
    /** The rows of a table that have arrived so far, while it is fetched. */
    arriving: <Name extends TableName>(name: Name) => arriving[name],
    /** Installs the four at once, or none, dropping any load in flight (tests). */
    set(tables: ContentTables | undefined): void {
      for (const name of TABLE_NAMES) {
        arriving[name].set(NOTHING_ARRIVED);
        (stores[name] as LoadStore<ContentTables[TableName]>).set(tables?.[name]);
      }
    },
  };
}

export type ContentTableSource = ReturnType<typeof createContentTables>;

export const CONTENT_TABLES = serviceKey<ContentTableSource>('content tables');

export function useContentTableSource(): ContentTableSource {
  return useService(CONTENT_TABLES);
}

/** The four tables for a component, which renders again when they arrive. */
export function useContentTables(): ContentTables | undefined {
  const source = useContentTableSource();
  return useSyncExternalStore(source.subscribeAll, source.all, source.all);
}

/** One table for a component, which renders again when it arrives. */
export function useContentTable<Name extends TableName>(
  name: Name,
): ContentTables[Name] | undefined {
  const store = useContentTableSource().table(name);
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}

const NO_ROWS: readonly never[] = [];

const NOT_WATCHED = createStore<ArrivingRows<TableName>>(NOTHING_ARRIVED);

/**
 * The rows of a table that have arrived so far, for a component rendered again as more come
 * while it `watches` (and not otherwise: a part arrives many times a second).
 */
export function useArrivingRows<Name extends TableName>(
  name: Name,
  watches: boolean,
): ArrivingRows<Name> {
  const store = useContentTableSource().arriving(name);
  return useStore(watches ? store : (NOT_WATCHED as Store<ArrivingRows<Name>>));
}

/**
 * The tables a search of `typeId` reads, as soon as its own table is in (the others empty until
 * they come); while `loading`, that table is fetched if it is not here yet.
 */
export function useSearchTables(
  typeId: SearchTypeId,
  loading: boolean,
  /** Each search sent: a load that failed is tried again then, rather than waited on for ever. */
  searches = 0,
): SearchTables | undefined {
  const source = useContentTableSource();
  const translationEntries = useContentTable('translationEntries');
  const arabicEntries = useContentTable('arabicEntries');
  const pageIndex = useContentTable('pageIndex');
  const name = SEARCH_TABLE[typeId];
  useEffect(() => {
    if (loading) void source.load(name);
  }, [loading, name, source, searches]);
  return useMemo(() => {
    const tables = { translationEntries, arabicEntries, pageIndex };
    if (!tables[name as keyof SearchTables]) return undefined;
    return {
      translationEntries: translationEntries ?? NO_ROWS,
      arabicEntries: arabicEntries ?? NO_ROWS,
      pageIndex: pageIndex ?? NO_ROWS,
    };
  }, [translationEntries, arabicEntries, pageIndex, name]);
}

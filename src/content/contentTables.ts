import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { log, platform } from '../platform';
import { createStore } from '../ui';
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

async function fetchTable<Name extends TableName>(name: Name): Promise<ContentTables[Name]> {
  const url = TABLE_URLS[name];
  const answer = await platform.http.getJson(url);
  if (answer.status !== 200) throw new Error(`${url}: ${answer.status} ${answer.statusText}`);
  const rows = answer.value;
  if (!Array.isArray(rows)) throw new Error(`${url}: not a table`);
  const isRow = ROW_CHECKS[name];
  for (let start = 0; start < rows.length; start += CHECK_SLICE) {
    if (start > 0) await new Promise((resolve) => setTimeout(resolve, 0));
    if (!rows.slice(start, start + CHECK_SLICE).every(isRow))
      throw new Error(`${url}: not a table`);
  }
  return rows as ContentTables[Name];
}

const TABLE_NAMES = Object.keys(TABLE_URLS) as TableName[];

const tableStores = Object.fromEntries(
  TABLE_NAMES.map((name) => [name, createContentTablesStore(() => fetchTable(name))]),
) as { [Name in TableName]: LoadStore<ContentTables[Name]> };

/** The table a search of each type reads, and nothing else: it waits for that one only. */
export const SEARCH_TABLE: Record<SearchTypeId, TableName> = {
  translation: 'translationEntries',
  arabic: 'arabicEntries',
  verse: 'pageIndex',
};

/** Loads one table once; a call after a failed load tries again. */
export function loadContentTable<Name extends TableName>(
  name: Name,
): Promise<ContentTables[Name] | undefined> {
  return tableStores[name].load();
}

/** One table, or undefined until it has arrived. */
export function getContentTable<Name extends TableName>(
  name: Name,
): ContentTables[Name] | undefined {
  return tableStores[name].get();
}

// The four as one object, the same one for as long as none of them changes.
let allFour: ContentTables | undefined;

function currentTables(): ContentTables | undefined {
  const [translationEntries, arabicEntries, pageIndex, topicIndex] = TABLE_NAMES.map((name) =>
    tableStores[name].get(),
  );
  if (!translationEntries || !arabicEntries || !pageIndex || !topicIndex) return undefined;
  const tables = { translationEntries, arabicEntries, pageIndex, topicIndex } as ContentTables;
  if (allFour && TABLE_NAMES.every((name) => allFour?.[name] === tables[name])) return allFour;
  allFour = tables;
  return allFour;
}

/** Loads the four tables once; a call after a failed load tries again. */
export async function loadContentTables(): Promise<ContentTables | undefined> {
  await Promise.all(TABLE_NAMES.map((name) => tableStores[name].load()));
  return currentTables();
}

/** The four tables, or undefined until all of them have arrived. */
export function getContentTables(): ContentTables | undefined {
  return currentTables();
}

export function subscribeContentTables(listener: () => void): () => void {
  const stops = TABLE_NAMES.map((name) => tableStores[name].subscribe(listener));
  return () => {
    for (const stop of stops) stop();
  };
}

/** The four tables for a component, which renders again when they arrive. */
export function useContentTables(): ContentTables | undefined {
  return useSyncExternalStore(subscribeContentTables, currentTables, currentTables);
}

/** One table for a component, which renders again when it arrives. */
export function useContentTable<Name extends TableName>(
  name: Name,
): ContentTables[Name] | undefined {
  const store = tableStores[name];
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}

const NO_ROWS: readonly never[] = [];

/**
 * The tables a search of `typeId` reads, as soon as its own table is in (the others empty until
 * they come); while `loading`, that table is fetched if it is not here yet.
 */
export function useSearchTables(typeId: SearchTypeId, loading: boolean): SearchTables | undefined {
  const translationEntries = useContentTable('translationEntries');
  const arabicEntries = useContentTable('arabicEntries');
  const pageIndex = useContentTable('pageIndex');
  const name = SEARCH_TABLE[typeId];
  useEffect(() => {
    if (loading) void loadContentTable(name);
  }, [loading, name]);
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

/**
 * Loads the tables at the first idle moment after `notBeforeMs`, so that a first visit spends its
 * first seconds on the page and its neighbours alone; a dialog that needs them earlier loads them
 * itself. Returns the cancel.
 */
export function loadContentTablesWhenIdle(
  notBeforeMs: number,
  idleTimeoutMs: number,
  /** Loads more at the same moment (the printed text). */
  also: () => void = () => undefined,
): () => void {
  let cancelIdle: (() => void) | undefined;
  const timer = setTimeout(() => {
    cancelIdle = platform.document.whenIdle(() => {
      void loadContentTables();
      also();
    }, idleTimeoutMs);
  }, notBeforeMs);
  return () => {
    clearTimeout(timer);
    cancelIdle?.();
  };
}

export function setContentTablesForTest(tables: ContentTables | undefined): void {
  for (const name of TABLE_NAMES) {
    (tableStores[name] as LoadStore<ContentTables[TableName]>).set(tables?.[name]);
  }
}

import { useSyncExternalStore } from 'react';
import { log, platform } from '../platform';
import arabicEntriesUrl from './data/arabicEntries.json?url';
import pageIndexUrl from './data/pageIndex.json?url';
import topicIndexUrl from './data/topicIndex.json?url';
import translationEntriesUrl from './data/translationEntries.json?url';
import type { IndexEntry, VerseEntry } from '../edition';

export interface ContentTables {
  readonly translationEntries: readonly VerseEntry[];
  readonly arabicEntries: readonly VerseEntry[];
  readonly pageIndex: readonly IndexEntry[];
  readonly topicIndex: readonly IndexEntry[];
}

export interface ContentTablesStore {
  /** Starts loading once; resolves to undefined when loading failed, and a later call retries. */
  load(): Promise<ContentTables | undefined>;
  get(): ContentTables | undefined;
  subscribe(listener: () => void): () => void;
  /** Installs tables (or none) at once, dropping any load in flight. */
  set(tables: ContentTables | undefined): void;
}

export function createContentTablesStore(
  importTables: () => Promise<ContentTables>,
): ContentTablesStore {
  let current: ContentTables | undefined;
  let loading: Promise<ContentTables | undefined> | undefined;
  const listeners = new Set<() => void>();

  function publish(tables: ContentTables | undefined): void {
    current = tables;
    for (const listener of [...listeners]) listener();
  }

  return {
    load() {
      if (current) return Promise.resolve(current);
      if (loading) return loading;
      const attempt: Promise<ContentTables | undefined> = importTables().then(
        (tables) => {
          if (loading !== attempt) return current;
          publish(tables);
          return tables;
        },
        (error: unknown) => {
          if (loading !== attempt) return current;
          loading = undefined;
          log.error('Failed to load the content tables', error);
          return undefined;
        },
      );
      loading = attempt;
      return attempt;
    },
    get: () => current,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    set(tables) {
      loading = undefined;
      publish(tables);
    },
  };
}

// Each table is a JSON file of its own, fetched only when asked for, so none of them holds up the
// first page; fetched rather than imported, since a browser keeps a failed import failed.
const TABLE_URLS = {
  translationEntries: translationEntriesUrl,
  arabicEntries: arabicEntriesUrl,
  pageIndex: pageIndexUrl,
  topicIndex: topicIndexUrl,
} as const;

async function fetchTable<Entry>(url: string, isEntry: (row: unknown) => row is Entry) {
  const response = await platform.http.get(url, {
    mode: 'cors',
    cache: 'default',
    accept: 'application/json',
  });
  if (response.status !== 200) throw new Error(`${url}: ${response.status} ${response.statusText}`);
  const rows: unknown = JSON.parse(await response.text());
  if (!Array.isArray(rows) || !rows.every(isEntry)) throw new Error(`${url}: not a table`);
  return rows as readonly Entry[];
}

function isRecord(row: unknown): row is Record<string, unknown> {
  return typeof row === 'object' && row !== null;
}

function isVerseEntry(row: unknown): row is VerseEntry {
  return isRecord(row) && typeof row.text === 'string' && Number.isInteger(row.page);
}

function isIndexEntry(row: unknown): row is IndexEntry {
  return isRecord(row) && typeof row.name === 'string' && Number.isInteger(row.page);
}

async function importContentTables(): Promise<ContentTables> {
  const [translationEntries, arabicEntries, pageIndex, topicIndex] = await Promise.all([
    fetchTable(TABLE_URLS.translationEntries, isVerseEntry),
    fetchTable(TABLE_URLS.arabicEntries, isVerseEntry),
    fetchTable(TABLE_URLS.pageIndex, isIndexEntry),
    fetchTable(TABLE_URLS.topicIndex, isIndexEntry),
  ]);
  return { translationEntries, arabicEntries, pageIndex, topicIndex };
}

const store = createContentTablesStore(importContentTables);

/** Loads the four tables once; a call after a failed load tries again. */
export function loadContentTables(): Promise<ContentTables | undefined> {
  return store.load();
}

/** The tables, or undefined until they have arrived. */
export function getContentTables(): ContentTables | undefined {
  return store.get();
}

export function subscribeContentTables(listener: () => void): () => void {
  return store.subscribe(listener);
}

/** The tables for a component, which renders again when they arrive. */
export function useContentTables(): ContentTables | undefined {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}

/**
 * Loads the tables at the first idle moment after `notBeforeMs`, so that a first visit spends its
 * first seconds on the page and its neighbours alone; a dialog that needs them earlier loads them
 * itself. Returns the cancel.
 */
export function loadContentTablesWhenIdle(notBeforeMs: number, idleTimeoutMs: number): () => void {
  let cancelIdle: (() => void) | undefined;
  const timer = setTimeout(() => {
    cancelIdle = platform.document.whenIdle(() => void store.load(), idleTimeoutMs);
  }, notBeforeMs);
  return () => {
    clearTimeout(timer);
    cancelIdle?.();
  };
}

export function setContentTablesForTest(tables: ContentTables | undefined): void {
  store.set(tables);
}

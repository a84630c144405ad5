import { useSyncExternalStore } from 'react';
import { log, platform } from '../platform';
import translationUrl from './data/translationEntries.json?url';
import arabicUrl from './data/arabicEntries.json?url';
import pageIndexUrl from './data/pageIndex.json?url';
import topicIndexUrl from './data/topicIndex.json?url';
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

// Each table is its own file, fetched only when asked for, so none of them holds up the first
// page. They are fetched rather than imported because a browser keeps a failed module import
// failed for good, and a table lost to a dropped connection must load at the next attempt.
async function fetchTable(url: string, name: string): Promise<unknown[]> {
  const response = await platform.http.get(url, {
    mode: 'cors',
    cache: 'default',
    accept: 'application/json',
  });
  if (response.status !== 200) throw new Error(`${name}: HTTP ${response.status}`);
  const parsed: unknown = JSON.parse(await (await response.blob()).text());
  if (!Array.isArray(parsed)) throw new Error(`${name}: not a list`);
  return parsed;
}

async function importContentTables(): Promise<ContentTables> {
  const [translation, arabic, pages, topics] = await Promise.all([
    fetchTable(translationUrl, 'translationEntries'),
    fetchTable(arabicUrl, 'arabicEntries'),
    fetchTable(pageIndexUrl, 'pageIndex'),
    fetchTable(topicIndexUrl, 'topicIndex'),
  ]);
  // The tables are the build's own output, checked by the edition validator when they were made.
  return {
    translationEntries: translation as VerseEntry[],
    arabicEntries: arabic as VerseEntry[],
    pageIndex: pages as IndexEntry[],
    topicIndex: topics as IndexEntry[],
  };
}

const store = createContentTablesStore(importContentTables);

/** Loads the four tables once, off the critical path; the app calls it after page 1 has started. */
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

export function setContentTablesForTest(tables: ContentTables | undefined): void {
  store.set(tables);
}

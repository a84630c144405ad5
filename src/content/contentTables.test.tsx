/*
 * Drives the table store through a hand-controlled import, then the four-table source and its
 * React hook through a fake platform. The store tests follow one path: `load` starts or joins an
 * attempt, its outcome reaches `get` and the listeners, and `set` overtakes whatever is still in
 * flight. The later tests run real fetching and row checks over served answers, then a component
 * that renders again on arrival. Identity matters throughout, so many checks use `toBe` rather
 * than comparing contents.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { log } from '../platform';
import { serveContentTableFiles } from '../test/contentTableFiles';
import { setContentTablesForTest } from '../test/contentTables';
import { fakePlatform } from '../test/platform';
import {
  type ContentTables,
  createContentTables,
  createContentTablesStore,
  useContentTables,
} from './contentTables';
import { runSearch } from './search';

/**
 * One row per table is enough here, because the store tests ask whether this very object comes
 * back, not what it holds.
 */
const fixture: ContentTables = {
  translationEntries: [{ text: ' Praise be to Allah (۱فاتحه/۲)', page: 1 }],
  arabicEntries: [{ text: 'الحمد لله (۱فاتحه/۲) ', page: 1 }],
  pageIndex: [{ page: 1, name: ' الفاتحه (1)- آیات 1 تا 7' }],
  topicIndex: [{ page: 1, name: ' Opening ' }],
};

/**
 * Lets a test settle a load by hand, so that `set` can be called between the start of the load and
 * its end.
 */
function deferred<T>() {
  // The `!` holds because a Promise runs its executor synchronously: both functions are assigned
  // before `deferred` returns.
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('createContentTablesStore', () => {
  it('imports once, however often it is asked, and tells every subscriber', async () => {
    const importTables = vi.fn(() => Promise.resolve(fixture));
    const store = createContentTablesStore(importTables);
    const listener = vi.fn();
    store.subscribe(listener);

    const first = store.load();
    expect(store.load()).toBe(first);
    // Even an import that is already resolved is stored in a `then` callback, so nothing can be
    // read in the same turn.
    expect(store.get()).toBeUndefined();
    await expect(first).resolves.toBe(fixture);
    expect(store.get()).toBe(fixture);
    // Answered from the stored value, so neither the import nor the listener is called a second
    // time.
    await expect(store.load()).resolves.toBe(fixture);
    expect(importTables).toHaveBeenCalledOnce();
    expect(listener).toHaveBeenCalledOnce();
  });

  it('logs a failure, stays empty and lets a later call try again', async () => {
    const importTables = vi
      .fn<() => Promise<ContentTables>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValueOnce(fixture);
    const store = createContentTablesStore(importTables);
    const listener = vi.fn();
    store.subscribe(listener);

    await expect(store.load()).resolves.toBeUndefined();
    expect(log.error).toHaveBeenCalledWith('Failed to load the content tables', expect.any(Error));
    expect(store.get()).toBeUndefined();
    expect(listener).not.toHaveBeenCalled();

    // The failure cleared the kept promise; otherwise this call would get the old attempt, already
    // resolved to undefined.
    await expect(store.load()).resolves.toBe(fixture);
    expect(importTables).toHaveBeenCalledTimes(2);
    expect(listener).toHaveBeenCalledOnce();
  });

  it('keeps installed tables over a load that finishes later', async () => {
    const late = deferred<ContentTables>();
    const store = createContentTablesStore(() => late.promise);
    const loading = store.load();
    // A separate object, so that `toBe` can tell the installed tables from the late ones.
    const installed = { ...fixture, topicIndex: [] };
    // `set` forgets the attempt in flight. When that attempt settles it finds it is no longer the
    // current one and resolves to what the store holds.
    store.set(installed);
    late.resolve(fixture);
    await expect(loading).resolves.toBe(installed);
    expect(store.get()).toBe(installed);
  });

  it('does not log a failure of a load that was overtaken', async () => {
    const late = deferred<ContentTables>();
    const store = createContentTablesStore(() => late.promise);
    const loading = store.load();
    store.set(fixture);
    // The rejection handler looks for being overtaken before it logs, so the caller gets the
    // installed tables and no error is written.
    late.reject(new Error('chunk failed'));
    await expect(loading).resolves.toBe(fixture);
    expect(log.error).not.toHaveBeenCalled();
  });

  it('stops telling a listener that unsubscribed', () => {
    const store = createContentTablesStore(() => Promise.resolve(fixture));
    const listener = vi.fn();
    const unsubscribe = store.subscribe(listener);
    store.set(fixture);
    unsubscribe();
    store.set(undefined);
    expect(listener).toHaveBeenCalledOnce();
  });
});

describe('the app’s content tables', () => {
  // Clearing the tables can render a mounted component again, hence `act`; without the reset, the
  // next test would start with tables in place.
  afterEach(() => act(() => setContentTablesForTest(undefined)));

  it('loads the four generated tables', async () => {
    serveContentTableFiles(fakePlatform());
    const source = createContentTables(fakePlatform());
    const listener = vi.fn();
    const unsubscribe = source.subscribeAll(listener);
    const tables = await source.loadAll();
    unsubscribe();
    // Once for each table as it arrives.
    expect(listener).toHaveBeenCalledTimes(4);
    // `all` hands back the same object while no table changes, which `useSyncExternalStore` needs
    // from a snapshot to avoid rendering endlessly.
    expect(source.all()).toBe(tables);
    expect(tables?.translationEntries).toHaveLength(6236);
    expect(tables?.arabicEntries).toHaveLength(6236);
    expect(tables?.pageIndex).toHaveLength(637);
    expect(tables?.topicIndex.length).toBeGreaterThan(0);
  });

  it('gives the rows as they arrive, checked, and drops them when a part is not a table', async () => {
    const rows = fixture.translationEntries;
    const source = createContentTables(fakePlatform());
    const arriving = source.arriving('translationEntries');
    const seen: number[] = [];
    // Subscribed before the load, so the reset to an empty list is seen too: 0 rows, then 1 and 2
    // as the two one-row parts come in.
    arriving.subscribe(() => seen.push(arriving.read().flat().length));
    fakePlatform().http.serve(() => ({
      status: 200,
      arriving: (async function* () {
        yield rows;
        yield rows;
      })(),
    }));
    await expect(source.load('translationEntries')).resolves.toEqual([...rows, ...rows]);
    expect(seen).toEqual([0, 1, 2]);

    // A new source, since the first one keeps its table and would answer without fetching.
    const failed = createContentTables(fakePlatform());
    vi.spyOn(log, 'error').mockImplementation(() => undefined);
    fakePlatform().http.serve(() => ({
      status: 200,
      arriving: (async function* () {
        yield rows;
        // The first part passes and is shown; this row has no `page`, so the whole load fails and
        // the part already shown is withdrawn.
        yield [{ text: 'no page' }];
      })(),
    }));
    await expect(failed.load('translationEntries')).resolves.toBeUndefined();
    expect(failed.arriving('translationEntries').read()).toEqual([]);
  });

  function SearchBox({ initialQuery }: { initialQuery: string }) {
    const tables = useContentTables();
    // The query never changes, so only the arrival of the tables can cause another render.
    const [query] = useState(initialQuery);
    // The way a dialog runs its search again when the tables arrive.
    const { results } = runSearch(query, 'translation', tables);
    return (
      <output aria-label="results">
        {tables ? results.map((result) => result.text).join('|') : 'loading'}
      </output>
    );
  }

  it('renders a component again when the tables arrive, without another input', () => {
    render(<SearchBox initialQuery="praise" />);
    // An `output` element has the implicit role `status`.
    expect(screen.getByRole('status', { name: 'results' })).toHaveTextContent('loading');
    act(() => setContentTablesForTest(fixture));
    expect(screen.getByRole('status', { name: 'results' })).toHaveTextContent(
      'Praise be to Allah (۱فاتحه/۲)',
    );
  });
});

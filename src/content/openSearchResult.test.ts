/*
 * Checks the opening of a search result in two steps: a table of cases compares the page looked up
 * for a type and a text, and the later tests watch which callbacks run when a result is opened.
 * Each of those tests makes fresh `vi.fn()` spies, so no call count carries over, while the verse
 * tables are shared.
 */
import { describe, expect, it, vi } from 'vitest';
import { createOpenSearchResult, findResultPage } from './openSearchResult';
import { tables, t, a } from './searchTablesForTest';

describe('findResultPage and openSearchResult', () => {
  it.each([
    // The page comes from the first entry holding the text, lower-cased, not from the result.
    ['translation', t(0), 1],
    ['translation', t(0).toUpperCase(), 1],
    ['translation', 'no deity except him', 40],
    ['translation', 'not in the table', undefined],
    ['arabic', a(3), 40],
    ['arabic', 'الصراط', 1],
    ['arabic', 'LATIN', undefined],
    ['verse', ' البقره (2)- آیات 250 تا 256', 40],
    ['verse', 'البقره (2)- آیات 250 تا 256', undefined],
    // A result of another type, chosen after the type changed.
    ['verse', t(6), undefined],
  ] as const)('%s %j is on content page %s', (type, text, page) => {
    expect(findResultPage(type, text, tables)).toBe(page);
  });

  // The cases above list this same label on content page 40, yet 44 is expected here:
  // `setCurrentPage` takes an app page, which for this row is four higher.
  it('moves to the app page of a found result and closes', () => {
    const setCurrentPage = vi.fn();
    const closeSearch = vi.fn();
    const open = createOpenSearchResult({ setCurrentPage, closeSearch, getTables: () => tables });
    open('verse', ' البقره (2)- آیات 250 تا 256');
    expect(setCurrentPage).toHaveBeenCalledExactlyOnceWith(44);
    expect(closeSearch).toHaveBeenCalledOnce();
  });

  it.each([
    ['nothing is found', () => tables],
    ['the tables have not arrived', () => undefined],
  ])('closes without moving when %s', (_case, getTables) => {
    const setCurrentPage = vi.fn();
    const closeSearch = vi.fn();
    createOpenSearchResult({ setCurrentPage, closeSearch, getTables })('arabic', 'missing');
    expect(setCurrentPage).not.toHaveBeenCalled();
    expect(closeSearch).toHaveBeenCalledOnce();
  });
});

/*
 * Checks the single outcome that `searchKept` remembers. `toBe` asks for the very same object,
 * since an equal but new one would mean the search ran again. The memory belongs to the module, so
 * the steps depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { searchKept } from './searchAhead';
import { texts, v } from './searchTablesForTest';

describe('searchKept', () => {
  const table = () => ({
    translationEntries: [v(' the merciful (۱فاتحه/۱)', 1), v(' merciful lord (۱فاتحه/۲)', 1)],
    arabicEntries: [v('الرحیم (۱فاتحه/۱) ', 1)],
    pageIndex: [],
  });

  it('gives the outcome kept for the same query in the same table, and searches anew otherwise', () => {
    const first = table();
    const outcome = searchKept('merciful', 'translation', first);
    expect(texts(outcome.results)).toHaveLength(2);
    expect(searchKept('merciful', 'translation', first)).toBe(outcome);
    // The other tables may arrive meanwhile: the one searched is what counts.
    expect(searchKept('merciful', 'translation', { ...first, pageIndex: [] })).toBe(outcome);
    // A slice is a new array and the kept table is compared by identity, so the same query is
    // searched again.
    const other = { ...first, translationEntries: first.translationEntries.slice(1) };
    expect(texts(searchKept('merciful', 'translation', other).results)).toEqual([
      other.translationEntries[0].text,
    ]);
    expect(searchKept('merciful', 'arabic', other).results).toEqual([]);
    expect(searchKept('merciful lord', 'translation', first).results).toHaveLength(1);
    expect(searchKept('merciful', 'translation', undefined).results).toEqual([]);
  });
});

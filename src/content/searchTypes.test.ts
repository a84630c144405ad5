/*
 * Pins the order of the search types and an invisible character in a placeholder.
 */
import { describe, expect, it } from 'vitest';
import { SEARCH_TYPES } from './searchTypes';
import { ZWNJ } from './searchTablesForTest';

describe('SEARCH_TYPES', () => {
  it('lists translation, Arabic and verse, translation first', () => {
    expect(SEARCH_TYPES.map((type) => type.id)).toEqual(['translation', 'arabic', 'verse']);
  });

  it('joins the two parts of the first placeholder with a zero-width non-joiner', () => {
    // The named constant makes visible a character that a literal would hide.
    expect(SEARCH_TYPES[0].placeholder).toContain(`ترجمه${ZWNJ}ها`);
  });
});

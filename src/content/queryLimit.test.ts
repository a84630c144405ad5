/*
 * Checks that `limitQuery` cuts only text over the limit.
 */
import { describe, expect, it } from 'vitest';
import { limitQuery, MAX_QUERY_LENGTH } from './queryLimit';

describe('limitQuery', () => {
  const at = 'ب'.repeat(MAX_QUERY_LENGTH);
  // The emoji takes two code units, so the last case is 201 long; unit 200 is the emoji's first
  // half, and the cut steps back to 199.
  it.each([
    ['a short query', 'بقره ۲۵۵', 'بقره ۲۵۵', false],
    ['exactly the limit', at, at, false],
    ['one over', at + 'x', at, true],
    ['a long paste', 'a'.repeat(32000), 'a'.repeat(MAX_QUERY_LENGTH), true],
    [
      'a pair across the limit',
      'a'.repeat(MAX_QUERY_LENGTH - 1) + '😀',
      'a'.repeat(MAX_QUERY_LENGTH - 1),
      true,
    ],
  ])('%s', (_label, input, text, cut) => {
    expect(limitQuery(input)).toEqual({ text, cut });
  });
});

/*
 * Checks that messageOf() takes text from an Error, a string or an object with a message, and
 * otherwise gives the fallback.
 */
import { describe, expect, it } from 'vitest';
import { messageOf } from './audioState';

describe('messageOf', () => {
  it.each([
    [new Error('boom'), 'boom'],
    [new Error(''), 'fallback'],
    ['plain text', 'plain text'],
    [{ message: 'from a plugin' }, 'from a plugin'],
    [undefined, 'fallback'],
    [{ code: 3 }, 'fallback'],
  ])('the message of %o is %s', (failure, expected) => {
    expect(messageOf(failure, 'fallback')).toBe(expected);
  });
});

/*
 * Runs one set of expectations against the response-cache, file and in-memory back ends, so that
 * callers can swap one for another. Each case calls its factory inside the test and so starts with
 * an empty store. The images carry their own payload bytes, which shows that a read returns the
 * page asked for.
 */
import { describe, expect, it } from 'vitest';
import { installFakePlatform } from '../test/platform';
import { payloadOf, png } from '../test/png';
import {
  filePageStore,
  memoryPageStore,
  pageCacheKey,
  responseCachePageStore,
  type PageStore,
} from './pageStore';

const BACK_ENDS: [string, () => PageStore][] = [
  ['response cache', () => responseCachePageStore(installFakePlatform())],
  [
    'files',
    () => {
      const fake = installFakePlatform({ android: true });
      // Both layers share one fake platform: a page missing from the files is looked up in its
      // response cache too, so `has(9)` is false only when both miss.
      return filePageStore(fake, responseCachePageStore(fake));
    },
  ],
  ['memory', () => memoryPageStore()],
];

describe.each(BACK_ENDS)('the %s page store', (_name, make) => {
  it('keeps, finds, counts and removes pages by their number', async () => {
    const store = make();
    expect(await store.put(7, png(1, 2))).toBe(true);
    expect(await store.put(8, png(3))).toBe(true);
    expect(await store.has(7)).toBe(true);
    expect(await store.has(9)).toBe(false);
    expect(await payloadOf(await store.get(7))).toEqual([1, 2]);
    expect(await store.get(9)).toBeUndefined();
    // Must start at zero, since every back end adds to `size` rather than setting it.
    const tally = { count: 0, size: 0 };
    await store.count(tally);
    expect(tally).toEqual({ count: 2, size: png(1, 2).size + png(3).size });
    await store.remove(7);
    expect(await store.has(7)).toBe(false);
    await store.clear();
    expect(await store.has(8)).toBe(false);
  });

  it('drops a stored page that is not a whole PNG when checked', async () => {
    const store = make();
    await store.put(7, png(1));
    // `put` takes these three bytes unchecked; `validate` judges the content, not the declared
    // type.
    await store.put(8, new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }));
    expect(await store.validate()).toEqual({ valid: 1, corrupted: 1 });
    expect(await store.has(8)).toBe(false);
    expect(await store.has(7)).toBe(true);
  });
});

it('names a page’s response-cache entry by its number', () => {
  expect(pageCacheKey(7)).toBe('solvane/images/7.png');
});

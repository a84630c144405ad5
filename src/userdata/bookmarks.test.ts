/*
 * Reads, writes and changes the stored bookmark list through the test helpers, and calls the
 * sorting, name and id functions directly. Storage tests plant raw text under BOOKMARKS_KEY or
 * make the fake store fail, then compare the result with what the store holds. Two rules run
 * through them: the readable records of a damaged list still count, and a refused write leaves the
 * stored text as it was.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../test/platform';
import {
  addBookmark,
  loadBookmarks,
  readBookmarks,
  saveBookmarks,
  updateBookmarks,
} from '../test/records';
import { BOOKMARKS_KEY, cutName, idGiver, sortNewestFirst, type Bookmark } from './bookmarks';

/**
 * Id and timestamp come from one number, so mark(50) holds just the id that a clock reading of 50
 * would ask for.
 */
const mark = (id: number, page = 5, name = `b${id}`): Bookmark => ({
  id: String(id),
  name,
  page,
  timestamp: id,
});

/**
 * The name is set afterwards because the Error constructor takes no name.
 */
const quota = () =>
  Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });

describe('the stored bookmark list', () => {
  // A missing or empty text is an empty list, not a damaged one. One bad record marks the list
  // damaged but costs only itself. Page 900 stays, since the page range is checked for imported
  // files and not on reading storage.
  it.each([
    { name: 'nothing stored', stored: null, bookmarks: [], damaged: false },
    { name: 'an empty text', stored: '', bookmarks: [], damaged: false },
    {
      name: 'a list, out-of-range pages included',
      stored:
        '[{"id":"1","name":"a","page":5,"timestamp":1},{"id":"2","name":"","page":900,"timestamp":2}]',
      bookmarks: [
        { id: '1', name: 'a', page: 5, timestamp: 1 },
        { id: '2', name: '', page: 900, timestamp: 2 },
      ],
      damaged: false,
    },
    { name: 'text that is not JSON', stored: '[{"id":"1",', bookmarks: [], damaged: true },
    { name: 'JSON that is no list', stored: '{"id":"1"}', bookmarks: [], damaged: true },
    {
      name: 'a list with records of another shape',
      stored: '[{"id":"1","name":"a","page":5,"timestamp":1},{"id":2,"page":"7"},null]',
      bookmarks: [{ id: '1', name: 'a', page: 5, timestamp: 1 }],
      damaged: true,
    },
  ])('reads $name', ({ stored, bookmarks, damaged }) => {
    // For null the key is left unset, which differs from storing an empty text.
    if (stored !== null) fakePlatform().keyValue.entries.set(BOOKMARKS_KEY, stored);
    expect(readBookmarks()).toEqual({ bookmarks, damaged });
  });

  it('gives an empty list when storage refuses the read', () => {
    fakePlatform().keyValue.faults.fail('get', new Error('SecurityError'));
    expect(loadBookmarks()).toEqual([]);
  });

  it('writes compact JSON with the fields in order', () => {
    expect(saveBookmarks([{ timestamp: 3, page: 7, name: 'x', id: '3' } as Bookmark]).ok).toBe(
      true,
    );
    // JSON.stringify follows the order in which the object holds its fields, so this text also
    // shows that saving does not rearrange them.
    expect(fakePlatform().keyValue.entries.get(BOOKMARKS_KEY)).toBe(
      '[{"timestamp":3,"page":7,"name":"x","id":"3"}]',
    );
  });

  it('keeps a damaged list under the backup key before the readable part is written back', () => {
    const { keyValue } = fakePlatform();
    const damaged = '[{"id":"1","name":"a","page":5,"timestamp":1},{"broken":true}]';
    keyValue.entries.set(BOOKMARKS_KEY, damaged);
    expect(addBookmark('new', 9, () => 50).ok).toBe(true);
    // The backup has to be the raw text: the record without the four fields is dropped on reading
    // and would be lost with the write.
    expect(keyValue.entries.get(`${BOOKMARKS_KEY}.backup`)).toBe(damaged);
    expect(loadBookmarks()).toEqual([
      { id: '1', name: 'a', page: 5, timestamp: 1 },
      { id: '50', name: 'new', page: 9, timestamp: 50 },
    ]);
  });

  it('appends at the end of what is stored, read just before', () => {
    saveBookmarks([mark(20), mark(10)]);
    // The clock is read twice, first for the id and then for the timestamp, hence 99 and 100
    // below. The new record goes last although it is the newest, as adding does not sort.
    let clock = 99;
    addBookmark('late', 30, () => clock++);
    expect(loadBookmarks().map(({ id, timestamp }) => [id, timestamp])).toEqual([
      ['20', 20],
      ['10', 10],
      ['99', 100],
    ]);
  });

  it.each([
    { name: 'storage refuses the write', refuse: (key: string) => key === BOOKMARKS_KEY },
    {
      name: 'the damaged list cannot be backed up',
      // Fails every key but the list's own, so the backup is what is refused. The list could be
      // written here, but must not be, as that would destroy the sole copy of the damaged text.
      refuse: (key: string) => key !== BOOKMARKS_KEY,
    },
  ])('leaves what is stored and says so when $name', ({ refuse }) => {
    const { keyValue } = fakePlatform();
    keyValue.entries.set(BOOKMARKS_KEY, 'not json');
    keyValue.faults.fail('set', quota(), refuse);
    expect(addBookmark('x', 1).ok).toBe(false);
    expect(keyValue.entries.get(BOOKMARKS_KEY)).toBe('not json');
  });

  // Equal times keep their order only while the sort is stable and the comparison gives 0 for
  // them. The two records of time 5 have ids of their own to show it.
  it('sorts newest first, keeping the stored order of equal times', () => {
    const list = [
      mark(1),
      { ...mark(5), id: 'first of 5' },
      mark(9),
      { ...mark(5), id: 'second of 5' },
    ];
    expect(sortNewestFirst(list).map((b) => b.id)).toEqual(['9', 'first of 5', 'second of 5', '1']);
  });
});

describe('names and ids', () => {
  // The last case has 199 letters and two emoji of two code units each. Cutting at 200 code units
  // would leave half an emoji; counting whole characters keeps the first and drops the second.
  it.each([
    { name: 'a short name, as it is', given: 'نام', cut: 'نام' },
    { name: 'exactly 200 letters', given: 'ب'.repeat(200), cut: 'ب'.repeat(200) },
    { name: 'a long name, to 200 letters', given: 'ب'.repeat(100_000), cut: 'ب'.repeat(200) },
    {
      name: 'characters of two code units, never split',
      given: `${'a'.repeat(199)}😀😀`,
      cut: `${'a'.repeat(199)}😀`,
    },
  ])('cuts $name', ({ given, cut }) => {
    expect(cutName(given)).toBe(cut);
  });

  // In the second case 7 is the highest numeric id, so the answers run 8, 9, 10, and "x" does not
  // affect the count. In the last, the first id is free and kept, and the next two lie beyond the
  // safe integers yet must still differ.
  it.each([
    {
      name: 'a free id, kept',
      taken: ['1', '2'],
      wanted: ['5'],
      given: ['5'],
    },
    {
      name: 'taken ids, one above every id known, counted on',
      taken: ['7', 'x'],
      wanted: ['7', '7', 'x'],
      given: ['8', '9', '10'],
    },
    {
      name: 'ids at the safe-integer edge',
      taken: [],
      wanted: ['9007199254740991', '9007199254740991', '9007199254740991'],
      given: ['9007199254740991', '9007199254740992', '9007199254740993'],
    },
  ])('gives $name', ({ taken, wanted, given }) => {
    // One giver serves the whole row because it remembers what it gave: the second "7" gets 9, not
    // 8 again.
    const freeId = idGiver(taken);
    // map also passes the index and the array, so a second parameter on the giver would receive
    // them.
    expect(wanted.map(freeId)).toEqual(given);
  });

  it('adds with a fresh id when the clock gives one already taken, and cuts the name', () => {
    saveBookmarks([mark(50)]);
    addBookmark('ن'.repeat(300), 9, () => 50);
    // The taken id moves on to 51 while the timestamp stays at the 50 the clock gave.
    expect(loadBookmarks()[1]).toEqual({ id: '51', name: 'ن'.repeat(200), page: 9, timestamp: 50 });
  });

  it('changes the list as stored now, and writes overlong names cut', () => {
    saveBookmarks([mark(1, 5, 'x'.repeat(500))]);
    // Written by another window since this one last read.
    fakePlatform().keyValue.entries.set(
      BOOKMARKS_KEY,
      JSON.stringify([mark(1, 5, 'x'.repeat(500)), mark(2)]),
    );
    // Bookmark 2 survives only because the change is run on a fresh read; a filter over the list
    // saved above would store an empty one.
    expect(updateBookmarks((stored) => stored.filter((b) => b.id !== '1')).ok).toBe(true);
    expect(loadBookmarks()).toEqual([mark(2)]);
    updateBookmarks((stored) => [...stored, mark(3, 5, 'y'.repeat(500))]);
    expect(loadBookmarks()[1].name).toBe('y'.repeat(200));
    // A change that returns undefined gives no write result at all, so there is no ok to look at.
    expect(updateBookmarks(() => undefined)).toBeUndefined();
  });
});

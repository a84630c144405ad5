/*
 * Calls the text and list functions of the transfer module directly, with no platform or storage
 * involved. The first group writes and reads file texts, telling files refused whole from single
 * records refused inside an accepted file. The second merges lists and checks the resulting order,
 * ids and counts. Both groups share the records a and b, and cases that need a variation spread
 * them into a new object.
 */
import { describe, expect, it } from 'vitest';
import type { Bookmark } from './bookmarks';
import { bookmarkFileText, mergeBookmarks, parseBookmarkFile } from './bookmarkTransfer';

const mark = (id: string, page: number, name: string, timestamp: number): Bookmark => ({
  id,
  name,
  page,
  timestamp,
});
const a = mark('100', 5, 'الف', 100);
/**
 * The spaces around this name show that reading does not trim it.
 */
const b = mark('200', 12, ' با فاصله ', 200);

describe('reading a bookmark file', () => {
  it('reads back what it wrote, dates and untrimmed names included', () => {
    // The export time, 999, goes into the file but is no part of what reading returns.
    expect(parseBookmarkFile(bookmarkFileText([a, b], 999))).toEqual({
      ok: true,
      bookmarks: [a, b],
      refused: [],
    });
  });

  // Refusals are listed in file order as reasons alone. A record is tested for shape, then page,
  // then date, and gets the first reason that applies: pages 0, 649 and 7.5 give "page", times -1
  // and 1.5 give "date", and a numeric id gives "shape".
  it.each([
    {
      name: 'a bare list as the app stores it',
      text: JSON.stringify([a]),
      bookmarks: [a],
      refused: [],
    },
    {
      name: 'records of every kind of fault',
      text: JSON.stringify({
        format: 'solvane-bookmarks',
        version: 1,
        bookmarks: [
          a,
          { ...b, page: 0 },
          { ...b, page: 649 },
          { ...b, page: 7.5 },
          { ...b, timestamp: -1 },
          { ...b, timestamp: 1.5 },
          { ...b, id: 200 },
          { name: 'no id', page: 3, timestamp: 3 },
          'text',
          null,
          b,
        ],
      }),
      bookmarks: [a, b],
      refused: ['page', 'page', 'page', 'date', 'date', 'shape', 'shape', 'shape', 'shape'],
    },
    {
      name: 'extra fields, which are left out',
      text: JSON.stringify([{ ...a, colour: 'red' }]),
      bookmarks: [a],
      refused: [],
    },
  ])('takes $name', ({ text, bookmarks, refused }) => {
    expect(parseBookmarkFile(text)).toEqual({ ok: true, bookmarks, refused });
  });

  // The expected problem depends on the order of the checks: JSON, format, version, then the list.
  // So a file lacking its version is "noVersion" even with a list, and one with version 1 but no
  // list is "shape". The text "1" is not converted to a number.
  it.each([
    { name: 'text that is not JSON', text: 'PK\u0003\u0004…', problem: 'notJson' },
    { name: 'an empty file', text: '', problem: 'notJson' },
    { name: 'JSON of another kind', text: '{"settings":{"fontSize":16}}', problem: 'shape' },
    { name: 'a number', text: '42', problem: 'shape' },
    {
      name: 'a bookmark file without its list',
      text: '{"format":"solvane-bookmarks","version":1}',
      problem: 'shape',
    },
    {
      name: 'an exported file without its version',
      text: '{"format":"solvane-bookmarks","bookmarks":[]}',
      problem: 'noVersion',
    },
    {
      name: 'a version that is no whole number above 0',
      text: '{"format":"solvane-bookmarks","version":"1","bookmarks":[]}',
      problem: 'noVersion',
    },
    {
      name: 'a version of 0',
      text: '{"format":"solvane-bookmarks","version":0,"bookmarks":[]}',
      problem: 'noVersion',
    },
    {
      name: 'a file of a later version',
      text: '{"format":"solvane-bookmarks","version":2,"bookmarks":[]}',
      problem: 'version',
    },
  ])('refuses $name whole', ({ text, problem }) => {
    expect(parseBookmarkFile(text)).toEqual({ ok: false, problem });
  });
});

describe('merging imported bookmarks', () => {
  // Duplicates are told by page, date and name, never by id. The renamed copy of a is therefore
  // new, and as 100 is taken it gets 101. The copy dated 300 keeps its id, which is free.
  it.each([
    {
      name: 'into an empty list',
      present: [],
      incoming: [a, b],
      bookmarks: [a, b],
      added: 2,
      duplicates: 0,
    },
    {
      name: 'the same list again, which adds nothing',
      present: [a, b],
      incoming: [b, a],
      bookmarks: [a, b],
      added: 0,
      duplicates: 2,
    },
    {
      name: 'a file holding one bookmark twice',
      present: [],
      incoming: [a, a],
      bookmarks: [a],
      added: 1,
      duplicates: 1,
    },
    {
      name: 'a bookmark renamed on the other device, with the same id: a fresh id',
      present: [a],
      incoming: [{ ...a, name: 'دیگر' }],
      bookmarks: [a, { ...a, id: '101', name: 'دیگر' }],
      added: 1,
      duplicates: 0,
    },
    {
      name: 'same page and name at another date, which is another bookmark',
      present: [a],
      incoming: [{ ...a, id: '300', timestamp: 300 }],
      bookmarks: [a, { ...a, id: '300', timestamp: 300 }],
      added: 1,
      duplicates: 0,
    },
  ])('$name', ({ present, incoming, name: _name, ...expected }) => {
    // The title is taken out of the row, so what remains in expected is the whole merge result.
    expect(mergeBookmarks(present, incoming)).toEqual(expected);
  });

  it('gives each of many records sharing one id and the last safe date an id of its own', () => {
    // Above this value plain numbers can no longer count by one: 9007199254740992 + 1 gives
    // 9007199254740992 again, so ids counted that way would repeat.
    const edge = Number.MAX_SAFE_INTEGER;
    const incoming = Array.from({ length: 10_000 }, (_, i) => mark(String(edge), 5, `n${i}`, edge));
    const { bookmarks, added } = mergeBookmarks([], incoming);
    expect(added).toBe(10_000);
    expect(new Set(bookmarks.map((bookmark) => bookmark.id)).size).toBe(10_000);
    // Fresh ids leave the dates alone, even where the two started out equal.
    expect(bookmarks.every((bookmark) => bookmark.timestamp === edge)).toBe(true);
  });

  it('cuts names to 200 letters as they come in', () => {
    // The letter takes two bytes in UTF-8, so this is about 4 MB, under the size limit of an
    // import. The size check would let such a file through, and the cut has to happen per record.
    const text = JSON.stringify([mark('1', 5, 'ب'.repeat(2_000_000), 1)]);
    const parsed = parseBookmarkFile(text);
    // The check of ok narrows the type; a refused file would give false here and fail the test.
    expect(parsed.ok && parsed.bookmarks[0].name).toBe('ب'.repeat(200));
  });
});

/*
 * Checks what address a page gets in the browser and in the Android shell, and that an address
 * written beside a bookmark in a file is dropped again when the file is read.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform, installFakePlatform } from '../test/platform';
import { bookmarkFileText, parseBookmarkFile } from './bookmarkTransfer';
import { readerAddress } from './readerAddress';

const bookmark = { id: '1', name: 'آغاز', page: 25, timestamp: 1 };

describe('the address of a page', () => {
  it("is the app's address with the page, and none inside the Android shell", () => {
    expect(readerAddress(25)).toBe('https://reader.example/?page=25');
    // `readerAddress` asks the platform for its origin at each call, so a platform installed in
    // mid-test takes effect.
    installFakePlatform({ android: true });
    expect(fakePlatform().document.origin()).toBe('');
    expect(readerAddress(25)).toBeUndefined();
  });

  it('goes with each bookmark of a file, and reading the file back takes the bookmark as it was', () => {
    const text = bookmarkFileText([bookmark], 2, readerAddress);
    expect(JSON.parse(text).bookmarks).toEqual([
      { ...bookmark, address: 'https://reader.example/?page=25' },
    ]);
    expect(parseBookmarkFile(text)).toMatchObject({ ok: true, bookmarks: [bookmark] });
  });
});

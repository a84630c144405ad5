/*
 * Exports a bookmark list on a fake Android platform and imports JSON files into the fake storage.
 * Each test installs its own platform before the call, then checks the returned result, in most
 * cases together with what the platform holds afterwards. The two long imports also pass in a
 * clock of their own, so the ends of the time slices depend on how often the clock is read and not
 * on the speed of the machine.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { base64ToBytes } from '../edition';
import { installFakePlatform } from '../test/platform';
import { importBookmarkFile, loadBookmarks } from '../test/records';
import {
  bookmarkFileName,
  exportBookmarks,
  SHARED_FILE_LIFETIME_MS,
  type ImportProgress,
} from './bookmarkFiles';
import { BOOKMARKS_KEY } from './bookmarks';
import { parseBookmarkFile } from './bookmarkTransfer';

/**
 * Built from local date parts because bookmarkFileName reads local ones, so the name is the same
 * in every time zone. Month 0 becomes 01, and 9:07 becomes 0907.
 */
const NOW = new Date(2026, 0, 5, 9, 7).getTime();
const list = [{ id: '1', name: 'نام', page: 25, timestamp: 1 }];

afterEach(() => {
  // The import waits on setTimeout between its slices, so a faked timer left behind would leave
  // the later tests hanging.
  vi.useRealTimers();
});

describe('exporting on Android', () => {
  const path = `share/${bookmarkFileName(NOW)}`;

  it('hands the file to the share sheet and deletes it 5 s after the sheet returns', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const platform = installFakePlatform({ android: true });
    expect(await exportBookmarks(list, NOW)).toMatchObject({ status: 'done' });
    expect(path).toBe('share/Solvane_Bookmarks_2026-01-05_0907.json');
    const text = new TextDecoder().decode(base64ToBytes(platform.fileStore.files.get(path) ?? ''));
    // An exported record may also carry an address; reading takes the four fields alone, so the
    // list comes back equal.
    expect(parseBookmarkFile(text)).toEqual({ ok: true, bookmarks: list, refused: [] });
    expect(platform.share.sheetShares).toEqual([
      {
        title: 'Solvane',
        text: 'نشانک‌های Solvane',
        url: `file:///cache/${path}`,
        dialogTitle: 'ارسال فایل نشانک‌ها',
      },
    ]);
    await vi.advanceTimersByTimeAsync(SHARED_FILE_LIFETIME_MS);
    expect(platform.fileStore.files.has(path)).toBe(false);
  });

  it.each([
    { name: 'the user closes the sheet', error: new Error('Share canceled'), status: 'cancelled' },
    { name: 'the sheet fails', error: new Error('No app found'), status: 'failed' },
  ])('tells when $name', async ({ error, status }) => {
    const platform = installFakePlatform({ android: true });
    platform.share.faults.fail('shareSheet', error);
    const result = await exportBookmarks(list, NOW);
    expect(result.status).toBe(status);
    // A cancelled share comes with no message, so there is a text to check for the failure alone.
    if (status === 'failed') expect(result.message).toBe('فایل نشانک‌ها ساخته نشد: No app found');
  });
});

describe('importing a large file', () => {
  it('checks the records in slices, giving the page its turn, and reports how far it got', async () => {
    installFakePlatform();
    // The names alone differ. That keeps the records from being duplicates, while the shared id
    // forces fresh ids from the second record on.
    const records = Array.from({ length: 1000 }, (_, i) => ({
      id: '7',
      name: `n${i}`,
      page: 5,
      timestamp: 7,
    }));
    const file = new File([JSON.stringify(records)], 'b.json');
    // Each look at the clock is 1 ms later, so a slice ends every dozen records.
    let now = 0;
    const seen: ImportProgress[] = [];
    const result = await importBookmarkFile(
      file,
      (progress) => seen.push(progress),
      () => now++,
    );
    expect(result).toEqual({ status: 'done', message: '۱۰۰۰ نشانک افزوده شد.' });
    // The first slice starts at 0 and ends when the clock gives 12, after 12 records. That makes
    // 83 slice reports and a last one after the loop.
    expect(seen.length).toBeGreaterThan(10);
    expect(seen.at(-1)).toEqual({ done: 1000, total: 1000 });
    expect(seen.every((step, i) => i === 0 || step.done >= seen[i - 1].done)).toBe(true);
    expect(new Set(loadBookmarks().map((bookmark) => bookmark.id)).size).toBe(1000);
  });

  it('keeps a bookmark another window wrote while the file was being merged', async () => {
    const platform = installFakePlatform();
    // mergeSteps yields every 500 records, so a file of 500 or fewer would leave the merge no
    // pause in which the other write could land.
    const records = Array.from({ length: 2000 }, (_, i) => ({
      id: String(i + 1),
      name: `n${i}`,
      page: 5,
      timestamp: i + 1,
    }));
    const elsewhere = { id: 'x', name: 'از پنجرهٔ دیگر', page: 3, timestamp: 1 };
    // With 5 ms a look, a checking slice ends at every third record, the last at 1998. The two
    // records left and the look after the first merge step make 15 ms, so the merge pauses there.
    let now = 0;
    const result = await importBookmarkFile(
      new File([JSON.stringify(records)], 'b.json'),
      ({ done, total }) => {
        // Lands at the merge's first pause, after the list it merges on was read.
        if (done === total)
          setTimeout(() =>
            platform.keyValue.changeFromElsewhere(BOOKMARKS_KEY, JSON.stringify([elsewhere])),
          );
      },
      () => (now += 5),
    );
    expect(result).toEqual({ status: 'done', message: '۲۰۰۰ نشانک افزوده شد.' });
    const stored = loadBookmarks();
    expect(stored).toHaveLength(2001);
    // The changed text makes the import merge again on the new list, and present bookmarks come
    // before the added ones.
    expect(stored[0]).toEqual(elsewhere);
  });

  it('names a file without a version as such, not as one of a later version', async () => {
    installFakePlatform();
    const file = new File(['{"format":"solvane-bookmarks","bookmarks":[]}'], 'b.json');
    const result = await importBookmarkFile(file);
    expect(result.status).toBe('failed');
    expect(result.message).toContain('شمارهٔ نسخهٔ این فایل نشانک نیست');
  });
});

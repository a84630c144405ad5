import { afterEach, describe, expect, it, vi } from 'vitest';
import { base64ToBytes } from '../edition';
import { installFakePlatform } from '../test/platform';
import { bookmarkFileName, exportBookmarks, SHARED_FILE_LIFETIME_MS } from './bookmarkFiles';
import { parseBookmarkFile } from './bookmarkTransfer';

const NOW = new Date(2026, 0, 5, 9, 7).getTime();
const list = [{ id: '1', name: 'نام', page: 25, timestamp: 1 }];

afterEach(() => {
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
    if (status === 'failed') expect(result.message).toBe('فایل نشانک‌ها ساخته نشد: No app found');
  });
});

/*
 * Runs sharePage against an in-memory platform, once as a browser and once as Android, and checks
 * what reaches the share facility, the alerts, the log and the file store. Each test sets up its
 * platform first, arranges the network, the stored copy or a fault, and only then calls sharePage
 * with a store built by storeOf. On the web a failure ends in an alert, while on Android it first
 * leads to a second share carrying only text and the image address. The clock is frozen at NOW
 * because Android file names contain the time and their deletion hangs on a timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getPageImageUrls } from '../edition';
import { log } from '../platform';
import { base64ToBytes, createPageServices, saveStoreSettings } from '../store';
import { fakePlatform, installFakePlatform, type MemoryPlatform } from '../test/platform';
import { pngBytes } from '../test/png';
import { SHARED_FILE_LIFETIME_MS, sharePage } from './sharePage';

const PAGE = 12;
const { primaryUrl } = getPageImageUrls(PAGE);
const TEXT = 'صفحه 12 از Solvane';
const SHEET_TITLE = 'اشتراک‌گذاری صفحه قرآن';
const FAILED = 'خطا در اشتراک‌گذاری: ';
const NOW = 1_700_000_000_000;
/**
 * Kept as plain number arrays, so that toEqual compares them byte by byte with what bytesOf and
 * base64ToBytes give after spreading.
 */
const PNG = [...pngBytes(1)];
// The store keeps only whole PNGs, so the stored copy is one, told apart by its payload.
const STORED = [...pngBytes(9)];

/**
 * Answers every request alike until another handler is served. The body is an image even for a
 * failing status, so a test with 503 or 404 shows that the status alone decides.
 */
function serveImage(platform: MemoryPlatform, status = 200) {
  platform.http.serve(() => ({
    status,
    body: new Blob([new Uint8Array(PNG)], { type: 'image/png' }),
  }));
}

/**
 * Puts the copy straight into the response cache, past the store's own saving. The cache name and
 * the key must match what the store looks up for primaryUrl, or the tests of the stored copy would
 * go to the network instead.
 */
async function storeCopy(platform: MemoryPlatform) {
  const cache = await platform.responseCaches.open('quran-images-cache-v1');
  await cache.put(
    `solvane/images/${PAGE}.png`,
    new Blob([new Uint8Array(STORED)], { type: 'image/png' }),
  );
}

const storeOf = () => createPageServices(fakePlatform()).store;

const bytesOf = async (file: File) => [...new Uint8Array(await file.arrayBuffer())];

beforeEach(() => {
  // Blob reading in jsdom runs on setImmediate, which stays real.
  vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('sharing on the web', () => {
  it('hands the page to the share facility as a named PNG file', async () => {
    const platform = fakePlatform();
    serveImage(platform);
    await sharePage(primaryUrl, PAGE, storeOf());
    // Exactly one request: the cache holds nothing, so the lookup in the store comes back empty
    // and the page is fetched once.
    expect(platform.http.requests).toEqual([
      {
        url: primaryUrl,
        options: { mode: 'cors', cache: 'no-cache', accept: 'image/png,image/*,*/*;q=0.8' },
      },
    ]);
    const [share] = platform.share.fileShares;
    // The address that opens the page goes beside the text, which stays as it is.
    expect(share).toMatchObject({
      title: 'Solvane',
      text: TEXT,
      url: 'https://reader.example/?page=12',
    });
    expect(share.files.map((f) => [f.name, f.type])).toEqual([
      ['Solvane_Page_12.png', 'image/png'],
    ]);
    expect(await bytesOf(share.files[0])).toEqual(PNG);
    expect(platform.alerts.shown).toEqual([]);
  });

  it('shares the stored copy of a page kept offline, without the network', async () => {
    const platform = fakePlatform();
    await storeCopy(platform);
    // The network is made to fail, so a share that passed over the stored copy would end in an
    // alert and leave no file to read.
    platform.http.serve(() => new TypeError('Failed to fetch'));
    await sharePage(primaryUrl, PAGE, storeOf());
    expect(platform.http.requests).toEqual([]);
    expect(await bytesOf(platform.share.fileShares[0].files[0])).toEqual(STORED);
  });

  it('fetches again once offline storage is switched off', async () => {
    const platform = fakePlatform();
    await storeCopy(platform);
    // The copy is already in the cache at this point, so it is the setting, not a missing entry,
    // that sends the share to the network.
    saveStoreSettings({ enableCaching: false });
    serveImage(platform);
    await sharePage(primaryUrl, PAGE, storeOf());
    expect(await bytesOf(platform.share.fileShares[0].files[0])).toEqual(PNG);
  });

  // Each row gives the alerts and the number of requests its failure leaves behind. Without a
  // share facility the count is 0, because sharePage asks for the facility before it looks for the
  // image; the other rows fail during or after the one download.
  it.each([
    {
      name: 'without a share facility',
      arrange: (p: MemoryPlatform) => void (p.share.state.canShareFiles = false),
      alerts: ['امکان اشتراک‌گذاری در این مرورگر وجود ندارد.'],
      requests: 0,
    },
    {
      name: 'with an unsuccessful response',
      // A status outside 200 to 299 is turned into an error with the download text, which the
      // alert then shows behind the common prefix.
      arrange: (p: MemoryPlatform) => serveImage(p, 503),
      alerts: [FAILED + 'خطا در دریافت تصویر'],
      requests: 1,
    },
    {
      name: 'without the network',
      arrange: (p: MemoryPlatform) => p.http.serve(() => new TypeError('Failed to fetch')),
      alerts: [FAILED + 'Failed to fetch'],
      requests: 1,
    },
    {
      name: 'when the facility refuses the file',
      arrange: (p: MemoryPlatform) => {
        serveImage(p);
        p.share.faults.fail('shareFiles', new Error('This browser cannot share image files'));
      },
      alerts: [FAILED + 'This browser cannot share image files'],
      requests: 1,
    },
    {
      name: 'when the user closes the share sheet',
      arrange: (p: MemoryPlatform) => {
        serveImage(p);
        // Closing the sheet is reported as a rejection too, so it has to be told apart from a real
        // failure: it is logged and raises no alert.
        p.share.faults.fail('shareFiles', new DOMException('Share canceled', 'AbortError'));
      },
      alerts: [],
      requests: 1,
      cancelled: true,
    },
  ])('$name', async ({ arrange, alerts, requests, cancelled }) => {
    const platform = fakePlatform();
    arrange(platform);
    await sharePage(primaryUrl, PAGE, storeOf());
    expect(platform.alerts.shown).toEqual(alerts);
    expect(platform.http.requests).toHaveLength(requests);
    if (cancelled) expect(log.info).toHaveBeenCalledWith('Share cancelled by user');
  });
});

describe('sharing on Android', () => {
  // The name holds the page and Date.now(), which equals NOW here as long as the test does not
  // move the clock before sharing.
  const path = `share/Solvane_Page_12_${NOW}.png`;
  const fileShare = {
    title: 'Solvane',
    text: TEXT,
    url: `file:///cache/${path}`,
    dialogTitle: SHEET_TITLE,
  };
  // The second attempt has no url and carries the image address on a line of its own below the
  // text.
  const addressShare = {
    title: 'Solvane',
    text: `${TEXT}\n${primaryUrl}`,
    dialogTitle: SHEET_TITLE,
  };

  it('writes the page into the share folder, opens the sheet and deletes the file 5 s later', async () => {
    const platform = installFakePlatform({ android: true });
    serveImage(platform);
    await sharePage(primaryUrl, PAGE, storeOf());
    expect([...base64ToBytes(platform.fileStore.files.get(path) ?? '')]).toEqual(PNG);
    expect(platform.share.sheetShares).toEqual([fileShare]);
    // Checks both sides of the limit: one millisecond before the lifetime ends the file is still
    // there, and the next one removes it. The async form also lets the promises started by the
    // timer finish.
    await vi.advanceTimersByTimeAsync(SHARED_FILE_LIFETIME_MS - 1);
    expect(platform.fileStore.files.has(path)).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(platform.fileStore.files.has(path)).toBe(false);
    expect(platform.alerts.shown).toEqual([]);
  });

  it('shares the stored copy when the page is kept offline', async () => {
    const platform = installFakePlatform({ android: true });
    await storeCopy(platform);
    platform.http.serve(() => new TypeError('Failed to fetch'));
    await sharePage(primaryUrl, PAGE, storeOf());
    expect([...base64ToBytes(platform.fileStore.files.get(path) ?? '')]).toEqual(STORED);
    expect(platform.share.sheetShares).toEqual([fileShare]);
  });

  it('goes on when the share folder exists already', async () => {
    const platform = installFakePlatform({ android: true });
    serveImage(platform);
    // With the folder present, creating it fails; that failure is only logged as a warning and the
    // file is still written and shared.
    platform.fileStore.dirs.add('share');
    await sharePage(primaryUrl, PAGE, storeOf());
    expect(log.warn).toHaveBeenCalledWith(
      'Share directory creation error (likely exists):',
      expect.any(Error),
    );
    expect(platform.share.sheetShares).toEqual([fileShare]);
  });

  // The word is placed inside a longer message, so these rows show that a cancel is recognised by
  // part of the text, in British, American and upper-case spelling.
  it.each([
    'cancelled',
    'canceled',
    'dismissed',
    'AbortError',
    'USER_CANCELLED',
    'Share was dismissed',
  ])('takes a failure saying "%s" for the user closing the sheet', async (word) => {
    const platform = installFakePlatform({ android: true });
    serveImage(platform);
    platform.share.faults.fail('shareSheet', new Error(`Share ${word} by the user`));
    await sharePage(primaryUrl, PAGE, storeOf());
    // The sheet records an attempt even when it fails. A single entry therefore means that no
    // second share with the address followed the cancel.
    expect(platform.share.sheetShares).toEqual([fileShare]);
    expect(log.info).toHaveBeenCalledWith('Share cancelled by user');
    expect(platform.alerts.shown).toEqual([]);
    // The file of a share that did not go through stays.
    await vi.advanceTimersByTimeAsync(SHARED_FILE_LIFETIME_MS);
    expect(platform.fileStore.files.has(path)).toBe(true);
  });

  it('takes a plain text failure as its message', async () => {
    const platform = installFakePlatform({ android: true });
    serveImage(platform);
    platform.share.faults.fail('shareSheet', 'USER_CANCELLED');
    await sharePage(primaryUrl, PAGE, storeOf());
    // The failure is a bare string, not an Error. Had it not been recognised as a cancel, the
    // share with the address would have made this 2.
    expect(platform.share.sheetShares).toHaveLength(1);
  });

  // firstShares lists what reached the sheet before the fallback: nothing when the download, the
  // write or the file address fails, and the file share when the sheet itself refuses. The
  // fallback must follow in every row.
  it.each([
    {
      name: 'the download fails',
      arrange: (p: MemoryPlatform) => serveImage(p, 404),
      firstShares: [],
    },
    {
      name: 'there is no network',
      arrange: (p: MemoryPlatform) => p.http.serve(() => new TypeError('Failed to fetch')),
      firstShares: [],
    },
    {
      name: 'the file cannot be written',
      arrange: (p: MemoryPlatform) => {
        serveImage(p);
        p.fileStore.faults.fail('writeFile', new Error('No space left'));
      },
      firstShares: [],
    },
    {
      name: 'the file has no shareable address',
      arrange: (p: MemoryPlatform) => {
        serveImage(p);
        p.fileStore.faults.fail('getUri');
      },
      firstShares: [],
    },
    {
      name: 'the sheet refuses the file',
      arrange: (p: MemoryPlatform) => {
        serveImage(p);
        // The condition limits the fault to the share that has a file address, so the text share
        // that follows can succeed.
        p.share.faults.fail('shareSheet', new Error('Unable to share file'), (url) => url !== '');
      },
      firstShares: [fileShare],
    },
  ])('shares the text with the address when $name', async ({ arrange, firstShares }) => {
    const platform = installFakePlatform({ android: true });
    arrange(platform);
    await sharePage(primaryUrl, PAGE, storeOf());
    expect(log.error).toHaveBeenCalledWith('Share error:', expect.anything());
    expect(platform.share.sheetShares).toEqual([...firstShares, addressShare]);
    expect(platform.alerts.shown).toEqual([]);
  });

  it('alerts when the second attempt fails too', async () => {
    const platform = installFakePlatform({ android: true });
    // The download fails first, so the sheet sees only the second attempt. The alert then names
    // the sheet's error, not that of the download.
    serveImage(platform, 500);
    platform.share.faults.fail('shareSheet', new Error('No app can share this'));
    await sharePage(primaryUrl, PAGE, storeOf());
    expect(platform.share.sheetShares).toEqual([addressShare]);
    expect(platform.alerts.shown).toEqual([FAILED + 'No app can share this']);
  });

  it('stays silent when the second attempt is cancelled', async () => {
    const platform = installFakePlatform({ android: true });
    serveImage(platform, 500);
    platform.share.faults.fail('shareSheet', new Error('Share was dismissed'));
    await sharePage(primaryUrl, PAGE, storeOf());
    expect(platform.share.sheetShares).toEqual([addressShare]);
    expect(platform.alerts.shown).toEqual([]);
    // The second attempt drops a cancel without logging it, unlike the first.
    expect(log.info).not.toHaveBeenCalledWith('Share cancelled by user');
  });

  it('makes two files for two quick shares, each deleted on its own', async () => {
    const platform = installFakePlatform({ android: true });
    serveImage(platform);
    await sharePage(primaryUrl, PAGE, storeOf());
    // One millisecond more gives the second file another name, 1700000000001 instead of
    // 1700000000000 at its end. With the same time both shares would write to one path.
    vi.setSystemTime(NOW + 1);
    await sharePage(primaryUrl, PAGE, storeOf());
    expect([...platform.fileStore.files.keys()]).toHaveLength(2);
    // Moving the clock by setSystemTime fires no timers, so both deletions are still waiting and a
    // full lifetime covers the two of them.
    await vi.advanceTimersByTimeAsync(SHARED_FILE_LIFETIME_MS);
    expect([...platform.fileStore.files.keys()]).toEqual([]);
  });
});

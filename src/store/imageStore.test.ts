/*
 * Exercises the image store against an in-memory platform, once with the browser's response cache
 * and once with Android files. Each test builds a new fake and store, acts through the store's
 * public calls, then inspects the fake's files, cache keys, stored settings and log calls
 * directly. Failures are injected by operation name, sometimes for one path or key, and the store
 * is expected to answer with a neutral value and a log line instead of throwing. Shared behaviour
 * comes first, then what is particular to each back end, damaged images, fetching and the
 * remembered sizes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { log } from '../platform';
import { getPageImageUrls } from '../edition';
import { installFakePlatform, type MemoryPlatform } from '../test/platform';
import { payloadOf, png, pngBytes } from '../test/png';
import { base64ToBytes, bytesToBase64 } from './base64';
import { createImageStore, imageFileName, webCacheKey, type ImageStore } from './imageStore';
import { saveStoreSettings } from './storeSettings';
import { SIZE_INDEX_KEY } from './sizeIndex';

/**
 * Repeats the name the store opens, because the tests look into the fake cache and plant entries
 * there. If the store's name changes, this one has to change with it.
 */
const CACHE = 'quran-images-cache-v1';
const page7 = getPageImageUrls(7);

/**
 * The fake goes in before the store is created, so whatever the store reads from the platform,
 * then or later, is the fake.
 */
function setUp(backend: 'web' | 'android'): { fake: MemoryPlatform; store: ImageStore } {
  const fake = installFakePlatform({ android: backend === 'android' });
  return { fake, store: createImageStore() };
}

// The name is the last path segment alone, so the same page on two hosts shares one item. An
// address ending in a slash has no such segment and gets image.png.
describe('item names', () => {
  it.each([
    ['http://a/images/7.png', '7.png'],
    ['http://b/wp-content/uploads/SV/images/7.png', '7.png'],
    ['http://a/images/', 'image.png'],
  ])('%s names the item %s', (url, name) => {
    expect(imageFileName(url)).toBe(name);
    expect(webCacheKey(url)).toBe(`solvane/images/${name}`);
  });
});

describe('Base64', () => {
  // Each row wraps its byte array once more, so the test receives the array as one argument and
  // not its bytes spread out. The first row is the empty array, which must give empty text and
  // come back empty.
  it.each([[[]], [[0]], [[0, 255]], [[1, 2, 3]], [[137, 80, 78, 71, 13, 10, 26, 10]]])(
    'round-trips %j',
    (bytes) => {
      const text = bytesToBase64(new Uint8Array(bytes));
      // The platform's own btoa serves as an independent reference, so an encoder and decoder that
      // are wrong in the same way cannot pass. For example, the bytes 0 and 255 give AP8=.
      expect(text).toBe(btoa(String.fromCharCode(...bytes)));
      expect([...base64ToBytes(text)]).toEqual(bytes);
    },
  );

  it('refuses text that is not Base64', () => {
    expect(() => base64ToBytes('not base64!')).toThrow();
  });
});

describe('store settings', () => {
  // Unreadable settings count as storage switched on: the parse error is logged and the image is
  // still stored under its key.
  it('falls back to the defaults when the stored text is not JSON', async () => {
    const { fake, store } = setUp('web');
    fake.keyValue.entries.set('quran-settings', '{oops');
    await store.cacheImage(page7.primaryUrl, png(1));
    expect(log.error).toHaveBeenCalledWith('Error loading settings:', expect.any(SyntaxError));
    expect(fake.responseCaches.keysOf(CACHE)).toEqual(['solvane/images/7.png']);
  });

  // Saving merges into the stored object. The comparison is on the exact text, so the unknown
  // field must survive and stay ahead of the new one.
  it('keeps fields it does not know when saving', () => {
    const { fake } = setUp('web');
    fake.keyValue.entries.set('quran-settings', '{"other":1}');
    saveStoreSettings({ enableCaching: false });
    expect(fake.keyValue.entries.get('quran-settings')).toBe('{"other":1,"enableCaching":false}');
  });

  // A refused write is logged and not thrown, so the caller goes on as if the save had returned
  // normally.
  it('logs a failed save and writes nothing', () => {
    const { fake } = setUp('web');
    fake.keyValue.faults.fail('set', new Error('quota'));
    saveStoreSettings({ enableCaching: false });
    expect(log.error).toHaveBeenCalledWith('Error saving settings:', new Error('quota'));
    expect(fake.keyValue.entries.size).toBe(0);
  });
});

// Everything in this block must hold for both back ends, so callers need not know which one is in
// use.
describe.each(['web', 'android'] as const)('%s backend', (backend) => {
  let fake: MemoryPlatform;
  let store: ImageStore;
  beforeEach(() => {
    // The parentheses are required: without them the opening brace would start a block instead of
    // a destructuring assignment.
    ({ fake, store } = setUp(backend));
  });

  // Both addresses of page 7 end in the same file name, which is what the store looks up. Page 8
  // is asked for as well, so a store that answered yes to everything would fail.
  it('finds an image stored under either address of a page under the other', async () => {
    expect(await store.cacheImage(page7.fallbackUrl, png(1, 2, 3))).toBe(true);
    expect(await store.isImageCached(page7.primaryUrl)).toBe(true);
    expect(await payloadOf(await store.getCachedImage(page7.primaryUrl))).toEqual([1, 2, 3]);
    expect(await store.isImageCached(getPageImageUrls(8).fallbackUrl)).toBe(false);
    expect(await store.getCachedImage(getPageImageUrls(8).primaryUrl)).toBeUndefined();
  });

  it('acts as empty while offline storage is off, yet clearing still empties it', async () => {
    await store.cacheImage(page7.primaryUrl, png(1));
    saveStoreSettings({ enableCaching: false });
    // Taken after the switch goes off, with page 7 still held. Comparing it again below shows that
    // none of the calls in between added or removed anything, although each of them answered as if
    // the store were empty.
    const before = {
      files: [...fake.fileStore.files.keys()],
      keys: fake.responseCaches.keysOf(CACHE),
    };

    expect(await store.cacheImage(getPageImageUrls(8).primaryUrl, png(2))).toBe(false);
    expect(await store.getCachedImage(page7.primaryUrl)).toBeUndefined();
    expect(await store.isImageCached(page7.primaryUrl)).toBe(false);
    expect(await store.getCacheStats(648)).toEqual({
      cachedPages: 0,
      cachePercentage: 0,
      cacheSize: 0,
    });
    expect(await store.validateImageCache()).toEqual({ valid: 0, corrupted: 0 });
    expect({
      files: [...fake.fileStore.files.keys()],
      keys: fake.responseCaches.keysOf(CACHE),
    }).toEqual(before);

    await store.clearImageCache();
    // Storage has to be on again before asking, since while it is off the answer would be false
    // even if the image were still there.
    saveStoreSettings({ enableCaching: true });
    expect(await store.isImageCached(page7.primaryUrl)).toBe(false);
  });

  // The percentage is rounded to a whole number: 81 of 648 is 12.5 and gives 13, while 1 of 648 is
  // about 0.15 and gives 0 although a page is stored.
  it.each([
    [81, 13],
    [648, 100],
    [1, 0],
  ])('%d stored pages of 648 give %d percent', async (count, percent) => {
    for (let page = 1; page <= count; page += 1) {
      // The remainder keeps the page number within one byte, so page 256 carries 0. Every image
      // has two payload bytes, which lets the expected total be the count times the size of one
      // image.
      await store.cacheImage(getPageImageUrls(page).primaryUrl, png(page % 256, 0));
    }
    expect(await store.getCacheStats(648)).toEqual({
      cachedPages: count,
      cachePercentage: percent,
      cacheSize: count * png(0, 0).size,
    });
  });

  it('counts what it holds when validating', async () => {
    await store.cacheImage(page7.primaryUrl, png(1));
    await store.cacheImage(getPageImageUrls(8).primaryUrl, png(2));
    expect(await store.validateImageCache()).toEqual({ valid: 2, corrupted: 0 });
  });
});

describe('web backend', () => {
  let fake: MemoryPlatform;
  let store: ImageStore;
  beforeEach(() => {
    ({ fake, store } = setUp('web'));
  });

  // Storing under the primary address must leave a single key that answers for both addresses, not
  // one entry for each. The media type of the stored blob comes back with it.
  it('puts page 7 into an empty store as exactly one entry with its media type', async () => {
    expect(await store.cacheImage(page7.primaryUrl, png(9))).toBe(true);
    expect(fake.responseCaches.keysOf(CACHE)).toEqual(['solvane/images/7.png']);
    expect(await store.isImageCached(page7.primaryUrl)).toBe(true);
    expect(await store.isImageCached(page7.fallbackUrl)).toBe(true);
    expect((await store.getCachedImage(page7.fallbackUrl))?.type).toBe('image/png');
  });

  // The fake gives undefined for a cache that does not exist and an empty list for one without
  // entries, so this tells deleting the cache from emptying it. The next store call must create it
  // again.
  it('deletes the whole named cache when cleared', async () => {
    await store.cacheImage(page7.primaryUrl, png(9));
    await store.clearImageCache();
    expect(fake.responseCaches.keysOf(CACHE)).toBeUndefined();
    expect(await store.cacheImage(page7.primaryUrl, png(9))).toBe(true);
  });

  // The permission check is set to fail, so a web store that consulted the file side could give
  // itself away by an error in the log as well as by a file.
  it('never touches the file store', async () => {
    fake.fileStore.faults.fail('checkPermission');
    await store.cacheImage(page7.primaryUrl, png(1));
    await store.getCacheStats(648);
    expect(fake.fileStore.files.size).toBe(0);
    expect(log.error).not.toHaveBeenCalled();
  });

  // Each row holds a call, the value it must give when the cache cannot be opened, and the log
  // line that names the operation. Callers therefore see a failure as nothing stored, and the log
  // is where the two can be told apart.
  it.each([
    [
      'cacheImage',
      (s: ImageStore) => s.cacheImage(page7.primaryUrl, png(1)),
      false,
      'Error caching image:',
    ],
    [
      'getCachedImage',
      (s: ImageStore) => s.getCachedImage(page7.primaryUrl),
      undefined,
      'Error getting cached image:',
    ],
    [
      'isImageCached',
      (s: ImageStore) => s.isImageCached(page7.primaryUrl),
      false,
      'Error checking cache:',
    ],
    [
      'getCacheStats',
      (s: ImageStore) => s.getCacheStats(648),
      { cachedPages: 0, cachePercentage: 0, cacheSize: 0 },
      'Error getting cache stats:',
    ],
    [
      'validateImageCache',
      (s: ImageStore) => s.validateImageCache(),
      { valid: 0, corrupted: 0 },
      'Error validating cache:',
    ],
  ] as const)(
    '%s gives its neutral result when the cache cannot be opened',
    async (_name, call, neutral, line) => {
      fake.responseCaches.faults.fail('open', new Error('no cache'));
      expect(await call(store)).toEqual(neutral);
      expect(log.error).toHaveBeenCalledWith(line, new Error('no cache'));
    },
  );

  // The awaited clear must resolve even though the deletion failed; a rejection here would fail
  // the test before the log is looked at.
  it('logs a failed clear', async () => {
    fake.responseCaches.faults.fail('delete', new Error('busy'));
    await store.clearImageCache();
    expect(log.error).toHaveBeenCalledWith('Error clearing cache:', new Error('busy'));
  });
});

describe('android backend', () => {
  let fake: MemoryPlatform;
  let store: ImageStore;
  beforeEach(() => {
    ({ fake, store } = setUp('android'));
  });

  // The file holds nothing but the Base64 of the bytes, so the declared type is not kept: a blob
  // labelled image/webp comes back as image/png with its bytes unchanged.
  it('writes the image as a Base64 file and reads it back as image/png', async () => {
    expect(
      await store.cacheImage(
        page7.primaryUrl,
        new Blob([pngBytes(1, 2, 3, 4)], { type: 'image/webp' }),
      ),
    ).toBe(true);
    expect(fake.fileStore.files.get('quran-cache/7.png')).toBe(bytesToBase64(pngBytes(1, 2, 3, 4)));
    expect(fake.responseCaches.keysOf(CACHE)).toBeUndefined();
    const image = await store.getCachedImage(page7.fallbackUrl);
    expect(image?.type).toBe('image/png');
    expect(await payloadOf(image)).toEqual([1, 2, 3, 4]);
  });

  // A failed file write is not a failed store: the image goes to the response cache and the call
  // still gives true. Later reads and lookups find it there.
  it('writes into the response cache when the file write fails', async () => {
    fake.fileStore.faults.fail('writeFile', new Error('disk full'));
    expect(await store.cacheImage(page7.primaryUrl, png(5))).toBe(true);
    expect(log.error).toHaveBeenCalledWith('Error writing cache file:', new Error('disk full'));
    expect(fake.responseCaches.keysOf(CACHE)).toEqual(['solvane/images/7.png']);
    expect(await payloadOf(await store.getCachedImage(page7.primaryUrl))).toEqual([5]);
    expect(await store.isImageCached(page7.primaryUrl)).toBe(true);
    // The one error is the failed write. Looking for the missing file on the two later calls must
    // add none.
    expect(log.error).toHaveBeenCalledTimes(1);
  });

  // The write itself raises nothing here; the stat that follows it does. That is enough to treat
  // the file as not written, so two errors are logged in this order and the image goes to the
  // response cache.
  it('treats a file that cannot be found after writing as not written', async () => {
    fake.fileStore.faults.fail('stat', new Error('gone'));
    expect(await store.cacheImage(page7.primaryUrl, png(5))).toBe(true);
    expect(log.error).toHaveBeenNthCalledWith(
      1,
      'File write verification failed:',
      new Error('gone'),
    );
    expect(log.error).toHaveBeenNthCalledWith(
      2,
      'Error writing cache file:',
      new Error('File was not written properly'),
    );
    expect(fake.responseCaches.keysOf(CACHE)).toEqual(['solvane/images/7.png']);
  });

  // With both places refusing, the result is false. The last log line belongs to the second
  // failure, which shows that the file was tried first.
  it('reports failure when the response cache fails after the file write', async () => {
    fake.fileStore.faults.fail('writeFile', new Error('disk full'));
    fake.responseCaches.faults.fail('put', new Error('quota'));
    expect(await store.cacheImage(page7.primaryUrl, png(5))).toBe(false);
    expect(log.error).toHaveBeenLastCalledWith('Fallback cache also failed:', new Error('quota'));
  });

  // The write is attempted whether or not the directory could be made, and its own outcome decides
  // the result. The failed mkdir leaves no trace in the log.
  it('ignores a failure to make the directory', async () => {
    fake.fileStore.faults.fail('mkdir');
    expect(await store.cacheImage(page7.primaryUrl, png(5))).toBe(true);
    expect(fake.fileStore.files.has('quran-cache/7.png')).toBe(true);
    expect(log.error).not.toHaveBeenCalled();
  });

  // Permission is denied, a request would be denied and even the check would throw, yet storing,
  // finding, reading and counting all work on files. The request counter at 0 shows that the user
  // was never asked.
  it('uses the files of its cache area without asking for any storage permission', async () => {
    fake.fileStore.state.permission = 'denied';
    fake.fileStore.state.requestAnswer = 'denied';
    fake.fileStore.faults.fail('checkPermission', new Error('no service'));
    expect(await store.cacheImage(page7.primaryUrl, png(3))).toBe(true);
    expect(await store.isImageCached(page7.fallbackUrl)).toBe(true);
    expect(await payloadOf(await store.getCachedImage(page7.primaryUrl))).toEqual([3]);
    expect(await store.getCacheStats(648)).toMatchObject({ cachedPages: 1 });
    expect(fake.fileStore.files.has('quran-cache/7.png')).toBe(true);
    expect(fake.fileStore.state.requests).toBe(0);
    expect(log.warn).not.toHaveBeenCalled();
  });

  // Before the first write there is no directory to list. That must count as an ordinary empty
  // store, without a warning or an error.
  it('answers from the response cache before anything was written to files', async () => {
    expect(await store.getCacheStats(648)).toEqual({
      cachedPages: 0,
      cachePercentage: 0,
      cacheSize: 0,
    });
    expect(await store.validateImageCache()).toEqual({ valid: 0, corrupted: 0 });
    await store.clearImageCache();
    expect(log.error).not.toHaveBeenCalled();
    expect(log.warn).not.toHaveBeenCalled();
    const cache = await fake.responseCaches.open(CACHE);
    // Put in directly, past the store, so it exists in the response cache alone. Lookup must still
    // reach it while no file is there.
    await cache.put('solvane/images/7.png', png(1));
    expect(await store.isImageCached(page7.primaryUrl)).toBe(true);
  });

  it('counts a file whose size cannot be read as 50000 bytes', async () => {
    await store.cacheImage(page7.primaryUrl, png(1, 2));
    await store.cacheImage(getPageImageUrls(8).primaryUrl, png(1, 2, 3));
    // Set after both images are stored, because storing also uses stat to verify the write; set
    // earlier, page 8 would have gone to the response cache instead. The path test leaves page 7
    // with its real size.
    fake.fileStore.faults.fail('stat', new Error('denied'), (path) => path.endsWith('/8.png'));
    expect(await store.getCacheStats(648)).toEqual({
      cachedPages: 2,
      cachePercentage: 0,
      cacheSize: 50000 + png(1, 2).size,
    });
    expect(log.warn).toHaveBeenCalledWith('Could not get size for 8.png:', new Error('denied'));
  });

  // A stat that succeeds without a size adds 0, unlike a stat that fails, which adds 50000. The
  // text file in the same directory counts neither as a page nor towards the size.
  it('counts a file with no reported size as 0 bytes and ignores other entries', async () => {
    await store.cacheImage(page7.primaryUrl, png(1, 2));
    fake.fileStore.sizeless.add('quran-cache/7.png');
    fake.fileStore.files.set('quran-cache/notes.txt', 'AAAA');
    expect(await store.getCacheStats(648)).toEqual({
      cachedPages: 1,
      cachePercentage: 0,
      cacheSize: 0,
    });
  });

  // Validation reads each file back. The one that cannot be read is counted as corrupted and
  // removed in the same pass, so the count falls from 2 to 1.
  it('deletes an unreadable file during validation and no longer counts it', async () => {
    await store.cacheImage(page7.primaryUrl, png(1));
    await store.cacheImage(getPageImageUrls(8).primaryUrl, png(2));
    fake.fileStore.faults.fail('readFile', new Error('bad'), (path) => path.endsWith('/8.png'));
    expect(await store.validateImageCache()).toEqual({ valid: 1, corrupted: 1 });
    expect(log.error).toHaveBeenCalledWith('Corrupted cache file detected: 8.png');
    expect(fake.fileStore.files.has('quran-cache/8.png')).toBe(false);
    expect((await store.getCacheStats(648)).cachedPages).toBe(1);
  });

  // The file still counts as corrupted when its deletion fails, and validation finishes with its
  // totals instead of rejecting.
  it('logs a corrupted file it cannot delete', async () => {
    await store.cacheImage(page7.primaryUrl, png(1));
    fake.fileStore.faults.fail('readFile');
    fake.fileStore.faults.fail('deleteFile', new Error('locked'));
    expect(await store.validateImageCache()).toEqual({ valid: 0, corrupted: 1 });
    expect(log.error).toHaveBeenCalledWith(
      'Failed to delete corrupted file 7.png:',
      new Error('locked'),
    );
  });

  // Page 8 cannot be deleted, yet page 9 after it is, so one failure does not end the pass. The
  // text file stays because it is no page image, and page 10 stays because it lies in the response
  // cache.
  it('clears only the page files, goes on past a failed delete and leaves the response cache', async () => {
    await store.cacheImage(page7.primaryUrl, png(1));
    await store.cacheImage(getPageImageUrls(8).primaryUrl, png(1));
    await store.cacheImage(getPageImageUrls(9).primaryUrl, png(1));
    fake.fileStore.files.set('quran-cache/notes.txt', 'AAAA');
    const cache = await fake.responseCaches.open(CACHE);
    await cache.put('solvane/images/10.png', png(1));
    fake.fileStore.faults.fail('deleteFile', new Error('locked'), (path) =>
      path.endsWith('/8.png'),
    );

    await store.clearImageCache();

    expect([...fake.fileStore.files.keys()].sort()).toEqual([
      'quran-cache/8.png',
      'quran-cache/notes.txt',
    ]);
    expect(log.error).toHaveBeenCalledWith('Error deleting cache file 8.png:', new Error('locked'));
    expect(await store.isImageCached(getPageImageUrls(10).primaryUrl)).toBe(true);
  });

  // A missing file is an expected case on the way to the response cache, so neither a warning nor
  // an error is logged.
  it('falls back to the response cache silently when a file is missing', async () => {
    const cache = await fake.responseCaches.open(CACHE);
    await cache.put('solvane/images/7.png', png(4));
    expect(await payloadOf(await store.getCachedImage(page7.primaryUrl))).toEqual([4]);
    expect(log.warn).not.toHaveBeenCalled();
    expect(log.error).not.toHaveBeenCalled();
  });
});

describe('damaged copies', () => {
  const whole = pngBytes(1, 2, 3);
  // A copy, since the truncated row below is a view into the intact bytes and must differ from
  // them by its length alone.
  const altered = Uint8Array.from(whole);
  altered[altered.length - 20] ^= 0xff; // inside IDAT: the chunk's CRC no longer matches
  const text = (t: string) => Uint8Array.from(t, (c) => c.charCodeAt(0));
  // The truncated row loses its last 12 bytes, exactly the closing IEND chunk: four for the
  // length, four for the type and four for the CRC. The JPEG row starts with a genuine JPEG
  // signature, so being some kind of image is not enough.
  const DAMAGED: [string, Uint8Array][] = [
    ['truncated', whole.subarray(0, whole.length - 12)],
    ['altered bytes', altered],
    ['empty', new Uint8Array(0)],
    ['HTML', text('<!doctype html><html><body>Not found</body></html>')],
    ['a JPEG', Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, ...text('JFIF'), 0, 0xff, 0xd9])],
  ];
  // Every sample is labelled image/png, so the declared type gives nothing away and the store has
  // to judge by the bytes.
  const blob = (bytes: Uint8Array) => new Blob([Uint8Array.from(bytes)], { type: 'image/png' });

  /** Puts bytes where the back end keeps page 7, past the store's own checks. */
  async function plant(fake: MemoryPlatform, backend: 'web' | 'android', bytes: Uint8Array) {
    if (backend === 'android') {
      // Writing into the fake's file map skips mkdir, so the directory is registered by hand. The
      // bytes go in as Base64, the form in which the back end keeps its files.
      fake.fileStore.dirs.add('quran-cache');
      fake.fileStore.files.set('quran-cache/7.png', bytesToBase64(bytes));
    } else {
      await (await fake.responseCaches.open(CACHE)).put('solvane/images/7.png', blob(bytes));
    }
  }

  describe.each(['web', 'android'] as const)('%s backend', (backend) => {
    // On Android a refused image must not slip into the response cache as a failed file write
    // would, so both places are inspected.
    it.each(DAMAGED)('refuses to store a %s image', async (_kind, bytes) => {
      const { fake, store } = setUp(backend);
      expect(await store.cacheImage(page7.primaryUrl, blob(bytes))).toBe(false);
      expect(fake.fileStore.files.size).toBe(0);
      // A cache that was never opened and one that was opened but left empty are both accepted;
      // what matters is that no entry exists.
      expect(fake.responseCaches.keysOf(CACHE) ?? []).toEqual([]);
    });

    // The check happens on reading as well as on storing: the damaged copy is logged, removed and
    // answered as absent. The lookup afterwards shows that it is gone and not merely withheld.
    it.each(DAMAGED)('drops a %s copy when it is asked for', async (_kind, bytes) => {
      const { store, fake } = setUp(backend);
      await plant(fake, backend, bytes);
      expect(await store.getCachedImage(page7.primaryUrl)).toBeUndefined();
      expect(log.error).toHaveBeenCalledWith('Corrupted cache file detected: 7.png');
      expect(await store.isImageCached(page7.primaryUrl)).toBe(false);
      // Stored again whole, it is found.
      expect(await store.cacheImage(page7.primaryUrl, png(9))).toBe(true);
      expect(await payloadOf(await store.getCachedImage(page7.primaryUrl))).toEqual([9]);
    });

    it.each(DAMAGED)(
      'counts a %s copy as corrupted when checking, and deletes it',
      async (_k, bytes) => {
        const { store, fake } = setUp(backend);
        await plant(fake, backend, bytes);
        // A whole neighbour stored in the regular way shows that checking removes the damaged copy
        // alone. It is also what makes the valid count 1.
        await store.cacheImage(getPageImageUrls(8).primaryUrl, png(8));
        expect(await store.validateImageCache()).toEqual({ valid: 1, corrupted: 1 });
        expect(log.error).toHaveBeenCalledWith('Corrupted cache file detected: 7.png');
        expect(await store.isImageCached(page7.primaryUrl)).toBe(false);
        expect(await store.isImageCached(getPageImageUrls(8).primaryUrl)).toBe(true);
      },
    );
  });

  // The stored image is whole, so the removal rests on the caller's word and not on a check of the
  // bytes. It works from the other address of the page, and the emptied cache itself remains,
  // hence an empty list.
  it('drops a copy found damaged by its user (it would not decode)', async () => {
    const { store, fake } = setUp('web');
    await store.cacheImage(page7.primaryUrl, png(1));
    await store.dropCachedImage(page7.fallbackUrl);
    expect(fake.responseCaches.keysOf(CACHE)).toEqual([]);
  });

  // The primary answer has status 200 and a body that is a whole PNG, so the 100 missing bytes are
  // the only sign of trouble. It is treated like a network failure: a warning, then the fallback
  // address.
  it('takes a download cut short of its announced length as failed', async () => {
    const { store, fake } = setUp('web');
    fake.http.serve((url) =>
      url === page7.primaryUrl
        ? { status: 200, body: png(1), contentLength: png(1).size + 100 }
        : { status: 200, body: png(2), contentLength: png(2).size },
    );
    const fetched = await store.fetchPageImage(7);
    expect(fetched?.url).toBe(page7.fallbackUrl);
    expect(log.warn).toHaveBeenCalledWith(
      'Failed to fetch from primary URL for page 7:',
      new Error(`Got ${png(1).size} bytes of ${png(1).size + 100} announced`),
    );
  });
});

describe('fetchPageImage', () => {
  let fake: MemoryPlatform;
  let store: ImageStore;
  beforeEach(() => {
    ({ fake, store } = setUp('web'));
  });

  it('asks the primary address first, cross-origin, revalidating, for images', async () => {
    fake.http.serve(() => ({ status: 200, body: png(1) }));
    const fetched = await store.fetchPageImage(7);
    expect(fetched?.url).toBe(page7.primaryUrl);
    expect(await payloadOf(fetched?.blob)).toEqual([1]);
    // Comparing the whole request list also proves that the fallback is not contacted once the
    // primary address has answered.
    expect(fake.http.requests).toEqual([
      {
        url: page7.primaryUrl,
        options: { mode: 'cors', cache: 'no-cache', accept: 'image/png,image/*,*/*;q=0.8' },
      },
    ]);
  });

  // A 404 moves on to the fallback quietly. Warnings are kept for requests that fail outright, as
  // the next test shows.
  it('tries the fallback after a 404 without a warning', async () => {
    fake.http.serve((url) =>
      url === page7.primaryUrl ? { status: 404 } : { status: 200, body: png(2) },
    );
    expect((await store.fetchPageImage(7))?.url).toBe(page7.fallbackUrl);
    expect(log.warn).not.toHaveBeenCalled();
  });

  it('warns once per address and gives nothing when the network fails', async () => {
    fake.http.serve(() => new TypeError('Failed to fetch'));
    expect(await store.fetchPageImage(7)).toBeUndefined();
    // The complete list of calls is compared, which fixes both the number of warnings and their
    // order, primary before fallback.
    expect(vi.mocked(log.warn).mock.calls).toEqual([
      ['Failed to fetch from primary URL for page 7:', new TypeError('Failed to fetch')],
      ['Failed to fetch from fallback URL for page 7:', new TypeError('Failed to fetch')],
    ]);
  });

  // Fetching and storing are separate steps: a caller that wants the page kept has to pass the
  // blob to cacheImage itself. Undefined means that the cache was not even created.
  it('does not store what it fetched, even with storage on', async () => {
    fake.http.serve(() => ({ status: 200, body: png(1) }));
    await store.fetchPageImage(7);
    expect(fake.responseCaches.keysOf(CACHE)).toBeUndefined();
  });
});

describe('statistics from remembered sizes', () => {
  let fake: MemoryPlatform;
  let store: ImageStore;
  const url = (page: number) => getPageImageUrls(page).primaryUrl;
  // Reads the index as it lies in storage, past the store, and gives an empty object when the key
  // is absent.
  const remembered = () => JSON.parse(fake.keyValue.entries.get(SIZE_INDEX_KEY) ?? '{}');
  // Whole PNGs, told apart by their payloads and so by their sizes.
  const three = png(1, 2, 3).size;
  const two = png(5, 6).size;
  beforeEach(() => {
    ({ fake, store } = setUp('web'));
  });

  // Reading bodies is made to fail once both images are stored, so the right total can come only
  // from the sizes noted at storing time.
  it('counts the sizes remembered at storing without reading a body', async () => {
    await store.cacheImage(url(7), png(1, 2, 3));
    await store.cacheImage(url(8), png(4));
    fake.responseCaches.faults.fail('match');
    expect(await store.getCacheStats(648)).toEqual({
      cachedPages: 2,
      cachePercentage: 0,
      cacheSize: three + png(4).size,
    });
    expect(log.error).not.toHaveBeenCalled();
  });

  it('reads and learns the bodies it has no size for, and drops sizes of keys gone', async () => {
    await store.cacheImage(url(7), png(1, 2, 3));
    // Stored by a version that kept no sizes, and a size left over from an item evicted since.
    const cache = await fake.responseCaches.open(CACHE);
    await cache.put('solvane/images/9.png', png(5, 6));
    // Replaces the whole index. Page 7 keeps its true size, page 9 has none and must be read, and
    // page 30 has a size but no entry, so its 50 bytes must not reach the total.
    fake.keyValue.entries.set(
      SIZE_INDEX_KEY,
      JSON.stringify({ 'solvane/images/7.png': three, 'solvane/images/30.png': 50 }),
    );
    expect(await store.getCacheStats(648)).toMatchObject({
      cachedPages: 2,
      cacheSize: three + two,
    });
    expect(remembered()).toEqual({ 'solvane/images/7.png': three, 'solvane/images/9.png': two });
  });

  // One index breaks off in the middle and the other holds the text 3 where a number belongs. In
  // both cases the size is taken from the body again and the index is written anew with the right
  // number.
  it.each([
    ['not JSON', '{"solvane/images/7.png":'],
    ['a size that is no number', '{"solvane/images/7.png":"3"}'],
  ])('reads the bodies when the index is %s', async (_name, text) => {
    await store.cacheImage(url(7), png(1, 2, 3));
    fake.keyValue.entries.set(SIZE_INDEX_KEY, text);
    expect(await store.getCacheStats(648)).toMatchObject({ cachedPages: 1, cacheSize: three });
    expect(remembered()).toEqual({ 'solvane/images/7.png': three });
  });

  // Only writes of the index key fail. The index merely saves reading, so losing it must change
  // neither the result of storing nor the figures.
  it('keeps storing and counting when storage refuses the index', async () => {
    fake.keyValue.faults.fail('set', new Error('quota'), (key) => key === SIZE_INDEX_KEY);
    expect(await store.cacheImage(url(7), png(1, 2, 3))).toBe(true);
    expect(await store.getCacheStats(648)).toMatchObject({ cachedPages: 1, cacheSize: three });
  });

  // The second image under the same key is smaller than the first, so a size that outlived the
  // clearing would show up as too large a total.
  it('forgets the sizes when the store is cleared', async () => {
    await store.cacheImage(url(7), png(1, 2, 3));
    await store.clearImageCache();
    expect(fake.keyValue.entries.has(SIZE_INDEX_KEY)).toBe(false);
    await store.cacheImage(url(7), png(1));
    expect(await store.getCacheStats(648)).toMatchObject({
      cachedPages: 1,
      cacheSize: png(1).size,
    });
  });
});

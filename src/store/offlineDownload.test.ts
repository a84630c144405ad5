/*
 * Checks the wording of byte sizes, the download's state transitions as a pure function, and then
 * the whole download loop. The loop runs against an in-memory store: a set of addresses stands for
 * the storage, and an array records the pages in the order they were asked for. Tests start a
 * download, sometimes holding its fetches open to act in the middle of a batch, and compare the
 * recorded pages, the published progress and the final state. Each loop test builds its own fake,
 * so no stored page carries over to another.
 */
import { describe, expect, it, vi } from 'vitest';
import { getPageImageUrls } from '../edition';
import { log } from '../platform';
import { formatBytes } from './formatBytes';
import {
  createOfflineDownload,
  downloadReducer,
  IDLE_DOWNLOAD,
  type DownloadEvent,
  type DownloadState,
} from './offlineDownload';

describe('formatBytes', () => {
  // The edges matter most here: 1048575 is one byte short of a megabyte, so it stays in KB
  // although it rounds to 1024, and 1024 ** 4 still reads in GB. Two decimals at most are kept,
  // without trailing zeros: 50000 / 1024 = 48.828 reads 48.83, while 1536 / 1024 reads 1.5.
  it.each([
    [0, '0 B'],
    [1, '1 B'],
    [1023, '1023 B'],
    [1536, '1.5 KB'],
    [50000, '48.83 KB'],
    [1048575, '1024 KB'],
    [1048576, '1 MB'],
    [3500000, '3.34 MB'],
    [1024 ** 3, '1 GB'],
    [1024 ** 4, '1024 GB'],
  ])('%d bytes read %s', (size, text) => {
    expect(formatBytes(size)).toBe(text);
  });
});

describe('downloadReducer', () => {
  const none = { unreachable: 0, storage: 0 };
  const running: DownloadState = { phase: 'running', done: 10, total: 648, failed: none };
  const outcome = { total: 648, missing: 0, gaveUp: false };
  // Differs from the running state in its phase alone, so it serves both as a starting state and
  // as the exact result expected of a stop.
  const stopping: DownloadState = { ...running, phase: 'stopping' };
  // Each row gives a name, the state before, the event and the state after. Rows that expect their
  // own starting state pin down events that must be ignored in that phase. Done is clamped on both
  // sides: 50 after 60 stays 60, and 650 of 648 becomes 648. Failures add up by reason, so 2 and 3
  // unreachable make 5, while a reason the event leaves out keeps its count.
  it.each<[string, DownloadState, DownloadEvent, DownloadState]>([
    [
      'starts from idle',
      IDLE_DOWNLOAD,
      { type: 'start', total: 648 },
      { phase: 'running', done: 0, total: 648, failed: none },
    ],
    [
      'starts afresh after an outcome',
      { ...IDLE_DOWNLOAD, outcome },
      { type: 'start', total: 648 },
      { phase: 'running', done: 0, total: 648, failed: none },
    ],
    ['never starts beside itself', running, { type: 'start', total: 648 }, running],
    ['does not start while stopping', stopping, { type: 'start', total: 648 }, stopping],
    ['advances', running, { type: 'batchDone', done: 15 }, { ...running, done: 15 }],
    [
      'never goes back',
      { ...running, done: 60 },
      { type: 'batchDone', done: 50 },
      { ...running, done: 60 },
    ],
    [
      'adds up the failed pages',
      { ...running, failed: { unreachable: 2, storage: 1 } },
      { type: 'batchDone', done: 15, failed: { unreachable: 3 } },
      { ...running, done: 15, failed: { unreachable: 5, storage: 1 } },
    ],
    [
      'counts at most the total',
      running,
      { type: 'batchDone', done: 650 },
      { ...running, done: 648 },
    ],
    ['ignores progress while idle', IDLE_DOWNLOAD, { type: 'batchDone', done: 5 }, IDLE_DOWNLOAD],
    [
      'advances while stopping',
      stopping,
      { type: 'batchDone', done: 15 },
      { ...stopping, done: 15 },
    ],
    ['stops a running one', running, { type: 'stop' }, stopping],
    ['has nothing to stop when idle', IDLE_DOWNLOAD, { type: 'stop' }, IDLE_DOWNLOAD],
    [
      'ends a stopped one without an outcome',
      stopping,
      { type: 'finish', outcome },
      { ...stopping, phase: 'idle' },
    ],
    [
      'ends with its outcome',
      running,
      { type: 'finish', outcome },
      { ...running, phase: 'idle', outcome },
    ],
    ['forgets an outcome', { ...IDLE_DOWNLOAD, outcome }, { type: 'forget' }, IDLE_DOWNLOAD],
  ])('%s', (_name, state, event, next) => {
    // toEqual treats a key holding undefined as absent. The forget row depends on that, since the
    // reducer sets outcome to undefined rather than removing the key.
    expect(downloadReducer(state, event)).toEqual(next);
  });
});

/** A store that holds pages in a set, with hooks to hold a page's fetch back and fail a store. */
function fakeDeps(options: { stored?: number[]; refuseStore?: number[]; missing?: number[] } = {}) {
  // Keyed by primary address, the one the download looks up first. With no stored pages given, the
  // set starts empty.
  const held = new Set(options.stored?.map((n) => getPageImageUrls(n).primaryUrl));
  const fetched: number[] = [];
  const gates: (() => void)[] = [];
  let gated = false;
  const statsAt: number[] = [];
  let done = 0;
  // The pause resolves at once, so a download of 130 batches takes no real waiting time, and
  // persist answers with a refusal unless a test overrides it.
  const deps = {
    store: {
      isImageCached: vi.fn(async (url: string) => held.has(url)),
      fetchPageImage: vi.fn(async (page: number) => {
        // Recorded before the gate, so a test can see that a page's fetch has begun while it is
        // still held.
        fetched.push(page);
        if (gated) await new Promise<void>((resolve) => gates.push(resolve));
        if (options.missing?.includes(page)) return undefined;
        return { blob: new Blob([String(page)]), url: getPageImageUrls(page).fallbackUrl };
      }),
      cacheImage: vi.fn(async (url: string) => {
        // The page number is read back from the file name, as an address ending in /7.png gives 7,
        // because the store is handed an address and not a page.
        const page = Number(/(\d+)\.png$/.exec(url)?.[1]);
        if (options.refuseStore?.includes(page)) return false;
        held.add(url);
        return true;
      }),
    },
    stats: {
      refresh: vi.fn(async () => {
        // Notes how far the download had come when statistics were asked for. The value comes from
        // the subscription made by track; without that call it stays 0.
        statsAt.push(done);
        // The download works out its missing pages from cachedPages, so this has to follow the
        // set; the other two figures play no part in it.
        return { cachedPages: held.size, cachePercentage: 0, cacheSize: 0 };
      }),
    },
    persist: vi.fn(async () => false),
    pause: vi.fn(async () => undefined),
  };
  return {
    deps,
    fetched,
    statsAt,
    held,
    track: (download: ReturnType<typeof createOfflineDownload>) =>
      download.subscribe(() => (done = download.getState().done)),
    hold: () => (gated = true),
    release: () => {
      // Gating is switched off before the waiting fetches are let go, so fetches begun afterwards
      // pass straight through.
      gated = false;
      for (const open of gates.splice(0)) open();
    },
  };
}

describe('downloading every page', () => {
  it('runs 130 batches of at most five, with statistics every ten pages and at the end', async () => {
    const fake = fakeDeps();
    const download = createOfflineDownload(fake.deps);
    const progress: number[] = [];
    download.subscribe(() => progress.push(download.getState().done));
    fake.track(download);
    await download.start(648);

    expect(fake.fetched).toEqual(Array.from({ length: 648 }, (_, i) => i + 1));
    // 648 pages make 129 batches of five and one of three. The pause follows the last batch too,
    // hence 130 and not 129.
    expect(fake.deps.pause).toHaveBeenCalledTimes(130);
    expect(fake.deps.pause).toHaveBeenCalledWith(100);
    // The first notification is the start, with done at 0, and the one after the 130 batches is
    // the finish; both are cut off to leave one value per batch.
    expect(progress.filter((_, i) => i > 0 && i < 131)).toEqual([
      ...Array.from({ length: 129 }, (_, i) => (i + 1) * 5),
      648,
    ]);
    const tens = Array.from({ length: 64 }, (_, i) => (i + 1) * 10);
    // Multiples of ten up to 640 make 64 refreshes. 645 is passed over, 648 is due as the last
    // page, and the second 648 is the count taken after the loop.
    expect(fake.statsAt).toEqual([...tens, 648, 648]);
    expect(download.getState()).toEqual({
      phase: 'idle',
      done: 648,
      total: 648,
      failed: { unreachable: 0, storage: 0 },
      outcome: { total: 648, missing: 0, reason: undefined, gaveUp: false },
    });
    // Stored under the address that answered.
    expect(fake.held.has(getPageImageUrls(648).fallbackUrl)).toBe(true);
  });

  it('fetches nothing for pages stored already, yet counts them', async () => {
    const fake = fakeDeps({ stored: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] });
    const download = createOfflineDownload(fake.deps);
    const progress: number[] = [];
    download.subscribe(() => progress.push(download.getState().done));
    await download.start(20);
    expect(fake.fetched).toEqual([11, 12, 13, 14, 15, 16, 17, 18, 19, 20]);
    expect(progress.slice(1, 3)).toEqual([5, 10]);
  });

  it('logs a page it could not store and passes over one no server has', async () => {
    const fake = fakeDeps({ refuseStore: [3], missing: [4] });
    await createOfflineDownload(fake.deps).start(5);
    expect(log.error).toHaveBeenCalledWith('Failed to cache image for page 3');
    // Page 4 must leave no error entry: an image no server gives is counted as unreachable without
    // an error being logged by the download.
    expect(log.error).toHaveBeenCalledTimes(1);
  });

  it.each([
    {
      name: 'no server gives the images',
      options: { missing: Array.from({ length: 648 }, (_, i) => i + 1) },
      reason: 'unreachable',
    },
    {
      name: 'the storage refuses them',
      options: { refuseStore: Array.from({ length: 648 }, (_, i) => i + 1) },
      reason: 'storage',
    },
  ])('gives up and says how many are missing and why when $name', async ({ options, reason }) => {
    // The ten stored pages neither add to the run of failures nor reset it. Pages 11 to 30 then
    // fail, which reaches the limit of 20 at done 30, and 648 - 10 leaves 638 missing.
    const fake = fakeDeps({ ...options, stored: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] });
    const download = createOfflineDownload(fake.deps);
    await download.start(648);
    expect(fake.fetched).toHaveLength(20);
    expect(download.getState()).toMatchObject({
      phase: 'idle',
      done: 30,
      outcome: { total: 648, missing: 638, reason, gaveUp: true },
    });
  });

  it('goes on past failures that stored pages interrupt, and counts them', async () => {
    const fake = fakeDeps({ missing: [3, 4, 40], refuseStore: [7] });
    const download = createOfflineDownload(fake.deps);
    // Pages 3 and 4 fail in a row, but storing page 5 sets the run back to 0, so the limit is
    // never near. Four failures leave 46 of 50 stored, and three unreachable against one refused
    // decide the reason.
    await download.start(50);
    expect(download.getState()).toMatchObject({
      done: 50,
      failed: { unreachable: 3, storage: 1 },
      outcome: { total: 50, missing: 4, reason: 'unreachable', gaveUp: false },
    });
  });

  it('logs a page whose steps fail and goes on with the others', async () => {
    const fake = fakeDeps();
    fake.deps.store.isImageCached.mockImplementation(async (url) => {
      if (url.endsWith('/2.png')) throw new Error('broken');
      return false;
    });
    await createOfflineDownload(fake.deps).start(5);
    expect(log.error).toHaveBeenCalledWith('Error caching page 2:', expect.any(Error));
    // Page 2 fails at the lookup, which comes before its fetch, so it is never asked for, while
    // the rest of its batch carries on.
    expect(fake.fetched).toEqual([1, 3, 4, 5]);
  });

  it('runs once however often it is started, and can run again once it ended', async () => {
    const fake = fakeDeps();
    const download = createOfflineDownload(fake.deps);
    fake.hold();
    const first = download.start(10);
    const second = download.start(10);
    // The very same promise is expected, so every caller waits for the one download.
    expect(second).toBe(first);
    fake.release();
    await first;
    expect(fake.fetched).toHaveLength(10);
    fake.held.clear();
    await download.start(10);
    expect(fake.fetched).toHaveLength(20);
  });

  it('stops after the batch in flight when asked to', async () => {
    const fake = fakeDeps();
    const download = createOfflineDownload(fake.deps);
    fake.hold();
    const running = download.start(648);
    // Fetches begin only after an asynchronous lookup, so the test waits until all five are held
    // before it stops the download.
    await vi.waitFor(() => expect(fake.fetched).toHaveLength(5));
    // Not awaited here: the promise settles when the download ends, which cannot happen while its
    // fetches are held.
    const stopped = download.stop();
    expect(download.getState().phase).toBe('stopping');
    fake.release();
    await stopped;
    await running;
    expect(fake.fetched).toEqual([1, 2, 3, 4, 5]);
    expect(fake.held.size).toBe(5);
    expect(download.getState()).toMatchObject({ phase: 'idle', done: 5 });
    expect(download.getState().outcome).toBeUndefined();
  });

  it('asks to keep the storage when it starts; a refusal changes nothing else', async () => {
    const fake = fakeDeps();
    await createOfflineDownload(fake.deps).start(10);
    expect(fake.deps.persist).toHaveBeenCalledTimes(1);
    expect(fake.fetched).toHaveLength(10);

    const failing = fakeDeps();
    // A rejected request differs from a refusal: it must be caught and logged as a warning, and
    // the pages are still fetched.
    failing.deps.persist.mockRejectedValue(new Error('no storage manager'));
    await createOfflineDownload(failing.deps).start(10);
    expect(failing.fetched).toHaveLength(10);
    expect(log.warn).toHaveBeenCalledWith('Could not ask to keep storage:', expect.any(Error));
  });
});

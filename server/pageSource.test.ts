/*
 * Exercises page image serving from table bytes to PNG: some tests render real tables, the others
 * give `RenderedPages` a stub renderer so that only its caching and checks are at work. The table
 * bytes and two tiny images are made once and shared, so a test must copy rather than alter them.
 * Each test has its own temporary cache folder, removed afterwards, so nothing cached leaks into
 * the next. A second source built on the same folder starts with an empty memory, which is how the
 * tests play a server restart.
 */
import { mkdtemp, mkdir, readdir, readFile, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import sharp from 'sharp';
import { contentEtag } from './http.ts';
import { cacheKey, createPageImageSource, RenderBusy, RenderedPages } from './pageSource.ts';
import { DEFAULT_TABLES_DIR, readTableBytes } from './render/tables.ts';

let bytes: Buffer[];
let cacheDir: string;
/** A small whole PNG, standing in for a rendered page. */
let png: Buffer;
/** The same image as a JPEG: an image, but not the PNG the cache keeps. */
let jpeg: Buffer;
beforeAll(async () => {
  bytes = await readTableBytes(DEFAULT_TABLES_DIR);
  const image = sharp({ create: { width: 2, height: 2, channels: 3, background: '#faf2e4' } });
  png = await image.clone().png().toBuffer();
  jpeg = await image.clone().jpeg().toBuffer();
});
beforeEach(async () => {
  cacheDir = await mkdtemp(join(tmpdir(), 'solvane-pages-'));
});
afterEach(() => rm(cacheDir, { recursive: true, force: true }));

/**
 * Reads the fields at their fixed places: 8 signature bytes, then the first chunk's length and
 * type (4 bytes each), so width starts at byte 16, height at 20 and the colour type is byte 25. A
 * missing byte gives -1, which is no colour type.
 */
function pngHeader(png: Buffer): { width: number; height: number; colourType: number } {
  expect(png.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20), colourType: png[25] ?? -1 };
}

describe('page images from the tables', () => {
  it('renders a palette PNG, caches it on disk and serves it from there after a restart', async () => {
    const first = await createPageImageSource({ cacheDir, tablesDir: DEFAULT_TABLES_DIR }).get(5);
    // Colour type 3 is the indexed one, with pixels stored as palette entries.
    expect(pngHeader(first.body)).toEqual({ width: 1080, height: 1620, colourType: 3 });
    const [key] = await readdir(cacheDir);
    expect(await readdir(join(cacheDir, key ?? ''))).toEqual(['5.png']);

    // This renderer can only fail, so an image can come from nowhere but the disk. The folder name
    // read above serves as the edition key, which leads `get` to the same file.
    const restarted = new RenderedPages(
      async () => ({ key: key ?? '', bytes }),
      cacheDir,
      () => Promise.reject(new Error('should have come from the cache')),
    );
    const again = await restarted.get(5);
    expect(again.body.equals(first.body)).toBe(true);
    expect(again.etag).toBe(first.etag);
  });

  it('keys the cache by every table byte, so new tables get new images', async () => {
    const bytes = await readTableBytes(DEFAULT_TABLES_DIR);
    const changed = bytes.map((b, i) => (i === 3 ? Buffer.concat([b, Buffer.from(' ')]) : b));
    expect(cacheKey(changed)).not.toBe(cacheKey(bytes));
    // Moving a byte from one table to the next must change the key too.
    const [a = Buffer.alloc(0), b = Buffer.alloc(0), ...rest] = bytes;
    // Both lists join to the same bytes, so only the length hashed before each table tells them
    // apart: "ab", "c" goes in as 2, ab, 1, c, but "a", "bc" as 1, a, 2, bc.
    const shifted = [a.subarray(0, -1), Buffer.concat([a.subarray(-1), b]), ...rest];
    expect(cacheKey(shifted)).not.toBe(cacheKey(bytes));
  });

  it('renders a page once for concurrent requests', async () => {
    let renders = 0;
    const pages = new RenderedPages(
      async () => ({ key: 'k', bytes }),
      cacheDir,
      async () => {
        renders += 1;
        await new Promise((resolve) => setTimeout(resolve, 20));
        return png;
      },
    );
    // All eight calls run before any render can finish. The first leaves its pending promise in
    // memory and the other seven get that same promise.
    const images = await Promise.all(Array.from({ length: 8 }, () => pages.get(7)));
    expect(renders).toBe(1);
    // The tag comes from the bytes, so any server holding the same image gives the same one.
    expect(new Set(images.map((image) => image.etag))).toEqual(new Set([contentEtag(png)]));
  });

  it('tries a failed render again on the next request', async () => {
    let attempts = 0;
    const pages = new RenderedPages(
      async () => ({ key: 'k', bytes }),
      undefined,
      async () => {
        attempts += 1;
        if (attempts === 1) throw new Error('boom');
        return png;
      },
    );
    await expect(pages.get(9)).rejects.toThrow('boom');
    // Works because `get` forgets a rejected page. It attaches that handler before the caller can
    // attach one, so the entry is gone by the time the first await continues.
    await expect(pages.get(9)).resolves.toMatchObject({ etag: contentEtag(png) });
  });

  // The page number is checked before the tables are loaded or memory is touched; 1.5 and NaN fail
  // as non-integers, 0 and 649 as out of range.
  it.each([0, 649, 1.5, Number.NaN])('refuses page %s', async (page) => {
    await expect(createPageImageSource({ cacheDir }).get(page)).rejects.toThrow(RangeError);
  });

  it('names a missing table when the tables cannot be read', async () => {
    const source = createPageImageSource({ cacheDir, tablesDir: join(cacheDir, 'nowhere') });
    await expect(source.get(5)).rejects.toThrow(
      /(translationEntries|arabicEntries|pageIndex|topicIndex)\.json/,
    );
  });
});

describe('the disk page cache', () => {
  // Each case pairs a title with a function, not a ready buffer, because this list is built while
  // tests are collected, before `beforeAll` has made the images. The altered byte keeps the file's
  // length, so a length check alone would miss it.
  const damaged: [string, (whole: Buffer) => Buffer][] = [
    ['cut short, as by a crash mid-write', (whole) => whole.subarray(0, whole.length >> 1)],
    ['with an altered byte', (whole) => Buffer.from(whole.map((b, i) => (i === 60 ? b ^ 1 : b)))],
    ['empty', () => Buffer.alloc(0)],
    ['an HTML page', () => Buffer.from('<!doctype html><title>error</title>')],
    ['a JPEG', () => jpeg],
  ];

  it.each(damaged)('renders again a cached file %s, and replaces it', async (_, damage) => {
    let renders = 0;
    // A function, because a single source would answer the second request from memory and never
    // look at the damaged file.
    const source = () =>
      new RenderedPages(
        async () => ({ key: 'k', bytes }),
        cacheDir,
        async () => {
          renders += 1;
          return png;
        },
      );
    await source().get(3);
    const file = join(cacheDir, 'k', '3.png');
    await writeFile(file, damage(png));
    // A fresh source, as after a restart: the copy on disk is all there is.
    const image = await source().get(3);
    // One render filled the cache and one replaced the damaged copy.
    expect(renders).toBe(2);
    expect(image.body.equals(png)).toBe(true);
    expect((await readFile(file)).equals(png)).toBe(true);
  });

  it('says once per start, not once per page, that the cache cannot be written', async () => {
    const blocked = join(cacheDir, 'blocked');
    // A file where the cache folder should be: every write fails, as on a full or read-only disk.
    await writeFile(blocked, 'not a folder');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const pages = new RenderedPages(
        async () => ({ key: 'k', bytes }),
        blocked,
        async () => png,
      );
      // Reads under the blocked path fail too, but count as plain cache misses without a warning,
      // so the single warning expected is the one about writing.
      const images = await Promise.all([1, 2, 3, 4, 5].map((page) => pages.get(page)));
      expect(images.every((image) => image.body.equals(png))).toBe(true);
      expect(warn).toHaveBeenCalledTimes(1);
      expect(String(warn.mock.calls[0]?.[0])).toMatch(/^Page cache cannot be written \(/);
    } finally {
      // Restored even when an expectation fails, or later tests would run with a silent console.
      warn.mockRestore();
    }
  });

  it('removes damaged and stale temporary files when checked at start, and keeps the rest', async () => {
    const dir = join(cacheDir, 'k');
    await mkdir(dir, { recursive: true });
    await writeFile(join(dir, '1.png'), png);
    await writeFile(join(dir, '2.png'), png.subarray(0, png.length - 1));
    await writeFile(join(dir, '3.png.1.ab.tmp'), png.subarray(0, 10));
    await writeFile(join(dir, '4.png.1.cd.tmp'), png.subarray(0, 10));
    // Only a writer that is gone leaves an old temporary file; a young one may be in use.
    const old = new Date(Date.now() - 5 * 60_000);
    // Five minutes is well past the one-minute limit that `checkCache` applies to the modification
    // time.
    await utimes(join(dir, '3.png.1.ab.tmp'), old, old);
    const pages = new RenderedPages(
      async () => ({ key: 'k', bytes }),
      cacheDir,
      async () => png,
    );
    // Page 1 is kept; page 2, one byte short, and the old temporary file are removed. The young
    // temporary file stays but is counted in neither number.
    expect(await pages.checkCache()).toEqual({ kept: 1, removed: 2 });
    expect((await readdir(dir)).sort()).toEqual(['1.png', '4.png.1.cd.tmp']);
  });

  it('writes under a temporary name and renames, leaving only whole files', async () => {
    const pages = new RenderedPages(
      async () => ({ key: 'k', bytes }),
      cacheDir,
      async () => png,
    );
    await Promise.all([1, 2, 3].map((page) => pages.get(page)));
    expect((await readdir(join(cacheDir, 'k'))).sort()).toEqual(['1.png', '2.png', '3.png']);
  });

  it('never keeps a render that is no whole PNG', async () => {
    const pages = new RenderedPages(
      async () => ({ key: 'k', bytes }),
      cacheDir,
      async () => png.subarray(0, 40),
    );
    await expect(pages.get(4)).rejects.toThrow(/no whole PNG/);
    // The image is checked before anything is written, so not even the key's folder exists.
    expect(await readdir(cacheDir)).toEqual([]);
  });
});

describe('the render pool', () => {
  it('renders in worker threads, a bounded number at once, and refuses beyond its queue at once', async () => {
    // One page rendering and one waiting fill the pool, so of three different pages exactly one is
    // refused. The test does not assume which, and works out the page from its position.
    const source = createPageImageSource({ cacheDir, pool: { concurrency: 1, queue: 1 } });
    const asked = [5, 6, 7].map((page) => source.get(page));
    // The same page asked again joins its render instead of taking a place in the queue.
    const again = source.get(5);
    const settled = await Promise.allSettled(asked);
    const refused = settled.flatMap((result, i) =>
      result.status === 'rejected' ? [{ page: i + 5, reason: result.reason as unknown }] : [],
    );
    expect(refused).toHaveLength(1);
    expect(refused[0]?.reason).toBeInstanceOf(RenderBusy);
    expect((refused[0]?.reason as RenderBusy).retryAfterSeconds).toBeGreaterThanOrEqual(1);
    for (const result of settled) {
      if (result.status === 'fulfilled') expect(pngHeader(result.value.body).width).toBe(1080);
    }
    // Compares identity: both requests must yield the very same object. Had page 5 been the
    // refused one, `again` would reject with it.
    if (refused[0]?.page !== 5) expect(await again).toBe(await asked[0]);
    // Once the queue has room again, the refused page renders.
    const page = refused[0]?.page ?? 0;
    // A refusal is not remembered, so this asks the pool afresh.
    expect(pngHeader((await source.get(page)).body).width).toBe(1080);
  });
});

import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { cacheKey, createPageImageSource, RenderedPages } from './pageSource.ts';
import {
  DEFAULT_TABLES_DIR,
  parseTables,
  readTableBytes,
  type PageTables,
} from './render/tables.ts';

let tables: PageTables;
let cacheDir: string;
beforeAll(async () => {
  tables = parseTables(await readTableBytes(DEFAULT_TABLES_DIR));
});
beforeEach(async () => {
  cacheDir = await mkdtemp(join(tmpdir(), 'solvane-pages-'));
});
afterEach(() => rm(cacheDir, { recursive: true, force: true }));

function pngHeader(png: Buffer): { width: number; height: number; colourType: number } {
  expect(png.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20), colourType: png[25] ?? -1 };
}

describe('page images from the tables', () => {
  it('renders a palette PNG, caches it on disk and serves it from there after a restart', async () => {
    const first = await createPageImageSource({ cacheDir, tablesDir: DEFAULT_TABLES_DIR }).get(5);
    expect(pngHeader(first.body)).toEqual({ width: 1080, height: 1620, colourType: 3 });
    const [key] = await readdir(cacheDir);
    expect(await readdir(join(cacheDir, key ?? ''))).toEqual(['5.png']);

    const restarted = new RenderedPages(
      async () => ({ key: key ?? '', tables }),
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
    const shifted = [a.subarray(0, -1), Buffer.concat([a.subarray(-1), b]), ...rest];
    expect(cacheKey(shifted)).not.toBe(cacheKey(bytes));
  });

  it('renders a page once for concurrent requests', async () => {
    let renders = 0;
    const pages = new RenderedPages(
      async () => ({ key: 'k', tables }),
      cacheDir,
      async () => {
        renders += 1;
        await new Promise((resolve) => setTimeout(resolve, 20));
        return Buffer.from('png');
      },
    );
    const images = await Promise.all(Array.from({ length: 8 }, () => pages.get(7)));
    expect(renders).toBe(1);
    expect(new Set(images.map((image) => image.etag))).toEqual(new Set(['"k-7"']));
  });

  it('tries a failed render again on the next request', async () => {
    let attempts = 0;
    const pages = new RenderedPages(
      async () => ({ key: 'k', tables }),
      undefined,
      async () => {
        attempts += 1;
        if (attempts === 1) throw new Error('boom');
        return Buffer.from('png');
      },
    );
    await expect(pages.get(9)).rejects.toThrow('boom');
    await expect(pages.get(9)).resolves.toMatchObject({ etag: '"k-9"' });
  });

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

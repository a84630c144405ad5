// Page images rendered from the tables, cached on disk under a key of the tables' bytes and the
// renderer's own source, so that new tables or a new renderer never serve an old image.
import { createHash, randomBytes } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { mkdir, readFile, rename, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { TOTAL_PAGES } from './pages.ts';
import { EditionPages } from './render/edition.ts';
import { renderPng } from './render/render.ts';
import {
  DEFAULT_TABLES_DIR,
  parseTables,
  readTableBytes,
  type PageTables,
} from './render/tables.ts';

// The renderer's own source is part of the key, so a change to how a page is drawn never serves
// an image drawn the old way.
const RENDERER_DIR = fileURLToPath(new URL('./render/', import.meta.url));
const RENDERER_SOURCE: Buffer = Buffer.concat(
  readdirSync(RENDERER_DIR)
    .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))
    .sort()
    .map((name) => readFileSync(join(RENDERER_DIR, name))),
);

export const DEFAULT_CACHE_DIR = fileURLToPath(new URL('../.cache/pages/', import.meta.url));

export interface PageImage {
  body: Buffer;
  etag: string;
}

export interface PageImageSource {
  get(appPage: number): Promise<PageImage>;
}

export function cacheKey(tableBytes: readonly Buffer[]): string {
  const hash = createHash('sha256').update(RENDERER_SOURCE);
  for (const bytes of tableBytes) hash.update(`${bytes.length}\n`).update(bytes);
  return hash.digest('hex').slice(0, 20);
}

interface Edition {
  key: string;
  pages: EditionPages;
}

/** Renders pages from tables already in memory; the key names the cache folder and the ETags. */
export class RenderedPages implements PageImageSource {
  private readonly memory = new Map<number, Promise<PageImage>>();
  private edition: Promise<Edition> | undefined;

  constructor(
    private readonly load: () => Promise<{ key: string; tables: PageTables }>,
    private readonly cacheDir: string | undefined,
    private readonly render: (pages: EditionPages, appPage: number) => Promise<Buffer> = (
      pages,
      appPage,
    ) => renderPng(pages.layout(appPage)),
  ) {}

  get(appPage: number): Promise<PageImage> {
    if (!Number.isInteger(appPage) || appPage < 1 || appPage > TOTAL_PAGES) {
      return Promise.reject(new RangeError(`no app page ${appPage}`));
    }
    let image = this.memory.get(appPage);
    if (!image) {
      // Kept while pending too, so concurrent requests for one page render it once.
      image = this.produce(appPage);
      this.memory.set(appPage, image);
      image.catch(() => this.memory.delete(appPage));
    }
    return image;
  }

  private loadEdition(): Promise<Edition> {
    this.edition ??= this.load().then(({ key, tables }) => ({
      key,
      pages: new EditionPages(tables),
    }));
    // A failed load (tables missing or malformed) is tried again on the next request.
    this.edition.catch(() => (this.edition = undefined));
    return this.edition;
  }

  private async produce(appPage: number): Promise<PageImage> {
    const { key, pages } = await this.loadEdition();
    const etag = `"${key}-${appPage}"`;
    const file = this.cacheDir && join(this.cacheDir, key, `${appPage}.png`);
    if (file) {
      const cached = await readFile(file).catch(() => undefined);
      if (cached && isPng(cached)) return { body: cached, etag };
    }
    const body = await this.render(pages, appPage);
    if (file) await writeAtomically(file, body);
    return { body, etag };
  }
}

function isPng(bytes: Buffer): boolean {
  return bytes.length > 8 && bytes.readUInt32BE(0) === 0x89504e47;
}

/** Writes beside the target and renames, so a reader never sees half a file. */
async function writeAtomically(file: string, body: Buffer): Promise<void> {
  const temp = `${file}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
  try {
    await mkdir(join(file, '..'), { recursive: true });
    await writeFile(temp, body);
    await rename(temp, file);
  } catch (error) {
    // An unwritable cache only costs a render after a restart; the image is still served.
    console.warn('Page cache write failed', file, (error as Error).message);
    await unlink(temp).catch(() => undefined);
  }
}

/** Page images from the table files in `tablesDir`, cached on disk in `cacheDir`. */
export function createPageImageSource(
  opts: { cacheDir?: string; tablesDir?: string } = {},
): PageImageSource {
  const tablesDir = opts.tablesDir ?? DEFAULT_TABLES_DIR;
  return new RenderedPages(async () => {
    const bytes = await readTableBytes(tablesDir);
    return { key: cacheKey(bytes), tables: parseTables(bytes) };
  }, opts.cacheDir ?? DEFAULT_CACHE_DIR);
}

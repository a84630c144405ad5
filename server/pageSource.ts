// Page images rendered from the tables, cached on disk under a key of the tables' bytes and the
// renderer's own source, so that new tables or a new renderer never serve an old image.
import { createHash, randomBytes } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { mkdir, readdir, readFile, rename, stat, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { recoverFolder } from './folderSet.ts';
import { contentEtag } from './http.ts';
import { TOTAL_PAGES } from './pages.ts';
import { pngFault } from '../src/edition/index.ts';
import { EditionPages } from './render/edition.ts';
import { renderPng } from './render/render.ts';
import { DEFAULT_TABLES_DIR, parseTables, readTableBytes } from './render/tables.ts';
import { type EditionBytes, RenderPool, type RenderPoolOptions } from './renderPool.ts';

export { RenderBusy } from './renderPool.ts';
export type { EditionBytes } from './renderPool.ts';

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

export type Renderer = (edition: EditionBytes, appPage: number) => Promise<Buffer>;

/** Renders on the calling thread; for tools and tests that render a page now and then. */
export function renderInProcess(): Renderer {
  let current: { key: string; pages: EditionPages } | undefined;
  return async (edition, appPage) => {
    if (current?.key !== edition.key) {
      current = { key: edition.key, pages: new EditionPages(parseTables(edition.bytes)) };
    }
    return renderPng(current.pages.layout(appPage));
  };
}

export function cacheKey(tableBytes: readonly Buffer[]): string {
  const hash = createHash('sha256').update(RENDERER_SOURCE);
  for (const bytes of tableBytes) hash.update(`${bytes.length}\n`).update(bytes);
  return hash.digest('hex').slice(0, 20);
}

/** Renders pages from tables already in memory; the key names the cache folder and the ETags. */
export class RenderedPages implements PageImageSource {
  private readonly memory = new Map<number, Promise<PageImage>>();
  private edition: Promise<EditionBytes> | undefined;
  /** An unwritable cache is said once: every page after the first would say the same. */
  private cacheWriteWarned = false;

  constructor(
    private readonly load: () => Promise<EditionBytes>,
    private readonly cacheDir: string | undefined,
    private readonly render: Renderer = renderInProcess(),
    private readonly warm: (edition: EditionBytes) => Promise<void> = async () => undefined,
    private readonly pool?: RenderPool,
  ) {}

  /** Pages drawn at once. */
  get concurrency(): number {
    return this.pool?.concurrency ?? 1;
  }

  /** The key of the tables and renderer the images are drawn under. */
  async key(): Promise<string> {
    return (await this.loadEdition()).key;
  }

  /** Ends the render workers (a tool that is done; the servers never close theirs). */
  async close(): Promise<void> {
    await this.pool?.close();
  }

  /**
   * Reads the tables and starts the renderers before the first request, so that neither lands
   * on the servers' thread in the middle of a burst.
   */
  async prepare(): Promise<void> {
    await this.warm(await this.loadEdition());
  }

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

  private loadEdition(): Promise<EditionBytes> {
    this.edition ??= this.load();
    // A failed load (tables missing or malformed) is tried again on the next request.
    this.edition.catch(() => (this.edition = undefined));
    return this.edition;
  }

  private async produce(appPage: number): Promise<PageImage> {
    const edition = await this.loadEdition();
    const file = this.cacheDir && join(this.cacheDir, edition.key, `${appPage}.png`);
    if (file) {
      const cached = await readFile(file).catch(() => undefined);
      if (cached) {
        const fault = pngFault(cached);
        if (fault === undefined) return { body: cached, etag: contentEtag(cached) };
        console.warn(`Page cache file damaged (${fault}), rendering again:`, file);
      }
    }
    const body = await this.render(edition, appPage);
    // Never keep, nor serve, what the renderer got wrong.
    const fault = pngFault(body);
    if (fault !== undefined) throw new Error(`page ${appPage} rendered as no whole PNG (${fault})`);
    if (file) {
      const failure = await writeAtomically(file, body);
      if (failure && !this.cacheWriteWarned) {
        this.cacheWriteWarned = true;
        // An unwritable cache only costs renders after a restart; every image is still served.
        console.warn(
          `Page cache cannot be written (${failure}): pages are served but rendered again after a restart:`,
          this.cacheDir,
        );
      }
    }
    return { body, etag: contentEtag(body) };
  }

  /**
   * Removes what a crash can leave in the current edition's cache folder: files that are no
   * whole PNG, and temporary files no writer has touched for a minute. Returns what it kept and
   * removed.
   */
  async checkCache(): Promise<{ kept: number; removed: number }> {
    if (!this.cacheDir) return { kept: 0, removed: 0 };
    const { key } = await this.loadEdition();
    const dir = join(this.cacheDir, key);
    const names = await readdir(dir).catch(() => [] as string[]);
    let kept = 0;
    let removed = 0;
    for (const name of names) {
      const file = join(dir, name);
      let remove = false;
      if (/^[1-9][0-9]*\.png$/.test(name)) {
        const bytes = await readFile(file).catch(() => undefined);
        remove = bytes !== undefined && pngFault(bytes) !== undefined;
        if (!remove) kept += 1;
      } else if (name.endsWith('.tmp')) {
        const info = await stat(file).catch(() => undefined);
        remove = info !== undefined && Date.now() - info.mtimeMs > STALE_TEMP_MS;
      }
      if (
        remove &&
        (await unlink(file).then(
          () => true,
          () => false,
        ))
      )
        removed += 1;
    }
    return { kept, removed };
  }
}

/** A temporary file older than this belongs to a writer that is gone. */
const STALE_TEMP_MS = 60_000;

/**
 * Writes beside the target and renames, so a reader never sees half a file. Returns why it
 * failed, if it did.
 */
async function writeAtomically(file: string, body: Buffer): Promise<string | undefined> {
  const temp = `${file}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
  try {
    await mkdir(join(file, '..'), { recursive: true });
    await writeFile(temp, body);
    await rename(temp, file);
    return undefined;
  } catch (error) {
    await unlink(temp).catch(() => undefined);
    return (error as NodeJS.ErrnoException).code ?? (error as Error).message;
  }
}

export interface PageImageSourceOptions {
  cacheDir?: string;
  tablesDir?: string;
  /** Bounds of the render pool; `false` renders on the calling thread, one page at a time. */
  pool?: RenderPoolOptions | false;
}

/**
 * Page images from the table files in `tablesDir`, cached on disk in `cacheDir`, rendered in a
 * pool of worker threads.
 */
export function createPageImageSource(opts: PageImageSourceOptions = {}): RenderedPages {
  const tablesDir = opts.tablesDir ?? DEFAULT_TABLES_DIR;
  const pool = opts.pool === false ? undefined : new RenderPool(opts.pool);
  return new RenderedPages(
    async () => {
      // An import killed in the middle of swapping the table set leaves it beside the folder.
      await recoverFolder(tablesDir);
      const bytes = await readTableBytes(tablesDir);
      // Read here, so that tables which do not parse fail the request, not a worker.
      parseTables(bytes);
      return { key: cacheKey(bytes), bytes };
    },
    opts.cacheDir ?? DEFAULT_CACHE_DIR,
    pool ? (edition, appPage) => pool.render(edition, appPage) : renderInProcess(),
    pool ? (edition) => pool.start(edition) : undefined,
    pool,
  );
}

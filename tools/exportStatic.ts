// `npm run export-static -- --out DIR [--audio-dir DIR]`: everything the four origins serve, as
// plain files for any static host, CDN or object store:
//   DIR/app/                                     the built app (with its .br and .gz copies)
//   DIR/primary/images/<n>.png                   the page images, n = 1..648
//   DIR/fallback/wp-content/uploads/SV/images/<n>.png   the same bytes for the fallback origin
//   DIR/audio/page/NNNN.mp3                      the recitations (or the sample tone, so labelled)
//   DIR/nginx/solvane.conf                       deploy/nginx's configuration filled in for DIR
//   DIR/manifest.json                            every file with its size and SHA-256, and what
//                                                changed since the export before
// A file whose bytes did not change is not written again, and every file is stamped with a time
// taken from its bytes: a re-export, or a fresh one elsewhere, keeps every tag a server makes of
// time and size, so CDN copies hold.
import { spawn } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { createReadStream } from 'node:fs';
import {
  copyFile,
  mkdir,
  mkdtemp,
  readdir,
  readFile,
  rename,
  rm,
  stat,
  unlink,
  utimes,
  writeFile,
} from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { contentSecurityPolicy, type AppOrigins } from '../server/appHeaders.ts';
import { AUDIO_CACHE_CONTROL, DEFAULT_SAMPLE_SECONDS, sampleTone } from '../server/audio.ts';
import { IMAGE_CACHE_CONTROL } from '../server/imageServers.ts';
import { CONTENT_PAGES, TOTAL_PAGES } from '../server/pages.ts';
import { createPageImageSource, type PageImage } from '../server/pageSource.ts';
import { RenderBusy } from '../server/renderPool.ts';
import { renderNginxConfig } from './nginxConfig.ts';

export const USAGE = 'Usage: npm run export-static -- --out DIR [--audio-dir DIR]';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const VITE = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url));
export const MANIFEST = 'manifest.json';
export const TREES = ['app', 'primary', 'fallback', 'audio', 'nginx'] as const;

export class UsageError extends Error {}

export interface ExportOptions {
  out: string;
  audioDir?: string;
}

export function parseArgs(args: readonly string[]): ExportOptions {
  let out: string | undefined;
  let audioDir: string | undefined;
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i] as string;
    const [name, inline] = arg.startsWith('--') && arg.includes('=') ? arg.split(/=(.*)/s) : [arg];
    const value = (): string => {
      const v = inline ?? args[(i += 1)];
      if (v === undefined || v.trim() === '') throw new UsageError(`${name} needs a folder`);
      return v;
    };
    if (name === '--out') out = value();
    else if (name === '--audio-dir') audioDir = value();
    else throw new UsageError(`unknown argument ${arg}`);
  }
  if (!out) throw new UsageError('--out DIR is required');
  return { out: resolve(out), audioDir: audioDir === undefined ? undefined : resolve(audioDir) };
}

/** Where the export's origins are: the build settings, else the addresses `npm start` uses. */
export interface ExportSettings {
  origins: AppOrigins;
  listen: { app: string; primary: string; fallback: string; audio: string };
  imageCacheControl: string;
  audioCacheControl: string;
  sampleSeconds: number;
}

export function readSettings(env: Readonly<Record<string, string | undefined>>): ExportSettings {
  const text = (name: string): string | undefined => env[name]?.trim() || undefined;
  const host = text('HOST') ?? '127.0.0.1';
  const port = (name: string, fallback: number): number => {
    const value = text(name);
    if (value === undefined) return fallback;
    const number = Number(value);
    if (!Number.isInteger(number) || number < 1 || number > 65535) {
      throw new UsageError(`${name} must be a port number from 1 to 65535, not "${value}"`);
    }
    return number;
  };
  const ports = {
    app: port('APP_PORT', 8080),
    primary: port('PRIMARY_PORT', 8081),
    fallback: port('FALLBACK_PORT', 8082),
    audio: port('AUDIO_PORT', 8083),
  };
  const reach = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  const address = (p: number): string =>
    `http://${reach.includes(':') ? `[${reach}]` : reach}:${p}`;
  const base = (name: string, p: number): string => {
    const value = text(name) ?? address(p);
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      throw new UsageError(
        `${name} must be an address such as https://img.example.org, not "${value}"`,
      );
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') {
      throw new UsageError(`${name} must be an http or https address, not "${value}"`);
    }
    return value.replace(/\/+$/, '');
  };
  const listenOn = (p: number): string => `${host.includes(':') ? `[${host}]` : host}:${p}`;
  const cacheControl = (name: string, fallback: string): string => {
    const value = text(name) ?? fallback;
    if (!/^[\x20-\x7e]{1,200}$/.test(value) || value.includes('"')) {
      throw new UsageError(`${name} must be a Cache-Control value on one line, not "${value}"`);
    }
    return value;
  };
  const seconds = Number(text('AUDIO_SAMPLE_SECONDS') ?? DEFAULT_SAMPLE_SECONDS);
  return {
    origins: {
      primary: base('VITE_PRIMARY_IMAGE_BASE', ports.primary),
      fallback: base('VITE_FALLBACK_IMAGE_BASE', ports.fallback),
      audio: base('VITE_AUDIO_BASE', ports.audio),
    },
    listen: {
      app: listenOn(ports.app),
      primary: listenOn(ports.primary),
      fallback: listenOn(ports.fallback),
      audio: listenOn(ports.audio),
    },
    imageCacheControl: cacheControl('IMAGE_CACHE_CONTROL', IMAGE_CACHE_CONTROL),
    audioCacheControl: cacheControl('AUDIO_CACHE_CONTROL', AUDIO_CACHE_CONTROL),
    sampleSeconds: seconds,
  };
}

export interface ManifestEntry {
  size: number;
  sha256: string;
}

export interface Manifest {
  format: 'solvane-export';
  version: 1;
  /** The tables' and renderer's key the page images were drawn under. */
  pagesKey: string;
  origins: AppOrigins;
  /** Paths relative to the export folder, with "/" between parts. */
  files: Record<string, ManifestEntry>;
  /** Against the export found in the folder before: what a CDN has to drop. */
  changes: { added: string[]; changed: string[]; removed: string[] };
}

export interface ExportSummary {
  files: number;
  written: number;
  rendered: number;
  changes: Manifest['changes'];
  manifest: Manifest;
}

function sha256(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

/**
 * A time taken from the bytes: nginx and most static servers tag a file by its time and size,
 * so the tag then changes with the content and with nothing else. Between 2020 and 2024, so no
 * cache reads it as a file from the future.
 */
export function contentTime(hash: string): Date {
  const EPOCH_2020 = 1_577_836_800;
  return new Date((EPOCH_2020 + (parseInt(hash.slice(0, 8), 16) % 2 ** 27)) * 1000);
}

async function fileHash(file: string): Promise<ManifestEntry | undefined> {
  const info = await stat(file).catch(() => undefined);
  if (!info?.isFile()) return undefined;
  const hash = createHash('sha256');
  for await (const chunk of createReadStream(file)) hash.update(chunk as Buffer);
  return { size: info.size, sha256: hash.digest('hex') };
}

/** Writes the export's files, each only when its bytes differ from what the folder holds. */
class ExportWriter {
  readonly files = new Map<string, ManifestEntry>();
  written = 0;

  constructor(
    readonly out: string,
    private readonly before: Manifest | undefined,
  ) {}

  /** What the folder holds at `path`, trusting the manifest before when the file agrees on size. */
  private async present(path: string, file: string): Promise<ManifestEntry | undefined> {
    const known = this.before?.files[path];
    const info = await stat(file).catch(() => undefined);
    if (!info?.isFile()) return undefined;
    if (known && known.size === info.size && info.mtimeMs === contentTime(known.sha256).getTime())
      return known;
    return fileHash(file);
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const entry = { size: bytes.length, sha256: sha256(bytes) };
    await this.place(path, entry, async (temp) => writeFile(temp, bytes));
  }

  async copy(path: string, source: string): Promise<void> {
    const entry = await fileHash(source);
    if (!entry) throw new Error(`${source} cannot be read`);
    await this.place(path, entry, (temp) => copyFile(source, temp));
  }

  private async place(
    path: string,
    entry: ManifestEntry,
    fill: (temp: string) => Promise<void>,
  ): Promise<void> {
    const file = join(this.out, ...path.split('/'));
    const present = await this.present(path, file);
    const time = contentTime(entry.sha256);
    if (present?.sha256 !== entry.sha256) {
      await mkdir(dirname(file), { recursive: true });
      // Beside the target and renamed: a server never sends half a file.
      const temp = `${file}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
      try {
        await fill(temp);
        await utimes(temp, time, time);
        await rename(temp, file);
      } catch (error) {
        await unlink(temp).catch(() => undefined);
        throw error;
      }
      this.written += 1;
    } else {
      const info = await stat(file);
      if (info.mtimeMs !== time.getTime()) await utimes(file, time, time);
    }
    this.files.set(path, entry);
  }

  /** Removes what the trees hold beyond what was written now: files of an older export. */
  async sweep(): Promise<string[]> {
    const removed: string[] = [];
    for (const tree of TREES) {
      for (const file of await listFiles(join(this.out, tree))) {
        const path = relative(this.out, file).split(sep).join('/');
        if (this.files.has(path)) continue;
        await unlink(file);
        removed.push(path);
      }
    }
    return removed;
  }
}

async function listFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true }).catch(() => []);
  const files: string[] = [];
  for (const entry of entries) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) files.push(...(await listFiles(path)));
    else files.push(path);
  }
  return files;
}

async function readManifest(out: string): Promise<Manifest | undefined> {
  try {
    const parsed = JSON.parse(await readFile(join(out, MANIFEST), 'utf8')) as Partial<Manifest>;
    if (parsed.format !== 'solvane-export' || typeof parsed.files !== 'object') return undefined;
    return parsed as Manifest;
  } catch {
    return undefined;
  }
}

/** Builds the app against `origins` in a process of its own, into `outDir`. */
function buildApp(outDir: string, origins: AppOrigins): Promise<void> {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(
      process.execPath,
      [VITE, 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'],
      {
        cwd: ROOT,
        stdio: ['ignore', 'inherit', 'inherit'],
        env: {
          ...process.env,
          VITE_PRIMARY_IMAGE_BASE: origins.primary,
          VITE_FALLBACK_IMAGE_BASE: origins.fallback,
          VITE_AUDIO_BASE: origins.audio,
        },
      },
    );
    child.once('error', reject);
    child.once('exit', (code, signal) =>
      code === 0 ? resolvePromise() : reject(new Error(`the app build failed (${signal ?? code})`)),
    );
  });
}

/** Where the page images come from: the renderer and its cache, in the tool. */
export interface ExportPages {
  get(page: number): Promise<PageImage>;
  key(): Promise<string>;
  readonly concurrency: number;
  close(): Promise<void>;
}

export type Progress = (step: string, done: number, total: number) => void;

/**
 * Renders every page through the pool, a bounded number at a time: as many as it renders at once
 * and as many again waiting, so none is refused. Pages already exported under the same key are
 * taken from the folder; the rest come from the page cache or are drawn.
 */
async function exportPages(
  writer: ExportWriter,
  key: string,
  before: Manifest | undefined,
  source: { get(page: number): Promise<PageImage> },
  concurrency: number,
  progress: Progress,
): Promise<number> {
  let next = 1;
  let done = 0;
  let rendered = 0;
  const reuse = before?.pagesKey === key;
  const one = async (page: number): Promise<void> => {
    const primary = `primary/images/${page}.png`;
    const fallback = `fallback/wp-content/uploads/SV/images/${page}.png`;
    const known = reuse ? before.files[primary] : undefined;
    let bytes: Buffer | undefined;
    if (known) {
      const held = await readFile(join(writer.out, ...primary.split('/'))).catch(() => undefined);
      if (held && sha256(held) === known.sha256) bytes = held;
    }
    if (!bytes) {
      for (;;) {
        try {
          bytes = (await source.get(page)).body;
          break;
        } catch (error) {
          if (!(error instanceof RenderBusy)) throw error;
          await new Promise((wake) => setTimeout(wake, 50));
        }
      }
      rendered += 1;
    }
    await writer.write(primary, bytes);
    await writer.write(fallback, bytes);
    done += 1;
    progress('page images', done, TOTAL_PAGES);
  };
  const lanes = Array.from({ length: Math.max(1, concurrency * 2) }, async () => {
    while (next <= TOTAL_PAGES) await one(next++);
  });
  await Promise.all(lanes);
  return rendered;
}

const SAMPLE_README = `These files are a generated sample tone, not a recitation.

Every page's file holds the same quiet tone of a few seconds, written by
\`npm run export-static\` because no folder of recordings was given, so that
playback can be tried. Export again with \`--audio-dir DIR\` (a folder of
0001.mp3 ... 0644.mp3) to publish the real recitations.
`;

async function exportAudio(
  writer: ExportWriter,
  audioDir: string | undefined,
  sampleSeconds: number,
  progress: Progress,
): Promise<string[]> {
  const missing: string[] = [];
  const tone = audioDir ? undefined : sampleTone(sampleSeconds);
  for (let page = 1; page <= CONTENT_PAGES; page += 1) {
    const name = `${String(page).padStart(4, '0')}.mp3`;
    const path = `audio/page/${name}`;
    if (tone) await writer.write(path, tone);
    else if (audioDir) {
      const source = join(audioDir, name);
      const info = await stat(source).catch(() => undefined);
      if (info?.isFile()) await writer.copy(path, source);
      else missing.push(name);
    }
    progress('recitations', page, CONTENT_PAGES);
  }
  if (tone) await writer.write('audio/README.txt', Buffer.from(SAMPLE_README, 'utf8'));
  return missing;
}

async function exportApp(writer: ExportWriter, origins: AppOrigins): Promise<string> {
  const temp = await mkdtemp(join(tmpdir(), 'solvane-export-app-'));
  try {
    await buildApp(temp, origins);
    for (const file of (await listFiles(temp)).sort()) {
      const path = `app/${relative(temp, file).split(sep).join('/')}`;
      await writer.write(path, await readFile(file));
    }
    return await readFile(join(temp, 'index.html'), 'utf8');
  } finally {
    await rm(temp, { recursive: true, force: true });
  }
}

async function checkFolder(label: string, dir: string, mustExist: boolean): Promise<void> {
  const info = await stat(dir).catch(() => undefined);
  if (info && !info.isDirectory()) throw new UsageError(`${label} ${dir} is not a folder`);
  if (!info && mustExist) throw new UsageError(`${label} ${dir} does not exist`);
}

export async function exportStatic(
  opts: ExportOptions & {
    settings: ExportSettings;
    tablesDir?: string;
    cacheDir?: string;
    /** Rendering pool bounds; `false` renders on this thread (tests). */
    pool?: { concurrency?: number } | false;
    /** Skips the app build (tests of the other trees). */
    skipApp?: boolean;
    /** The page images; by default rendered from the tables through the pool. */
    pages?: ExportPages;
  },
  progress: Progress = () => undefined,
): Promise<ExportSummary & { missingAudio: string[] }> {
  await checkFolder('--out', opts.out, false);
  if (opts.audioDir) await checkFolder('--audio-dir', opts.audioDir, true);
  await mkdir(opts.out, { recursive: true });
  const before = await readManifest(opts.out);
  const writer = new ExportWriter(opts.out, before);
  const { settings } = opts;

  const source: ExportPages =
    opts.pages ??
    createPageImageSource({
      tablesDir: opts.tablesDir,
      cacheDir: opts.cacheDir,
      pool: opts.pool === false ? false : { concurrency: opts.pool?.concurrency },
    });
  const key = await source.key();
  let html = '';
  // The build runs in its own process while the pages render in the pool's threads.
  const app = opts.skipApp
    ? Promise.resolve(undefined)
    : exportApp(writer, settings.origins).then((text) => {
        html = text;
      });
  const concurrency = source.concurrency;
  const [rendered] = await Promise.all([
    exportPages(writer, key, before, source, concurrency, progress),
    app,
  ]);
  await source.close();
  const missingAudio = await exportAudio(writer, opts.audioDir, settings.sampleSeconds, progress);

  const csp = html ? contentSecurityPolicy(html, settings.origins) : '';
  const nginx = renderNginxConfig(await readNginxTemplate(), {
    SOLVANE_ROOT: opts.out,
    APP_LISTEN: settings.listen.app,
    PRIMARY_LISTEN: settings.listen.primary,
    FALLBACK_LISTEN: settings.listen.fallback,
    AUDIO_LISTEN: settings.listen.audio,
    APP_CSP: csp,
    IMAGE_CACHE_CONTROL: settings.imageCacheControl,
    AUDIO_CACHE_CONTROL: settings.audioCacheControl,
  });
  await writer.write('nginx/solvane.conf', Buffer.from(nginx, 'utf8'));

  const removed = await writer.sweep();
  const files = Object.fromEntries([...writer.files].sort(([a], [b]) => (a < b ? -1 : 1)));
  const changes: Manifest['changes'] = { added: [], changed: [], removed: removed.sort() };
  for (const [path, entry] of Object.entries(files)) {
    const old = before?.files[path];
    if (!old) {
      if (before) changes.added.push(path);
    } else if (old.sha256 !== entry.sha256) changes.changed.push(path);
  }
  const manifest: Manifest = {
    format: 'solvane-export',
    version: 1,
    pagesKey: key,
    origins: settings.origins,
    files,
    changes,
  };
  await writeFile(join(opts.out, MANIFEST), `${JSON.stringify(manifest, null, 2)}\n`);
  return {
    files: writer.files.size,
    written: writer.written,
    rendered,
    changes,
    manifest,
    missingAudio,
  };
}

const TEMPLATE = fileURLToPath(new URL('../deploy/nginx/solvane.conf.template', import.meta.url));

export function readNginxTemplate(): Promise<string> {
  return readFile(TEMPLATE, 'utf8');
}

async function main(): Promise<void> {
  let opts: ExportOptions;
  let settings: ExportSettings;
  try {
    opts = parseArgs(process.argv.slice(2));
    settings = readSettings(process.env);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    console.error(`${error.message}\n${USAGE}`);
    process.exitCode = 2;
    return;
  }
  const started = Date.now();
  const tty = process.stdout.isTTY;
  let lastStep = '';
  const summary = await exportStatic({ ...opts, settings }, (step, done, total) => {
    if (tty) process.stdout.write(`\rExporting ${step}: ${done}/${total}   `);
    else if (step !== lastStep || done % 100 === 0 || done === total)
      console.log(`Exporting ${step}: ${done}/${total}`);
    if (step !== lastStep && tty && lastStep) process.stdout.write('\n');
    lastStep = step;
  }).catch((error: unknown) => {
    if (error instanceof UsageError) {
      console.error(`${error.message}\n${USAGE}`);
      process.exitCode = 2;
      return undefined;
    }
    throw error;
  });
  if (tty) process.stdout.write('\n');
  if (!summary) return;
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  const { changes } = summary;
  console.log(
    `Exported ${summary.files} files to ${opts.out} in ${seconds} s: ${summary.written} written, ` +
      `${summary.files - summary.written} unchanged, ${summary.rendered} page images rendered`,
  );
  console.log(
    `Since the export before: ${changes.added.length} added, ${changes.changed.length} changed, ` +
      `${changes.removed.length} removed (listed in ${join(opts.out, MANIFEST)} under "changes")`,
  );
  if (!opts.audioDir) {
    console.log('Recitations: a sample tone, not a recitation (see audio/README.txt)');
  } else if (summary.missingAudio.length > 0) {
    console.warn(
      `Recitations: ${summary.missingAudio.length} of ${CONTENT_PAGES} missing from ${opts.audioDir} ` +
        `(${summary.missingAudio.slice(0, 5).join(', ')}${summary.missingAudio.length > 5 ? ', …' : ''}); those pages answer 404`,
    );
  }
  console.log(`nginx: ${join(opts.out, 'nginx', 'solvane.conf')} (see README, "Deploying")`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error: unknown) => {
    if (process.stdout.isTTY) process.stdout.write('\n');
    console.error(error instanceof Error ? error.message : String(error));
    process.exitCode = 1;
  });
}

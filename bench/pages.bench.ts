// Page images: render time and PNG bytes over all 648 pages, and cached serving throughput on
// the loopback. Baselines from the same run: the canvas's own full-colour PNG for bytes and
// time, and a bare HTTP server answering one fixed PNG for throughput.
import { fork } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createRequire } from 'node:module';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCanvas } from '@napi-rs/canvas';
import { startPrimaryImageServer } from '../server/imageServers.ts';
import { createPageImageSource } from '../server/pageSource.ts';
import { TOTAL_PAGES } from '../server/pages.ts';
import { EditionPages } from '../server/render/edition.ts';
import { drawPage } from '../server/render/draw.ts';
import { PAGE_HEIGHT, PAGE_WIDTH } from '../server/render/geometry.ts';
import { renderPng } from '../server/render/render.ts';
import { DEFAULT_TABLES_DIR, parseTables, readTableBytes } from '../server/render/tables.ts';

interface AutocannonResult {
  requests: { average: number; total: number };
  non2xx: number;
  errors: number;
}
type Autocannon = (opts: {
  url: string;
  connections: number;
  duration: number;
  workers?: number;
  requests?: { method: string; path: string }[];
}) => Promise<AutocannonResult>;
const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon;

const CONNECTIONS = 50;
const SECONDS = 10;
// The full-colour baseline is slower to make; every eighth page is a fair sample.
const BASELINE_EVERY = 8;
// autocannon decodes every response body as UTF-8 text, which for binary PNGs costs the client
// far more than the server; spread over worker threads, the client stops being the bottleneck.
const CLIENT_WORKERS = Math.max(2, Math.min(12, availableParallelism() - 2));

function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
}

function fullColourPng(edition: EditionPages, page: number): Buffer {
  const { data } = drawPage(edition.layout(page));
  const canvas = createCanvas(PAGE_WIDTH, PAGE_HEIGHT);
  const ctx = canvas.getContext('2d');
  const image = ctx.createImageData(PAGE_WIDTH, PAGE_HEIGHT);
  image.data.set(data);
  ctx.putImageData(image, 0, 0);
  return canvas.encodeSync('png');
}

async function throughput(url: string, paths: readonly string[]): Promise<AutocannonResult> {
  return autocannon({
    url,
    connections: CONNECTIONS,
    duration: SECONDS,
    workers: CLIENT_WORKERS,
    requests: paths.map((path) => ({ method: 'GET', path })),
  });
}

interface Serving {
  served: AutocannonResult;
  bare: AutocannonResult;
}

/**
 * Runs in a fresh process of its own, as after a restart: the primary server on the warm disk
 * cache (read once into memory first), and a bare server answering one fixed PNG as baseline.
 */
async function measureServing(cacheDir: string): Promise<Serving> {
  const source = createPageImageSource({ cacheDir });
  for (let page = 1; page <= TOTAL_PAGES; page += 1) await source.get(page);
  const server = await startPrimaryImageServer({ pages: source });
  const fixed = (await source.get(300)).body;
  const bareServer = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': fixed.length });
    res.end(fixed);
  });
  await new Promise<void>((resolve) => bareServer.listen(0, '127.0.0.1', resolve));
  const paths = Array.from({ length: TOTAL_PAGES }, (_, i) => `/images/${i + 1}.png`);
  const served = await throughput(server.url, paths);
  const bare = await throughput(`http://127.0.0.1:${(bareServer.address() as AddressInfo).port}`, [
    '/',
  ]);
  await server.close();
  bareServer.closeAllConnections();
  bareServer.close();
  return { served, bare };
}

if (process.argv[2] === '--serve' && process.argv[3]) {
  process.send?.(await measureServing(process.argv[3]));
  process.exit(0);
}

export async function run(): Promise<void> {
  const edition = new EditionPages(parseTables(await readTableBytes(DEFAULT_TABLES_DIR)));
  const pages = Array.from({ length: TOTAL_PAGES }, (_, i) => i + 1);

  const times: number[] = [];
  const bytes: number[] = [];
  for (const page of pages) {
    const started = performance.now();
    const png = await renderPng(edition.layout(page));
    times.push(performance.now() - started);
    bytes.push(png.length);
  }
  const baseTimes: number[] = [];
  const baseBytes: number[] = [];
  for (const page of pages.filter((p) => p % BASELINE_EVERY === 1)) {
    const started = performance.now();
    baseBytes.push(fullColourPng(edition, page).length);
    baseTimes.push(performance.now() - started);
  }

  const cacheDir = await mkdtemp(join(tmpdir(), 'solvane-bench-'));
  const warm = createPageImageSource({ cacheDir });
  for (const page of pages) await warm.get(page);
  // The rendering above leaves this process busy with garbage; serving is measured in a new one.
  const child = fork(fileURLToPath(import.meta.url), ['--serve', cacheDir]);
  const { served, bare: bareResult } = await new Promise<Serving>((resolve, reject) => {
    child.once('message', (message) => resolve(message as Serving));
    child.once('exit', (code) => reject(new Error(`the serving process stopped (${code})`)));
  });
  await rm(cacheDir, { recursive: true, force: true });

  const ms = (v: number): string => `${v.toFixed(1)} ms`;
  const kb = (v: number): string => `${(v / 1024).toFixed(1)} KB`;
  const rows: [string, string, string, string, string][] = [
    [
      'render time per page, median',
      ms(quantile(times, 0.5)),
      ms(quantile(baseTimes, 0.5)),
      (quantile(times, 0.5) / quantile(baseTimes, 0.5)).toFixed(2),
      '≤ 80 ms',
    ],
    [
      'render time per page, p95',
      ms(quantile(times, 0.95)),
      ms(quantile(baseTimes, 0.95)),
      (quantile(times, 0.95) / quantile(baseTimes, 0.95)).toFixed(2),
      '',
    ],
    [
      'PNG bytes per page, median',
      kb(quantile(bytes, 0.5)),
      kb(quantile(baseBytes, 0.5)),
      (quantile(bytes, 0.5) / quantile(baseBytes, 0.5)).toFixed(2),
      '≤ 100 KB',
    ],
    [
      'PNG bytes per page, max',
      kb(Math.max(...bytes)),
      kb(Math.max(...baseBytes)),
      (Math.max(...bytes) / Math.max(...baseBytes)).toFixed(2),
      '',
    ],
    [
      'cached serving, requests/s',
      served.requests.average.toFixed(0),
      bareResult.requests.average.toFixed(0),
      (served.requests.average / bareResult.requests.average).toFixed(2),
      '≥ 3000',
    ],
  ];
  console.log(
    `${pages.length} pages; baseline: full-colour canvas PNG (every ${BASELINE_EVERY}th page), bare HTTP server; ${CONNECTIONS} connections, ${SECONDS} s, client in ${CLIENT_WORKERS} worker threads`,
  );
  console.log('| measure | palette PNG, our server | baseline | ratio | target |');
  console.log('|---|---|---|---|---|');
  for (const row of rows) console.log(`| ${row.join(' | ')} |`);
  if (served.non2xx > 0 || served.errors > 0) {
    console.log(
      `warning: ${served.non2xx} non-2xx replies and ${served.errors} errors while serving`,
    );
  }
}

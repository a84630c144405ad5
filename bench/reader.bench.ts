// The reader in Chromium at desktop size beside a bare page that shows and swaps one <img> with the
// same images from the same server: opening on page 1 to its paint, and page turns to paint on the
// same pages for both, each in fresh contexts: to an unseen page, to a neighbour fetched ahead and
// to a stored copy with the network gone (the bare page reading the same copies from the same
// kind of store, offline too). Rounds alternate; each figure is the median and range of the
// rounds' medians. Also the compressed size of what the first load needs.
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, type BrowserContext, type Page } from 'playwright-core';
import { withBenchSetting } from './imageServersAndBuild.ts';
import { INSTRUMENT, ratios, showRatio, showSpread, spread } from './phoneProfile.ts';

const LOADS = 15;
// The tables, and the service worker's helper that loads seconds after the start.
const TABLE_CHUNK =
  /^(translationEntries|arabicEntries|pageIndex|topicIndex|workbox-window[.a-z0-9]*)-/;
// The tables and the dialogs (with the windowed list they draw) come after the first load; what
// it needs is the rest.
const LATER_CHUNK = /^(dialogs|hostedDialogs|HostedBookmarksDialog|VirtualList)-/;
const TURNS = 15;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);

function baselineHtml(primaryBase: string): string {
  return `<!doctype html>
<html><head><meta charset="utf-8"><title>baseline</title></head>
<body style="margin:0;background:#faf2e4">
<img id="page" alt="Page 1" src="${primaryBase}/images/1.png" style="display:block;margin:auto;max-height:calc(100vh - 8rem)">
<script>
  const base = ${JSON.stringify(primaryBase)};
  window.swapTo = (n) => {
    const img = document.getElementById('page');
    img.alt = 'Page ' + n;
    img.src = base + '/images/' + n + '.png';
  };
  window.fetchAhead = (n) => new Promise((resolve) => {
    const ahead = new Image();
    ahead.onload = ahead.onerror = () => resolve();
    ahead.src = base + '/images/' + n + '.png';
  });
  // The stored-copy case: the same images kept in a response cache, shown from it as blobs.
  window.storeAll = async (pages) => {
    const cache = await caches.open('bare-store');
    for (const n of pages) await cache.add(new Request(base + '/images/' + n + '.png', { mode: 'cors' }));
  };
  window.swapFromStore = async (n) => {
    const cache = await caches.open('bare-store');
    const response = await cache.match(base + '/images/' + n + '.png');
    const img = document.getElementById('page');
    img.alt = 'Page ' + n;
    img.src = URL.createObjectURL(await response.blob());
  };
</script>
</body></html>`;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function newPage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
  await context.addInitScript({ content: INSTRUMENT });
  return { context, page: await context.newPage() };
}

interface FirstLoad {
  /** Page 1's image bytes in (resource timing), from navigation start. */
  fetched: number;
  /** Page 1 loaded, decoded and visible in its image element, from navigation start. */
  shown: number;
}

async function firstLoad(browser: Browser, url: string, imageUrl: string): Promise<FirstLoad> {
  const { context, page } = await newPage(browser);
  await page.goto(url);
  const shown = await page.evaluate(() => window.firstPainted);
  const fetched = await page.evaluate((imageUrl) => {
    const entry = performance.getEntriesByName(imageUrl)[0] as
      PerformanceResourceTiming | undefined;
    return entry?.responseEnd ?? Number.NaN;
  }, imageUrl);
  await context.close();
  return { shown, fetched };
}

/** Clicks the reader's next button in the page and times until page n is shown. */
function appTurn(page: Page, n: number, blobOnly = false): Promise<number> {
  return page.evaluate(
    async ({ n, blobOnly }) => {
      const next = document.querySelector<HTMLButtonElement>('button[aria-label="Next page"]');
      if (!next) throw new Error('no next button');
      const start = performance.now();
      next.click();
      return (await window.paintedImage(`Page ${n}`, blobOnly)) - start;
    },
    { n, blobOnly },
  );
}

function baselineTurn(page: Page, n: number): Promise<number> {
  return page.evaluate(async (n) => {
    const start = performance.now();
    (window as unknown as { swapTo(n: number): void }).swapTo(n);
    return (await window.paintedImage(`Page ${n}`)) - start;
  }, n);
}

/** Waits until the background work after a load is over: the neighbour fetched ahead, if any. */
async function settle(page: Page, aheadUrl?: string): Promise<void> {
  if (aheadUrl) {
    await page.waitForFunction(
      (url) =>
        performance
          .getEntriesByName(url)
          .some((e) => (e as PerformanceResourceTiming).responseEnd > 0),
      aheadUrl,
    );
  }
  await page.waitForTimeout(150);
}

async function storedKeys(page: Page): Promise<number> {
  return page.evaluate(
    async () => (await (await caches.open('quran-images-cache-v1')).keys()).length,
  );
}

async function firstLoadBytes(dist: string): Promise<{ js: number; css: number }> {
  // Everything the first load runs: the entry and the app chunk it imports once page 1 is in,
  // with their styles; the content tables are their own chunks, loaded later.
  const assets = (await readdir(join(dist, 'assets'))).filter(
    (name) => !TABLE_CHUNK.test(name) && !LATER_CHUNK.test(name) && !/\.(br|gz)$/.test(name),
  );
  const gz = async (files: string[]) => {
    let total = 0;
    for (const file of files) total += gzipSync(await readFile(join(dist, 'assets', file))).length;
    return total;
  };
  // The entry's styles are written into the HTML, so the HTML counts with the CSS.
  const html = gzipSync(await readFile(join(dist, 'index.html'))).length;
  return {
    js: await gz(assets.filter((name) => name.endsWith('.js'))),
    css: html + (await gz(assets.filter((name) => name.endsWith('.css')))),
  };
}

export async function run(): Promise<void> {
  await withBenchSetting(
    {
      renderPages: 120,
      barePages: ({ primary }) => Promise.resolve({ page: { html: baselineHtml(primary.url) } }),
    },
    async ({ primary, dist, app, bare, browser }) => {
      const rows: { name: string; app: number[]; baseline: number[]; target?: string }[] = [];

      // (a) Opening on page 1, from a cold browser cache each time.
      const appLoads: FirstLoad[] = [];
      const baseLoads: FirstLoad[] = [];
      const firstImage = `${primary.url}/images/1.png`;
      for (let i = 0; i < LOADS; i += 1) {
        appLoads.push(await firstLoad(browser, `${app.url}/`, firstImage));
        baseLoads.push(await firstLoad(browser, bare.page, firstImage));
      }
      rows.push({
        name: 'page 1 painted (from navigation)',
        app: appLoads.map((l) => l.shown),
        baseline: baseLoads.map((l) => l.shown),
        target: '≤ 1.3×',
      });
      rows.push({
        name: 'page 1 bytes in (resource timing, from navigation)',
        app: appLoads.map((l) => l.fetched),
        baseline: baseLoads.map((l) => l.fetched),
      });

      // Page turns, on pages 2 to 16 for both, each case in fresh contexts, rounds in turn.
      const pagesTurned = Array.from({ length: TURNS }, (_, i) => i + 2);
      const openApp = async () => {
        const opened = await newPage(browser);
        await opened.page.goto(`${app.url}/`);
        await opened.page.evaluate(() => window.firstPainted);
        // The HTML shows page 1 before the app mounts; the controls come with the app.
        await opened.page.waitForSelector('button[aria-label="Next page"]');
        return opened;
      };
      const openBare = async () => {
        const opened = await newPage(browser);
        await opened.page.goto(bare.page);
        await opened.page.evaluate(() => window.firstPainted);
        return opened;
      };
      type Bare = {
        fetchAhead(n: number): Promise<void>;
        storeAll(pages: number[]): Promise<void>;
      };
      const turns = { unseen: [[], []], ahead: [[], []], stored: [[], []] } as Record<
        'unseen' | 'ahead' | 'stored',
        [number[], number[]]
      >;
      for (let round = 0; round < ROUNDS; round += 1) {
        // (b1) Next pressed as soon as a page shows, before anything is fetched ahead.
        {
          const { context, page } = await openApp();
          const times: number[] = [];
          for (const n of pagesTurned) times.push(await appTurn(page, n));
          turns.unseen[0].push(median(times));
          await context.close();
        }
        {
          const { context, page } = await openBare();
          const times: number[] = [];
          for (const n of pagesTurned) times.push(await baselineTurn(page, n));
          turns.unseen[1].push(median(times));
          await context.close();
        }
        // (b2) A neighbour fetched ahead.
        {
          const { context, page } = await openApp();
          const times: number[] = [];
          for (const n of pagesTurned) {
            await settle(page, `${primary.url}/images/${n}.png`);
            times.push(await appTurn(page, n));
          }
          turns.ahead[0].push(median(times));
          await context.close();
        }
        {
          const { context, page } = await openBare();
          const times: number[] = [];
          for (const n of pagesTurned) {
            await page.evaluate((n) => (window as unknown as Bare).fetchAhead(n), n);
            await page.waitForTimeout(150);
            times.push(await baselineTurn(page, n));
          }
          turns.ahead[1].push(median(times));
          await context.close();
        }
        // (b3) Stored copies, a fresh document, the network gone, for both.
        {
          const { context, page } = await openApp();
          // Each page stays long enough to be stored: a page only passed through is not.
          for (const n of pagesTurned) {
            await appTurn(page, n);
            await settle(page);
          }
          const deadline = Date.now() + 15_000;
          while ((await storedKeys(page)) < pagesTurned.length) {
            if (Date.now() > deadline) throw new Error('the pages turned were not stored');
            await page.waitForTimeout(50);
          }
          // Opened on page 1 by its address: a reload would resume on the last page read.
          await page.goto(`${app.url}/?page=1`);
          await page.evaluate(() => window.firstPainted);
          await page.waitForSelector('button[aria-label="Next page"]');
          await context.setOffline(true);
          const times: number[] = [];
          for (const n of pagesTurned) {
            await page.waitForTimeout(50);
            times.push(await appTurn(page, n, true));
          }
          turns.stored[0].push(median(times));
          await context.close();
        }
        {
          const { context, page } = await openBare();
          await page.evaluate((pages) => (window as unknown as Bare).storeAll(pages), pagesTurned);
          await page.reload();
          await page.evaluate(() => window.firstPainted);
          await context.setOffline(true);
          const times: number[] = [];
          for (const n of pagesTurned) {
            await page.waitForTimeout(50);
            times.push(
              await page.evaluate(async (n) => {
                const start = performance.now();
                const shown = window.paintedImage(`Page ${n}`, true);
                await (
                  window as unknown as { swapFromStore(n: number): Promise<void> }
                ).swapFromStore(n);
                return (await shown) - start;
              }, n),
            );
          }
          turns.stored[1].push(median(times));
          await context.close();
        }
      }
      rows.push({
        name: 'turn to a page not yet seen, to paint',
        app: turns.unseen[0],
        baseline: turns.unseen[1],
      });
      rows.push({
        name: 'turn to a neighbour fetched ahead, to paint',
        app: turns.ahead[0],
        baseline: turns.ahead[1],
        target: '≤ 50 ms and ≤ 1.5×',
      });
      rows.push({
        name: 'turn to a stored copy, offline (bare: its own cache, offline), to paint',
        app: turns.stored[0],
        baseline: turns.stored[1],
      });

      const bytes = await firstLoadBytes(dist);
      console.log(
        `Desktop (1440×900), loopback; page 1: ${LOADS} loads each in turn; turns: ${ROUNDS} rounds of ${TURNS}. Median (range).\n`,
      );
      console.log('| case | reader | baseline | ratio | target |');
      console.log('|---|---:|---:|---:|---|');
      for (const row of rows) {
        console.log(
          `| ${row.name} | ${showSpread(spread(row.app), 'ms', 1)} | ${showSpread(spread(row.baseline), 'ms', 1)} | ${showRatio(ratios(row.app, row.baseline))} | ${row.target ?? ''} |`,
        );
      }
      const kb = (n: number) => (n / 1024).toFixed(1);
      console.log(
        `\nFirst load, gzipped: JavaScript ${kb(bytes.js)} KB + HTML and CSS ${kb(bytes.css)} KB = ${kb(bytes.js + bytes.css)} KB (target ≤ 120 KB)`,
      );
    },
  );
}

// The reader in Chromium beside a bare page that shows and swaps one <img> with the same images
// from the same server: opening on page 1, and page turns to an unseen page, to a neighbour
// fetched ahead and to a stored copy. Also the compressed size of what the first load needs.
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startAppServerProcess } from '../e2e/support/appServerProcess.ts';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium.ts';
import { startImageServersAndBuild } from './imageServersAndBuild.ts';

const LOADS = 15;
// The tables, and the service worker's helper that loads seconds after the start.
const TABLE_CHUNK =
  /^(translationEntries|arabicEntries|pageIndex|topicIndex|workbox-window[.a-z0-9]*)-/;
const TURNS = 15;

declare global {
  interface Window {
    waitShown(alt: string, blobOnly?: boolean): Promise<number>;
    firstShown?: Promise<number>;
  }
}

// In every document: waitShown resolves with performance.now() once an image is loaded, decoded
// and visible. Plain text, so the runner's transpiler adds nothing to what runs in the page.
const INSTRUMENT = `
window.waitShown = (alt, blobOnly = false) => new Promise((resolve) => {
  let done = false;
  const check = async () => {
    if (done) return;
    const img = Array.from(document.images).find((i) => i.alt === alt);
    if (!img || !img.complete || img.naturalWidth === 0) return;
    if (blobOnly && !img.currentSrc.startsWith('blob:')) return;
    if (getComputedStyle(img).visibility === 'hidden') return;
    done = true;
    await img.decode().catch(() => undefined);
    observer.disconnect();
    document.removeEventListener('load', check, true);
    resolve(performance.now());
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { subtree: true, childList: true, attributes: true });
  document.addEventListener('load', check, true);
  check();
});
window.firstShown = window.waitShown('Page 1');
`;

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
  const shown = await page.evaluate(
    () => window.firstShown ?? Promise.reject(new Error('no timer')),
  );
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
      return (await window.waitShown(`Page ${n}`, blobOnly)) - start;
    },
    { n, blobOnly },
  );
}

function baselineTurn(page: Page, n: number): Promise<number> {
  return page.evaluate(async (n) => {
    const start = performance.now();
    (window as unknown as { swapTo(n: number): void }).swapTo(n);
    return (await window.waitShown(`Page ${n}`)) - start;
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
  const assets = (await readdir(join(dist, 'assets'))).filter((name) => !TABLE_CHUNK.test(name));
  const gz = async (files: string[]) => {
    let total = 0;
    for (const file of files) total += gzipSync(await readFile(join(dist, 'assets', file))).length;
    return total;
  };
  return {
    js: await gz(assets.filter((name) => name.endsWith('.js'))),
    css: await gz(assets.filter((name) => name.endsWith('.css'))),
  };
}

export async function run(): Promise<void> {
  const servers: { close(): Promise<void> }[] = [];
  const workDir = await mkdtemp(join(tmpdir(), 'solvane-bench-'));
  let browser: Browser | undefined;
  try {
    const {
      pages,
      primary,
      servers: imageServers,
      dist,
    } = await startImageServersAndBuild(workDir);
    servers.push(...imageServers);
    await writeFile(join(dist, 'baseline.html'), baselineHtml(primary.url));
    // The app's files come from a process of their own, so serving them never holds up the images.
    const app = await startAppServerProcess(dist);
    servers.push(app);
    // Every page image rendered once beforehand, so the renderer is not what is measured.
    for (let n = 1; n <= 120; n += 1) await pages.get(n);

    browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
    const rows: { name: string; app: number; baseline: number; target?: string }[] = [];

    // (a) Opening on page 1, from a cold browser cache each time.
    const appLoads: FirstLoad[] = [];
    const baseLoads: FirstLoad[] = [];
    const firstImage = `${primary.url}/images/1.png`;
    for (let i = 0; i < LOADS; i += 1) {
      appLoads.push(await firstLoad(browser, `${app.url}/`, firstImage));
      baseLoads.push(await firstLoad(browser, `${app.url}/baseline.html`, firstImage));
    }
    rows.push({
      name: 'page 1 loaded: decoded and on screen (from navigation)',
      app: median(appLoads.map((l) => l.shown)),
      baseline: median(baseLoads.map((l) => l.shown)),
      target: '≤ 1.3×',
    });
    rows.push({
      name: 'page 1 bytes in (resource timing, from navigation)',
      app: median(appLoads.map((l) => l.fetched)),
      baseline: median(baseLoads.map((l) => l.fetched)),
    });

    // (b1) Turn to a page not yet seen: next is pressed as soon as a page shows, before anything
    // is fetched ahead.
    {
      const { context, page } = await newPage(browser);
      await page.goto(`${app.url}/`);
      await page.evaluate(() => window.firstShown);
      // The HTML shows page 1 before the app mounts; the controls come with the app.
      await page.waitForSelector('button[aria-label="Next page"]');
      const appTimes: number[] = [];
      for (let n = 2; n < 2 + TURNS; n += 1) appTimes.push(await appTurn(page, n));
      await page.goto(`${app.url}/baseline.html`);
      await page.evaluate(() => window.firstShown);
      const baseTimes: number[] = [];
      for (let n = 40; n < 40 + TURNS; n += 1) baseTimes.push(await baselineTurn(page, n));
      rows.push({
        name: 'turn to a page not yet seen',
        app: median(appTimes),
        baseline: median(baseTimes),
      });
      await context.close();
    }

    // (b2) Turn to a neighbour fetched ahead.
    {
      const { context, page } = await newPage(browser);
      await page.goto(`${app.url}/`);
      await page.evaluate(() => window.firstShown);
      // The HTML shows page 1 before the app mounts; the controls come with the app.
      await page.waitForSelector('button[aria-label="Next page"]');
      const appTimes: number[] = [];
      for (let n = 2; n < 2 + TURNS; n += 1) {
        await settle(page, `${primary.url}/images/${n}.png`);
        appTimes.push(await appTurn(page, n));
      }
      await page.goto(`${app.url}/baseline.html`);
      await page.evaluate(() => window.firstShown);
      const baseTimes: number[] = [];
      for (let n = 60; n < 60 + TURNS; n += 1) {
        await page.evaluate(
          (n) => (window as unknown as { fetchAhead(n: number): Promise<void> }).fetchAhead(n),
          n,
        );
        await page.waitForTimeout(50);
        baseTimes.push(await baselineTurn(page, n));
      }
      rows.push({
        name: 'turn to a neighbour fetched ahead',
        app: median(appTimes),
        baseline: median(baseTimes),
        target: '≤ 50 ms and ≤ 1.5×',
      });
      await context.close();
    }

    // (b3) Turn to a stored copy: pages stored earlier, a fresh document, the network gone.
    {
      const { context, page } = await newPage(browser);
      await page.goto(`${app.url}/`);
      await page.evaluate(() => window.firstShown);
      // The HTML shows page 1 before the app mounts; the controls come with the app.
      await page.waitForSelector('button[aria-label="Next page"]');
      const last = 2 + TURNS;
      for (let n = 2; n <= last; n += 1) {
        await appTurn(page, n);
      }
      await settle(page);
      while ((await storedKeys(page)) < last) await page.waitForTimeout(50);
      await page.reload();
      await page.evaluate(() => window.firstShown);
      // The HTML shows page 1 before the app mounts; the controls come with the app.
      await page.waitForSelector('button[aria-label="Next page"]');
      await context.setOffline(true);
      const appTimes: number[] = [];
      for (let n = 2; n <= last; n += 1) {
        await page.waitForTimeout(50);
        appTimes.push(await appTurn(page, n, true));
      }
      await context.setOffline(false);
      // Baseline: the same images swapped back in after they were shown in an earlier document.
      await page.goto(`${app.url}/baseline.html`);
      await page.evaluate(() => window.firstShown);
      for (let n = 80; n < 80 + TURNS; n += 1) await baselineTurn(page, n);
      await page.reload();
      await page.evaluate(() => window.firstShown);
      const baseTimes: number[] = [];
      for (let n = 80; n < 80 + TURNS; n += 1) baseTimes.push(await baselineTurn(page, n));
      rows.push({
        name: 'turn to a stored copy (offline)',
        app: median(appTimes),
        baseline: median(baseTimes),
      });
      await context.close();
    }

    const bytes = await firstLoadBytes(dist);
    console.log('| case | reader (median ms) | baseline (median ms) | ratio | target |');
    console.log('|---|---:|---:|---:|---|');
    for (const row of rows) {
      console.log(
        `| ${row.name} | ${row.app.toFixed(1)} | ${row.baseline.toFixed(1)} | ${(row.app / row.baseline).toFixed(2)}× | ${row.target ?? ''} |`,
      );
    }
    const kb = (n: number) => (n / 1024).toFixed(1);
    console.log(
      `\nFirst load, gzipped: JavaScript ${kb(bytes.js)} KB + CSS ${kb(bytes.css)} KB = ${kb(bytes.js + bytes.css)} KB (target ≤ 120 KB)`,
    );
  } finally {
    await browser?.close();
    await Promise.allSettled(servers.map((server) => server.close()));
    await rm(workDir, { recursive: true, force: true });
  }
}

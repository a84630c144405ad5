// Offline storage in Chromium: the download of every page into the store against its floor (the
// same 130 pauses of 100 ms and the same 648 fetches, five at a time, storing nothing), one
// statistics refresh of a full store against reading every stored body, and the JavaScript heap
// before and after a download. Each download runs beside a floor of its own, as the machine's
// load moves both.
import { type Browser, type BrowserContext, type Page } from 'playwright-core';
import { TOTAL_PAGES } from '../server/pages.ts';
import { withBenchSetting } from './imageServersAndBuild.ts';

const DOWNLOADS = 5;
const REFRESHES = 9;
const SETTINGS = 'تنظیمات';
/**
 * The closing words of the status text once every page is stored. Both timers compare against it
 * with `endsWith`, so a change to the app's wording has to be made here too.
 */
const FULL = `(${TOTAL_PAGES} از ${TOTAL_PAGES} صفحه)`;

/**
 * Sorts a copy, because callers print their runs in order and pair them by index later. [5, 1, 3]
 * gives 3, and [1, 2, 3, 4] gives the mean of the middle two, 2.5.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Each new context has its own storage and HTTP cache, so nothing carries over between runs. The
 * caller closes it.
 */
async function openReader(
  browser: Browser,
  appUrl: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
  // The runner's transpiler names the functions passed to evaluate with a helper of its own.
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  const page = await context.newPage();
  await page.goto(`${appUrl}/`);
  await page.waitForSelector('button[aria-label="Next page"]');
  return { context, page };
}

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Toggle menu' }).click();
  await page
    .getByRole('navigation', { name: 'Menu' })
    .getByRole('button', { name: SETTINGS })
    .click();
  await page.getByRole('dialog', { name: SETTINGS }).waitFor();
}

/** Presses the download button and times until the download has ended with a full store. */
function timeAppDownload(page: Page): Promise<number> {
  // The clock runs inside the page, so the round trips between the test driver and the browser are
  // not part of the result.
  return page.evaluate(async (full) => {
    const button = Array.from(document.querySelectorAll('button')).find(
      (b) => b.textContent === 'ذخیره آفلاین تصاویر',
    );
    if (!button) throw new Error('no download button');
    const start = performance.now();
    button.click();
    await new Promise<void>((resolve) => {
      // Both signs are needed: the full count alone could show while the progress bar is still up,
      // and a missing bar alone is also true before the download starts. Polling adds a few
      // milliseconds at most to a run of many seconds.
      const check = () => {
        const status = document.querySelector('[data-testid="storage-status"]')?.textContent ?? '';
        const running = document.querySelector('[role="progressbar"]') !== null;
        if (!running && status.endsWith(full)) resolve();
        else setTimeout(check, 5);
      };
      check();
    });
    return performance.now() - start;
  }, FULL);
}

/** The floor: what the download cannot avoid, with nothing stored. */
function timeFloor(page: Page, primaryBase: string, total: number): Promise<number> {
  return page.evaluate(
    async ({ primaryBase, total }) => {
      const start = performance.now();
      // With 648 pages the last batch starts at 646 and holds only three, which makes 130 batches.
      for (let first = 1; first <= total; first += 5) {
        const pages = [];
        for (let n = first; n < first + 5 && n <= total; n += 1) pages.push(n);
        await Promise.all(
          pages.map(async (n) => {
            const response = await fetch(`${primaryBase}/images/${n}.png`, {
              mode: 'cors',
              cache: 'no-cache',
              headers: { Accept: 'image/png,image/*,*/*;q=0.8' },
            });
            // `fetch` resolves once the headers are in, so the body has to be read for the
            // transfer to count.
            await response.blob();
          }),
        );
        // The pause follows the last batch as well, so 130 batches wait 13 s in all, however fast
        // the server is.
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      return performance.now() - start;
    },
    { primaryBase, total },
  );
}

/** Opens the settings with a full store and times until its statistics are on screen. */
async function timeStatsOnOpen(page: Page): Promise<number> {
  // The menu is opened before the clock starts, so only the settings entry's click and what
  // follows are timed.
  await page.getByRole('button', { name: 'Toggle menu' }).click();
  return page.evaluate(
    async ({ settings, full }) => {
      const entry = Array.from(document.querySelectorAll('nav button')).find(
        (b) => b.textContent === settings,
      ) as HTMLButtonElement | undefined;
      if (!entry) throw new Error('no settings entry');
      const start = performance.now();
      entry.click();
      await new Promise<void>((resolve) => {
        // Browsers hold nested timers to about 4 ms, so the result can be late by roughly that
        // much despite the delay of 1.
        const check = () => {
          const status =
            document.querySelector('[data-testid="storage-status"]')?.textContent ?? '';
          if (status.endsWith(full)) resolve();
          else setTimeout(check, 1);
        };
        check();
      });
      return performance.now() - start;
    },
    { settings: SETTINGS, full: FULL },
  );
}

/** What statistics cost without remembered sizes: every key listed and every body read. */
function timeReadEveryBody(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const start = performance.now();
    // Opening a cache under a name that does not exist creates an empty one, so a renamed store
    // would look very fast here. The size check below turns that into an error.
    const cache = await caches.open('quran-images-cache-v1');
    let size = 0;
    for (const request of await cache.keys()) {
      const response = await cache.match(request);
      if (response) size += (await response.arrayBuffer()).byteLength;
    }
    if (size === 0) throw new Error('empty store');
    return performance.now() - start;
  });
}

/**
 * Garbage is collected first, so the figure covers what the page still holds and not what merely
 * awaits collection.
 */
async function heapMiB(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize / 1024 / 1024;
}

export async function run(): Promise<void> {
  await withBenchSetting({ renderPages: TOTAL_PAGES }, async ({ primary, app, browser }) => {
    const appTimes: number[] = [];
    const floorTimes: number[] = [];
    const heaps: { before: number; after: number }[] = [];
    const statsTimes: number[] = [];
    const bodyTimes: number[] = [];

    for (let i = 0; i < DOWNLOADS; i += 1) {
      // Each in a fresh context: nothing stored, nothing in the HTTP cache.
      {
        // The floor's context is closed before the app's is opened, so the two runs never compete
        // for the network or the processor.
        const { context, page } = await openReader(browser, app.url);
        floorTimes.push(await timeFloor(page, primary.url, TOTAL_PAGES));
        await context.close();
      }
      const { context, page } = await openReader(browser, app.url);
      await openSettings(page);
      await page.waitForTimeout(500);
      // Read with the settings already open, so the dialog's own memory is not taken for growth
      // caused by the download.
      const before = await heapMiB(page);
      appTimes.push(await timeAppDownload(page));
      await page.waitForTimeout(500);
      heaps.push({ before, after: await heapMiB(page) });

      // Only the last download's store is used for the statistics. The reload drops what the page
      // had in memory, while the stored images stay.
      if (i === DOWNLOADS - 1) {
        await page.getByRole('button', { name: '✕' }).click();
        await page.reload();
        await page.waitForSelector('button[aria-label="Next page"]');
        for (let r = 0; r < REFRESHES; r += 1) {
          statsTimes.push(await timeStatsOnOpen(page));
          // Closing the dialog lets the next round open it anew. Taking the two measurements in
          // turn spreads changes in machine load over both.
          await page.getByRole('button', { name: '✕' }).click();
          bodyTimes.push(await timeReadEveryBody(page));
        }
      }
      await context.close();
    }

    const appMs = median(appTimes);
    const floorMs = median(floorTimes);
    console.log('| case | app (median ms) | baseline (median ms) | ratio | target |');
    console.log('|---|---:|---:|---:|---|');
    console.log(
      `| download of all ${TOTAL_PAGES} pages, stored (baseline: the floor, fetched only) | ${appMs.toFixed(0)} | ${floorMs.toFixed(0)} | ${(appMs / floorMs).toFixed(2)}× | ≤ 1.3× |`,
    );
    const statsMs = median(statsTimes);
    const bodyMs = median(bodyTimes);
    console.log(
      `| statistics of a full store, settings opened until shown (baseline: every body read) | ${statsMs.toFixed(1)} | ${bodyMs.toFixed(1)} | ${(statsMs / bodyMs).toFixed(2)}× | ≤ 250 ms |`,
    );
    // The largest growth is held to the target, not the median, so one leaking run is enough to
    // show.
    const growth = heaps.map((h) => h.after - h.before);
    console.log(
      `\nJS heap around a download (after GC), MiB: ${heaps
        .map((h) => `${h.before.toFixed(1)} → ${h.after.toFixed(1)}`)
        .join(', ')}; largest growth ${Math.max(...growth).toFixed(2)} MiB (target ≤ 5 MiB)`,
    );
    // Index i is the same round in both lists. Downloads of 14, 20 and 30 s against floors of 10,
    // 25 and 20 s give ratios of 1.4, 0.8 and 1.5, so 1.4, where dividing the two medians would
    // give 1.0.
    const paired = median(appTimes.map((t, i) => t / floorTimes[i]));
    console.log(
      `Download against the floor run beside it, median of the ${DOWNLOADS} pairs: ${paired.toFixed(2)}×`,
    );
    console.log(
      `Runs: download ${appTimes.map((t) => t.toFixed(0)).join(', ')} ms; floor ${floorTimes.map((t) => t.toFixed(0)).join(', ')} ms; statistics ${statsTimes.map((t) => t.toFixed(0)).join(', ')} ms`,
    );
  });
}

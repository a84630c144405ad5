// Bookmarks in Chromium: a file of 10,000 records sharing one id and date imported, three records
// at the last safe date, and the bookmarks dialog opened on 10,000 bookmarks and on names of
// 100,000 and 2,000,000 letters. Each against what the browser cannot avoid: the file's text
// parsed and the list written (the import), the stored text read and parsed (the opening). The
// longest task of each run is the time the page could not answer.
import { type Browser, type Page } from 'playwright-core';
import { withBenchSetting } from './imageServersAndBuild.ts';

const RUNS = 5;
/**
 * The localStorage key of the bookmark list. Seeding and the opening's floor both use it, so it
 * must stay the key the app reads.
 */
const KEY = 'quranBookmarks';
const TITLE = 'نشانک‌ها';
/**
 * The largest safe integer. Past it, counting by one stops giving new numbers: EDGE + 1 and EDGE +
 * 2 are the same value.
 */
const EDGE = Number.MAX_SAFE_INTEGER;
const PERSIAN = '۰۱۲۳۴۵۶۷۸۹';
/**
 * Swaps digits only and adds no separators, so 10000 becomes ۱۰۰۰۰. The import's end is found by
 * comparing whole texts, so this must match the app's own wording exactly.
 */
const persian = (n: number) => String(n).replace(/\d/g, (d) => PERSIAN[Number(d)]);

interface Timed {
  ms: number;
  longestTaskMs: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Gives a page in a context of its own, with no bookmarks unless `stored` is passed. It returns
 * once the reader's buttons are there and long tasks are being recorded. The caller closes the
 * context.
 */
async function openReader(browser: Browser, appUrl: string, stored?: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  if (stored !== undefined) {
    await context.addInitScript(
      ({ key, text }) => {
        // An init script runs again on every load. The mark in sessionStorage limits the seeding
        // to the first, so a reload would keep what the app has stored since.
        if (window.sessionStorage.getItem('seeded')) return;
        window.sessionStorage.setItem('seeded', '1');
        window.localStorage.setItem(key, text);
      },
      { key: KEY, text: stored },
    );
  }
  const page = await context.newPage();
  await page.goto(`${appUrl}/`);
  await page.waitForSelector('button[aria-label="Next page"]');
  // Long tasks are watched from the start, so none of a run is missed.
  await page.evaluate(() => {
    // Kept on window so that longestTask can read it in a later evaluate. The browser reports only
    // tasks of 50 ms or more, so a longest task of 0 means none reached that length.
    const tasks: { start: number; duration: number }[] = [];
    (window as unknown as { __tasks: typeof tasks }).__tasks = tasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        tasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask' });
  });
  return page;
}

async function openBookmarks(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Toggle menu' }).click();
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: TITLE }).click();
  await page.getByRole('dialog', { name: TITLE, exact: true }).waitFor();
}

/** Chooses the file and times until the import's report is on screen. */
async function timeImport(page: Page, text: string, report: string): Promise<Timed> {
  // Not awaited yet: the promise settles only after the import, which setInputFiles below sets
  // off. Awaiting it here would wait forever.
  const done = page.evaluate(
    (report) =>
      new Promise<{ start: number; end: number }>((resolve) => {
        let start = 0;
        // Listening on document in the capture phase puts this ahead of handlers on the input
        // itself, so the work they do counts as part of the import.
        document.addEventListener('change', () => (start = performance.now()), {
          capture: true,
          once: true,
        });
        const check = () => {
          const status = Array.from(document.querySelectorAll('[role="status"]')).some(
            (node) => node.textContent === report,
          );
          // A status counts only after the change event has set `start`, so a message already on
          // screen can't end the run early. The check repeats every few milliseconds, which is the
          // error to expect in `end`.
          if (start > 0 && status) resolve({ start, end: performance.now() });
          else setTimeout(check, 2);
        };
        check();
      }),
    report,
  );
  await page.locator('input[type="file"]').setInputFiles({
    name: 'bookmarks.json',
    mimeType: 'application/json',
    buffer: Buffer.from(text),
  });
  const { start, end } = await done;
  return { ms: end - start, longestTaskMs: await longestTask(page, start, end) };
}

/**
 * Takes times on the page's clock, the same one the recorded tasks use. For a run from 1000 to
 * 1400, a task begun at 990 is left out, while one begun at 1010 and lasting 120 counts in full.
 * With no task in range the result is 0.
 */
async function longestTask(page: Page, from: number, to: number): Promise<number> {
  // A long task is reported after it ends; give the observer its turn.
  await page.waitForTimeout(50);
  return page.evaluate(
    ({ from, to }) =>
      Math.max(
        0,
        ...(window as unknown as { __tasks: { start: number; duration: number }[] }).__tasks
          // Begun after the run began: the task that hands the file over is the harness's own.
          .filter((task) => task.start >= from && task.start <= to)
          .map((task) => task.duration),
      ),
    { from, to },
  );
}

/** The import's floor: the file's text parsed and the list written, nothing else. */
function timeImportFloor(page: Page, text: string): Promise<number> {
  return page.evaluate(
    ({ text, key }) => {
      const start = performance.now();
      const list = JSON.parse(text) as unknown[];
      // Written under a key of its own, so the app's list stays as it was, and removed after the
      // clock is read, so the removal isn't counted and the copy takes no storage space during the
      // import.
      window.localStorage.setItem(`${key}.floor`, JSON.stringify(list));
      const ms = performance.now() - start;
      window.localStorage.removeItem(`${key}.floor`);
      return ms;
    },
    { text, key: KEY },
  );
}

/** Presses the drawer entry and times until the dialog shows its first row. */
async function timeOpen(page: Page): Promise<Timed> {
  // The drawer is opened before the clock starts, so only the dialog's own opening is timed.
  await page.getByRole('button', { name: 'Toggle menu' }).click();
  const { start, end } = await page.evaluate(async (title) => {
    const entry = Array.from(document.querySelectorAll('nav button')).find(
      (b) => b.textContent === title,
    ) as HTMLButtonElement | undefined;
    if (!entry) throw new Error('no bookmarks entry');
    const start = performance.now();
    // Clicked from inside the page, which keeps Playwright's round trips and its checks before a
    // click out of the figure.
    entry.click();
    await new Promise<void>((resolve) => {
      const check = () => {
        if (document.querySelector('[role="dialog"] [role="listitem"]')) resolve();
        else setTimeout(check, 1);
      };
      check();
    });
    // Until the frame with the rows is painted.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    return { start, end: performance.now() };
  }, TITLE);
  return { ms: end - start, longestTaskMs: await longestTask(page, start, end) };
}

function timeOpenFloor(page: Page): Promise<number> {
  return page.evaluate((key) => {
    const start = performance.now();
    const list = JSON.parse(window.localStorage.getItem(key) ?? '[]') as unknown[];
    // Without this, a seed that never reached storage would pass as a very fast floor and spoil
    // the ratio.
    if (list.length === 0) throw new Error('nothing stored');
    return performance.now() - start;
  }, KEY);
}

const record = (id: number | string, name: string, page: number, timestamp: number) => ({
  id: String(id),
  name,
  page,
  timestamp,
});

/**
 * `app` and `floor` hold one entry per run in the same order, both taken in the same page.
 */
interface Row {
  name: string;
  app: Timed[];
  floor: number[];
  target: string;
}

function print(rows: Row[]): void {
  console.log(
    '| case | app (median ms) | baseline (median ms) | ratio | longest task (ms) | target |',
  );
  console.log('|---|---:|---:|---:|---:|---|');
  for (const row of rows) {
    const app = median(row.app.map((t) => t.ms));
    const floor = median(row.floor);
    // The worst task of all runs, not the median, since the target for the import is that no task
    // exceeds 100 ms.
    const longest = Math.max(...row.app.map((t) => t.longestTaskMs));
    // The floor is raised to at least 0.1 ms in the ratio, because a tiny parse can measure as 0:
    // 42 ms over 0 prints as 420.0× and not as Infinity.
    console.log(
      `| ${row.name} | ${app.toFixed(0)} | ${floor.toFixed(1)} | ${(app / Math.max(floor, 0.1)).toFixed(1)}× | ${longest.toFixed(0)} | ${row.target} |`,
    );
  }
  for (const row of rows) {
    console.log(
      `Runs, ${row.name}: ${row.app.map((t) => t.ms.toFixed(0)).join(', ')} ms; longest tasks ${row.app.map((t) => t.longestTaskMs.toFixed(0)).join(', ')} ms`,
    );
  }
}

export async function run(): Promise<void> {
  await withBenchSetting({ renderPages: 1 }, async ({ app, browser }) => {
    // Pages run from 1 to 648 and start over: i = 647 gives page 648 and i = 648 gives page 1.
    // Every record has the same id and date, so only name and page tell them apart.
    const shared = JSON.stringify(
      Array.from({ length: 10_000 }, (_, i) => record(EDGE, `نشانک ${i}`, (i % 648) + 1, EDGE)),
    );
    const edge = JSON.stringify(['یک', 'دو', 'سه'].map((name) => record(EDGE, name, 7, EDGE)));
    // Unlike the import's file, ids and dates here are all distinct, 1 to 10,000, so the opening
    // is timed on an ordinary list.
    const many = JSON.stringify(
      Array.from({ length: 10_000 }, (_, i) =>
        record(i + 1, `نشانک ${i + 1}`, (i % 648) + 1, i + 1),
      ),
    );
    // A short second name sits beside the long one, so the list is never a single row.
    const longName = (n: number) =>
      JSON.stringify([record(1, 'ب'.repeat(n), 5, 1), record(2, 'کوتاه', 6, 2)]);

    const imports: { name: string; text: string; report: string; target: string }[] = [
      {
        name: 'import of 10,000 records sharing one id and date',
        text: shared,
        report: `${persian(10_000)} نشانک افزوده شد.`,
        target: '≤ 1000 ms, no task > 100 ms',
      },
      {
        name: 'import of 3 records with one id at date 2^53−1',
        text: edge,
        report: `${persian(3)} نشانک افزوده شد.`,
        target: 'ends',
      },
    ];
    const openings: { name: string; stored: string; target: string }[] = [
      { name: 'dialog opened on 10,000 bookmarks', stored: many, target: '≤ 300 ms' },
      {
        name: 'dialog opened on a name of 100,000 letters',
        stored: longName(100_000),
        target: '≤ 300 ms',
      },
      {
        name: 'dialog opened on a name of 2,000,000 letters',
        stored: longName(2_000_000),
        target: '≤ 300 ms',
      },
    ];

    const rows: Row[] = [];
    for (const { name, text, report, target } of imports) {
      const row: Row = { name, app: [], floor: [], target };
      for (let i = 0; i < RUNS; i += 1) {
        // A new context for each run, so an import never meets the bookmarks left by the run
        // before it.
        const page = await openReader(browser, app.url);
        // The dialog is open before either timing, so its opening is in neither figure.
        await openBookmarks(page);
        row.floor.push(await timeImportFloor(page, text));
        row.app.push(await timeImport(page, text, report));
        await page.context().close();
      }
      rows.push(row);
    }
    for (const { name, stored, target } of openings) {
      const row: Row = { name, app: [], floor: [], target };
      for (let i = 0; i < RUNS; i += 1) {
        const page = await openReader(browser, app.url, stored);
        // The floor is taken in the same page just before the app's opening, so both read the same
        // stored text under the same conditions.
        row.floor.push(await timeOpenFloor(page));
        row.app.push(await timeOpen(page));
        await page.context().close();
      }
      rows.push(row);
    }
    print(rows);
  });
}

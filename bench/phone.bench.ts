// A first visit on a phone (390×844, 1.6 Mbps down, 150 ms round trip, CPU slowed 4×), the reader
// beside a bare HTML page that shows the same page images from the same server, round by round
// in turn, each round in fresh browser contexts (cold caches). Prints median and range of each
// figure and of its ratio to the bare page.
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { type Browser, type CDPSession, type Page } from 'playwright-core';
import { withBenchSetting } from './imageServersAndBuild.ts';
import {
  INSTRUMENT,
  countBytes,
  longestTask,
  type LongestTasks,
  percentile,
  phonePage,
  ratios,
  showRatio,
  showSpread,
  spread,
} from './phoneProfile.ts';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const FIRST_SECONDS_MS = 5000;
const TAPS = 30;
const TAP_INTERVAL_MS = 100;
const PASTES_PER_ROUND = 4;
const TURNS = 400;
const BYTE_TURNS = 10;

function baselineHtml(primaryBase: string): string {
  return `<!doctype html>
<html lang="fa" dir="rtl"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>baseline</title></head>
<body style="margin:0">
<img id="page" alt="Page 1" src="${primaryBase}/images/1.png" style="display:block;margin:auto;max-width:100%;max-height:calc(100dvh - 8rem)">
<button id="next" aria-label="Next page" style="position:fixed;bottom:0;left:0;height:4rem">next</button>
<script>
  const base = ${JSON.stringify(primaryBase)};
  let n = 1;
  document.getElementById('next').onclick = () => {
    n += 1;
    const img = document.getElementById('page');
    img.alt = 'Page ' + n;
    img.src = base + '/images/' + n + '.png';
  };
</script>
</body></html>`;
}

/** Bytes of the first seconds and the time page 1 is painted, from navigation. */
async function firstVisit(browser: Browser, url: string) {
  const { context, page, cdp } = await phonePage(browser);
  const bytes = countBytes(cdp, FIRST_SECONDS_MS);
  await page.goto(url, { waitUntil: 'commit' });
  const painted = await page.evaluate(() => window.firstPainted);
  await page.waitForTimeout(Math.max(0, FIRST_SECONDS_MS - painted) + 300);
  const result = { painted, bytes: bytes.total(), requests: bytes.requests() };
  await context.close();
  return result;
}

// Taps "Next page" in a task of its own as soon as the button is there, and resolves once the
// counter shows page 2 and that frame is painted: when the footer first answers a tap.
const FOOTER_ANSWER = `
window.footerAnswer = new Promise((resolve) => {
  const button = () => document.querySelector('button[aria-label="Next page"]');
  const answered = () => Array.from(document.querySelectorAll('footer button'))
    .some((b) => /^\\s*۲\\s*\\/\\s*۶۴۸\\s*$/.test(b.textContent || ''));
  const tap = () => setTimeout(() => {
    button().click();
    const seen = new MutationObserver(async () => {
      if (!answered()) return;
      seen.disconnect();
      resolve(await window.afterPaint());
    });
    seen.observe(document, { subtree: true, childList: true, characterData: true });
  }, 0);
  const waiting = new MutationObserver(() => {
    if (!button()) return;
    waiting.disconnect();
    tap();
  });
  const start = () => {
    if (button()) tap();
    else waiting.observe(document, { subtree: true, childList: true });
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
  else start();
});
`;

// As a person does: the splash's «ورود به اپلیکیشن» is tapped in the first frame where it can be
// (drawn whole, not faded, and the topmost thing under the finger), then "Next page" in the first
// frame where nothing covers it; resolves once the counter shows page 2 and that frame is painted.
const PERSON_FOOTER = `
window.footerAnswer = new Promise((resolve) => {
  const opaque = (el) => {
    for (let e = el; e; e = e.parentElement) if (Number(getComputedStyle(e).opacity) < 0.99) return false;
    return true;
  };
  const tappable = (el) => {
    if (!el) return false;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return !!hit && el.contains(hit) && opaque(el);
  };
  const enter = () => Array.from(document.querySelectorAll('button')).find((b) => b.textContent.trim() === 'ورود به اپلیکیشن');
  const next = () => document.querySelector('button[aria-label="Next page"]');
  const answered = () => Array.from(document.querySelectorAll('footer button'))
    .some((b) => /^\\s*۲\\s*\\/\\s*۶۴۸\\s*$/.test(b.textContent || ''));
  let entered = false;
  const frame = () => {
    if (!entered) {
      const button = enter();
      if (tappable(button)) { entered = true; button.click(); }
    } else if (tappable(next())) {
      next().click();
      const seen = new MutationObserver(async () => {
        if (!answered()) return;
        seen.disconnect();
        resolve(await window.afterPaint());
      });
      seen.observe(document, { subtree: true, childList: true, characterData: true });
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
});
`;

async function footerAnswer(browser: Browser, appUrl: string, script = FOOTER_ANSWER) {
  const { context, page, cdp } = await phonePage(browser, { initScript: script });
  let answer = 0;
  const longest = await longestTask(cdp, async () => {
    await page.goto(appUrl, { waitUntil: 'commit' });
    answer = await page.evaluate(
      () => (window as unknown as { footerAnswer: Promise<number> }).footerAnswer,
    );
  });
  await context.close();
  return { answer, longest };
}

/** The bare page's longest task up to its page 1 painted, which is its whole start. */
async function bareLongestTask(browser: Browser, url: string) {
  const { context, page, cdp } = await phonePage(browser);
  const longest = await longestTask(cdp, async () => {
    await page.goto(url, { waitUntil: 'commit' });
    await page.evaluate(() => window.firstPainted);
  });
  await context.close();
  return longest;
}

/** Thirty quick taps on next once page 1 is painted; from the last tap to page 31 painted. */
async function quickTaps(browser: Browser, url: string) {
  const { context, page } = await phonePage(browser);
  await page.goto(url, { waitUntil: 'commit' });
  await page.evaluate(() => window.firstPainted);
  await page.waitForSelector('button[aria-label="Next page"]');
  const waited = await page.evaluate(
    async ({ taps, interval }) => {
      const next = document.querySelector<HTMLButtonElement>('button[aria-label="Next page"]');
      if (!next) throw new Error('no next button');
      const shown = window.paintedImage(`Page ${taps + 1}`);
      for (let i = 0; i < taps; i += 1) {
        next.click();
        await new Promise((resolve) => setTimeout(resolve, interval));
      }
      const last = performance.now() - interval;
      return (await shown) - last;
    },
    { taps: TAPS, interval: TAP_INTERVAL_MS },
  );
  await context.close();
  return waited;
}

/**
 * A 200-character paste as a person makes it: the text goes in, the search is submitted a frame
 * later, and the time runs to the results painted. Each timed query follows one of the opposite
 * kind (rows after none, none after rows), so that the rows can be seen to be the new query's; a
 * search that did not run is an error, not a figure.
 */
async function pastes(browser: Browser, appUrl: string, queries: readonly string[]) {
  const { context, page } = await phonePage(browser, { throttle: false });
  await page.goto(appUrl);
  await page.evaluate(() => window.firstPainted);
  await openTranslationSearch(page);
  // The table comes with the dialog; wait for it and its preparation, then slow the CPU.
  await page.getByRole('dialog').getByRole('textbox').fill('merciful');
  await page.getByRole('dialog').getByRole('button', { name: 'جستجو', exact: true }).click();
  await page.getByRole('dialog').getByRole('listitem').first().waitFor();
  await page.waitForTimeout(1000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const times = await page.evaluate(
    async ({ queries, repeat }) => {
      const input = document.querySelector<HTMLInputElement>('[role="dialog"] input');
      const form = input?.form;
      const dialog = input?.closest('[role="dialog"]');
      if (!input || !form || !dialog) throw new Error('no search field');
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
      const rows = () => Array.from(dialog.querySelectorAll('[role="listitem"], li'));
      // By its text: older builds gave it no role.
      const noResults = () => (dialog.textContent ?? '').includes('نتیجه‌ای یافت نشد');
      const finds = (query: string) =>
        query
          .trim()
          .split(/\s+/)
          .every((w) => /[^z q]/.test(w));
      // Resolves once what the dialog shows is the answer to `query`.
      const shown = (query: string) =>
        new Promise<void>((resolve, reject) => {
          const words = query.trim().split(/\s+/);
          // Rows come under a heading per surah, so any row may be the verse's.
          const done = () =>
            finds(query)
              ? rows().some((row) => (row.textContent ?? '').includes(words[0]))
              : rows().length === 0 && noResults();
          if (done()) return resolve();
          const timer = setTimeout(() => {
            seen.disconnect();
            reject(new Error(`the search for "${query.slice(0, 30)}…" did not run`));
          }, 5000);
          const seen = new MutationObserver(() => {
            if (!done()) return;
            seen.disconnect();
            clearTimeout(timer);
            resolve();
          });
          seen.observe(dialog, { subtree: true, childList: true, characterData: true });
        });
      const paste = async (query: string) => {
        setValue?.call(input, query);
        input.dispatchEvent(new Event('input', { bubbles: true }));
        await new Promise((resolve) => requestAnimationFrame(resolve));
        form.requestSubmit();
      };
      const opposite = (query: string) =>
        queries.find((other) => finds(other) !== finds(query)) ?? query;
      const app: number[] = [];
      for (let r = 0; r < repeat; r += 1) {
        for (const query of queries) {
          await paste(opposite(query));
          await shown(opposite(query));
          await window.afterPaint();
          await new Promise((resolve) => setTimeout(resolve, 30));
          const start = performance.now();
          await paste(query);
          await shown(query);
          app.push((await window.afterPaint()) - start);
        }
      }
      return app;
    },
    { queries, repeat: PASTES_PER_ROUND },
  );
  await context.close();
  return times;
}

async function openTranslationSearch(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Toggle menu' }).click();
  const search = page.getByRole('navigation').getByRole('button', { name: 'جستجو', exact: true });
  if ((await search.getAttribute('aria-expanded')) !== 'true') await search.click();
  await page.getByRole('button', { name: 'جستجو در ترجمه' }).click();
  await page.getByRole('dialog').getByRole('textbox').waitFor();
}

/** The same search done bare at CPU 4×: lower-cased phrase, then every word, over the table. */
async function barePastes(browser: Browser, tableUrl: string, queries: readonly string[]) {
  const { context, page } = await phonePage(browser, { throttle: false });
  await page.goto(tableUrl);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const times = await page.evaluate(
    async ({ queries, repeat }) => {
      const table = JSON.parse(document.body.innerText) as { text: string; page: number }[];
      const texts = table.map((entry) => entry.text);
      const lowered = texts.map((text) => text.toLowerCase());
      const list = document.createElement('ul');
      document.body.replaceChildren(list);
      const out: number[] = [];
      for (let r = 0; r < repeat; r += 1) {
        for (const query of queries) {
          list.replaceChildren();
          await window.afterPaint();
          const start = performance.now();
          const phrase = query.toLowerCase();
          const words = query.trim().split(/\s+/).filter(Boolean);
          const found: number[] = [];
          const rest: number[] = [];
          for (let i = 0; i < texts.length; i += 1) {
            if (lowered[i].includes(phrase)) found.push(i);
            else if (words.every((word) => texts[i].includes(word))) rest.push(i);
          }
          for (const i of [...found, ...rest].slice(0, 20)) {
            const item = document.createElement('li');
            item.textContent = texts[i];
            list.append(item);
          }
          await window.afterPaint();
          out.push(performance.now() - start);
        }
      }
      return out;
    },
    { queries, repeat: PASTES_PER_ROUND },
  );
  await context.close();
  return times;
}

const FIRST_QUERY = 'merciful';

const NO_TASKS: LongestTasks = { any: NaN, script: NaN };

/**
 * A cold visit to the first results of a translation search, as a person gets there: past the
 * splash, the drawer, its search section and "جستجو در ترجمه", a word typed and submitted; from
 * navigation to the first result painted.
 */
/**
 * A person's first search on a cold visit: «ورود به اپلیکیشن» tapped once it can be, then the
 * query typed and sent. From the start (`/`) the search is reached through the menu; the installed
 * app's search shortcut (`/search`) opens with the translation search already there.
 */
async function coldSearch(
  browser: Browser,
  appUrl: string,
  through: 'menu' | 'shortcut',
): Promise<{ first: number; all: number }> {
  const { context, page } = await phonePage(browser, { initScript: FIRST_RESULT });
  await page.goto(through === 'menu' ? appUrl : `${appUrl}search`, { waitUntil: 'commit' });
  await page.getByRole('button', { name: 'ورود به اپلیکیشن' }).click();
  if (through === 'menu') await openTranslationSearch(page);
  await page.getByRole('dialog').getByRole('textbox').fill(FIRST_QUERY);
  await page.getByRole('dialog').getByRole('button', { name: 'جستجو', exact: true }).click();
  const shown = await page.evaluate(() => {
    const seen = window as unknown as { firstResult: Promise<number>; allResults: Promise<number> };
    return Promise.all([seen.firstResult, seen.allResults]);
  });
  await context.close();
  return { first: shown[0], all: shown[1] };
}

// When the first list item of a dialog (or of the bare page) is painted, and when every result
// is in: the dialog's loading mark, beneath rows shown while its table still arrives, gone.
const FIRST_RESULT = `
const painted = (done) => new Promise((resolve) => {
  const seen = new MutationObserver(async () => {
    if (!done()) return;
    seen.disconnect();
    resolve(await window.afterPaint());
  });
  seen.observe(document, { subtree: true, childList: true });
});
const listed = () => document.querySelector('[role="dialog"] [role="listitem"], #results li');
window.firstResult = painted(listed);
window.allResults = painted(
  () => listed() && !document.querySelector('[role="dialog"] [role="status"][aria-label="Loading"]'),
);
`;

/** The bare page fetches the translation's table as it loads and shows the same search's rows. */
function bareSearchHtml(tableUrl: string): string {
  return `<!doctype html>
<html lang="fa" dir="rtl"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>baseline search</title></head>
<body><ul id="results"></ul>
<script>
  fetch(${JSON.stringify(tableUrl)}).then((r) => r.json()).then((table) => {
    const list = document.getElementById('results');
    const query = ${JSON.stringify(FIRST_QUERY)};
    for (const entry of table.filter((e) => e.text.toLowerCase().includes(query)).slice(0, 20)) {
      const item = document.createElement('li');
      item.textContent = entry.text;
      list.append(item);
    }
  });
</script>
</body></html>`;
}

async function bareColdSearch(browser: Browser, url: string) {
  const { context, page } = await phonePage(browser, { initScript: FIRST_RESULT });
  await page.goto(url, { waitUntil: 'commit' });
  const shown = await page.evaluate(
    () => (window as unknown as { firstResult: Promise<number> }).firstResult,
  );
  await context.close();
  return shown;
}

/** The longest main-thread task of the first 10 s of a cold visit, nothing touched. */
async function longestInFirstSeconds(browser: Browser, url: string) {
  const { context, page, cdp } = await phonePage(browser);
  const longest = await longestTask(cdp, async () => {
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForTimeout(10_000);
  });
  await context.close();
  return longest;
}

async function domNodes(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Memory.getDOMCounters')).nodes;
}

/** DOM nodes on page 1, and after 200 turns forward and 200 back (network not slowed). */
async function nodesAfterTurns(browser: Browser, url: string, turns: number) {
  const { context, page, cdp } = await phonePage(browser, { throttle: false });
  await page.goto(url);
  await page.evaluate(() => window.firstPainted);
  const enter = page.getByRole('button', { name: 'ورود به اپلیکیشن' });
  if (await enter.count()) await enter.click();
  await page.waitForTimeout(1000);
  const before = await domNodes(cdp);
  for (const [label, step] of [
    ['Next page', 1],
    ['Previous page', -1],
  ] as const) {
    for (let i = 0; i < turns / 2; i += 1) {
      await page.getByRole('button', { name: label }).click();
      void step;
    }
  }
  await page.getByRole('img', { name: 'Page 1' }).waitFor();
  await page.waitForTimeout(1000);
  const after = await domNodes(cdp);
  await context.close();
  return { before, after };
}

/**
 * Page image bytes on the wire while turning from page 1 to page 1 + `turns`, one turn once each
 * page is in and stored, over the sizes of the images turned to.
 */
async function bytesPerTurn(
  browser: Browser,
  url: string,
  turns: number,
  sizes: Map<number, number>,
) {
  const { context, page, cdp } = await phonePage(browser);
  const bytes = countBytes(cdp, 10 * 60_000);
  await page.goto(url, { waitUntil: 'commit' });
  await page.evaluate(() => window.firstPainted);
  const enter = page.getByRole('button', { name: 'ورود به اپلیکیشن' });
  if (await enter.count()) await enter.click();
  await page.waitForTimeout(1500);
  for (let n = 2; n <= turns + 1; n += 1) {
    // Waited for before the tap: a page fetched ahead can be painted before a later wait begins,
    // and its paint is then never reported.
    await page.evaluate((alt) => {
      const shown = window.paintedImage(alt);
      document.querySelector<HTMLButtonElement>('button[aria-label="Next page"]')?.click();
      return shown;
    }, `Page ${n}`);
    await page.waitForTimeout(500);
  }
  const pageOf = (address: string) => Number(/\/images\/(\d+)\.png$/.exec(address)?.[1] ?? 0);
  const wire = bytes
    .requests()
    .filter(({ url: address }) => pageOf(address) >= 2 && pageOf(address) <= turns + 1)
    .reduce((sum, { bytes: b }) => sum + b, 0);
  let images = 0;
  for (let n = 2; n <= turns + 1; n += 1) images += sizes.get(n) ?? 0;
  await context.close();
  return wire / images;
}

/** Thirty ArrowLeft presses back to back on a wide screen; the page reached. */
async function keyPresses(browser: Browser, url: string) {
  const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
  await context.addInitScript({ content: INSTRUMENT });
  const page = await context.newPage();
  await page.goto(url);
  await page.evaluate(() => window.firstPainted);
  const enter = page.getByRole('button', { name: 'ورود به اپلیکیشن' });
  if (await enter.count()) await enter.click();
  await page.waitForTimeout(1000);
  for (let i = 0; i < TAPS; i += 1) await page.keyboard.press('ArrowLeft');
  await page.waitForTimeout(1500);
  const reached = await page.evaluate(() => {
    const alt = document.querySelector('img[alt^="Page "]')?.getAttribute('alt') ?? '';
    return Number(alt.replace('Page ', ''));
  });
  await context.close();
  return reached;
}

function kib(bytes: number): number {
  return bytes / 1024;
}

export async function run(): Promise<void> {
  await withBenchSetting(
    {
      // The pages the timed rows show; the turns of the node count are rendered as they come.
      renderPages: Math.max(TAPS + 2, BYTE_TURNS + 3),
      barePages: async ({ dist, primary }) => {
        const table = (await readdir(join(dist, 'assets'))).find((name) =>
          /^translationEntries-[\w-]+\.json$/.test(name),
        );
        return {
          page: { html: baselineHtml(primary.url) },
          ...(table && {
            search: { html: bareSearchHtml(`/assets/${table}`), assets: [table] },
          }),
        };
      },
    },
    async ({ primary, dist, app, bare, browser }) => {
      const translationFile = (await readdir(join(dist, 'assets'))).find((name) =>
        /^translationEntries-[\w-]+\.json$/.test(name),
      );
      if (!translationFile) throw new Error('no translation table in the build');
      const translation = JSON.parse(
        await readFile(join(dist, 'assets', translationFile), 'utf8'),
      ) as { text: string }[];
      // Pastes of 200 characters: a run of a verse's own text (found by the phrase), the same
      // words shuffled (found word by word), and words found nowhere.
      const verse = translation.find((entry) => entry.text.length > 260)?.text ?? '';
      const phrase = verse.slice(1, 201);
      const words = phrase.split(' ').slice(0, -1);
      const shuffled = [...words].reverse().join(' ').slice(0, 200);
      const nowhere = 'zq'.repeat(100);
      const queries = [phrase, shuffled, nowhere];

      const m = {
        appBytes: [] as number[],
        baseBytes: [] as number[],
        appPainted: [] as number[],
        basePainted: [] as number[],
        footer: [] as number[],
        longest: [] as number[],
        longestScript: [] as number[],
        baseLongest: [] as number[],
        appTaps: [] as number[],
        baseTaps: [] as number[],
        appPaste: [] as number[],
        basePaste: [] as number[],
        person: [] as number[],
        appSearch: [] as number[],
        shortcutSearch: [] as number[],
        appSearchAll: [] as number[],
        shortcutSearchAll: [] as number[],
        baseSearch: [] as number[],
        firstTen: [] as number[],
        firstTenScript: [] as number[],
        baseFirstTen: [] as number[],
        nodesBefore: [] as number[],
        nodesAfter: [] as number[],
        byteRatio: [] as number[],
        keys: [] as number[],
      };
      const sizes = new Map<number, number>();
      for (let n = 1; n <= BYTE_TURNS + 3; n += 1) {
        sizes.set(
          n,
          (await (await fetch(`${primary.url}/images/${n}.png`)).arrayBuffer()).byteLength,
        );
      }
      let firstRequests: { url: string; bytes: number }[] = [];
      // Each row of a round in a minute at most: a row that hangs names itself.
      const step = <T>(name: string, work: Promise<T>): Promise<T> => {
        console.error(`${name}…`);
        return Promise.race([
          work,
          new Promise<never>((_, reject) =>
            setTimeout(() => reject(new Error(`${name}: no answer in 120 s`)), 120_000).unref(),
          ),
        ]);
      };
      // A row that fails is reported and left out, so the others still give their figures.
      const tryStep = <T>(name: string, work: Promise<T>, fallback: T): Promise<T> =>
        step(name, work).catch((error: unknown) => {
          console.error(`${name} failed:`, error instanceof Error ? error.message : error);
          return fallback;
        });
      for (let round = 0; round < ROUNDS; round += 1) {
        const appVisit = await step('first visit', firstVisit(browser, `${app.url}/`));
        const baseVisit = await step('bare visit', firstVisit(browser, bare.page));
        m.appBytes.push(kib(appVisit.bytes));
        m.baseBytes.push(kib(baseVisit.bytes));
        m.appPainted.push(appVisit.painted);
        m.basePainted.push(baseVisit.painted);
        if (round === 0) firstRequests = appVisit.requests;
        const footer = await tryStep('app ready', footerAnswer(browser, `${app.url}/`), {
          answer: NaN,
          longest: NO_TASKS,
        });
        m.footer.push(footer.answer);
        m.longest.push(footer.longest.any);
        m.longestScript.push(footer.longest.script);
        m.baseLongest.push(
          (await tryStep('bare longest', bareLongestTask(browser, bare.page), NO_TASKS)).any,
        );
        m.appTaps.push(await tryStep('taps', quickTaps(browser, `${app.url}/`), NaN));
        m.baseTaps.push(await step('bare taps', quickTaps(browser, bare.page)));
        m.appPaste.push(...(await tryStep('pastes', pastes(browser, `${app.url}/`, queries), [])));
        m.basePaste.push(
          ...(await step(
            'bare pastes',
            barePastes(browser, `${app.url}/assets/${translationFile}`, queries),
          )),
        );
        m.person.push(
          (
            await tryStep('person footer', footerAnswer(browser, `${app.url}/`, PERSON_FOOTER), {
              answer: NaN,
              longest: NO_TASKS,
            })
          ).answer,
        );
        const noSearch = { first: NaN, all: NaN };
        const menuSearch = await tryStep(
          'cold search',
          coldSearch(browser, `${app.url}/`, 'menu'),
          noSearch,
        );
        m.appSearch.push(menuSearch.first);
        m.appSearchAll.push(menuSearch.all);
        const shortcutSearch = await tryStep(
          'cold search, shortcut',
          coldSearch(browser, `${app.url}/`, 'shortcut'),
          noSearch,
        );
        m.shortcutSearch.push(shortcutSearch.first);
        m.shortcutSearchAll.push(shortcutSearch.all);
        m.baseSearch.push(await tryStep('bare search', bareColdSearch(browser, bare.search), NaN));
        const firstTen = await tryStep(
          'first 10 s',
          longestInFirstSeconds(browser, `${app.url}/`),
          NO_TASKS,
        );
        m.firstTen.push(firstTen.any);
        m.firstTenScript.push(firstTen.script);
        m.baseFirstTen.push(
          (await step('bare first 10 s', longestInFirstSeconds(browser, bare.page))).any,
        );
        m.byteRatio.push(
          await tryStep(
            'bytes per turn',
            bytesPerTurn(browser, `${app.url}/`, BYTE_TURNS, sizes),
            NaN,
          ),
        );
        m.keys.push(await tryStep('key presses', keyPresses(browser, `${app.url}/`), NaN));
        if (round === 0) {
          const nodes = await tryStep('nodes', nodesAfterTurns(browser, `${app.url}/`, TURNS), {
            before: NaN,
            after: NaN,
          });
          m.nodesBefore.push(nodes.before);
          m.nodesAfter.push(nodes.after);
        }
        console.error(`round ${round + 1} of ${ROUNDS} done`);
      }

      // A measure of both pages: each one's spread and the ratio of the two, round by round.
      const compared = (
        label: string,
        app: readonly number[],
        bare: readonly number[],
        unit: string,
        target: string,
      ): [string, string, string, string, string] => [
        label,
        showSpread(spread(app), unit),
        showSpread(spread(bare), unit),
        showRatio(ratios(app, bare)),
        target,
      ];
      const rows: [string, string, string, string, string][] = [
        compared(
          'bytes in the first 5 s of a first visit, no dialog opened (the page’s own fetches; the service worker’s precache is not seen by the page’s network and is not slowed by it)',
          m.appBytes,
          m.baseBytes,
          'KiB',
          '≤ 400 KiB',
        ),
        compared('page 1 painted, from navigation', m.appPainted, m.basePainted, 'ms', '≤ 1.2×'),
        compared(
          'a person’s footer: «ورود به اپلیکیشن» tapped once it can be, then Next, to page 2 painted, from navigation (bare: its page 1 painted)',
          m.person,
          m.basePainted,
          'ms',
          '—',
        ),
        compared(
          'app ready: Next tapped from script the moment it exists, to page 2 painted, from navigation (bare: its page 1 painted)',
          m.footer,
          m.basePainted,
          'ms',
          '≤ 2.2×',
        ),
        compared(
          `${TAPS} quick taps on next (${TAP_INTERVAL_MS} ms apart), last tap to page ${TAPS + 1} painted`,
          m.appTaps,
          m.baseTaps,
          'ms',
          '≤ 1.5×',
        ),
        [
          'paste of 200 characters to results painted, CPU 4×, p95',
          `${percentile(m.appPaste, 95).toFixed(1)} ms (median ${spread(m.appPaste).median.toFixed(1)})`,
          `${percentile(m.basePaste, 95).toFixed(1)} ms (median ${spread(m.basePaste).median.toFixed(1)})`,
          `${(percentile(m.appPaste, 95) / percentile(m.basePaste, 95)).toFixed(2)}×`,
          '≤ 50 ms',
        ],
        compared(
          'longest main-thread task up to the footer’s answer, from the first HTML parse (bare: up to its page 1 painted; the navigation’s commit before the parse, the browser’s, is left out)',
          m.longest,
          m.baseLongest,
          'ms',
          '≤ 1.1×',
        ),
        compared(
          'longest main-thread task in the first 10 s of a cold visit, nothing touched, from the first HTML parse',
          m.firstTen,
          m.baseFirstTen,
          'ms',
          '≤ 1.1×',
        ),
        compared(
          'longest task spent half or more in the app’s own script (its calls, handlers, timers, frame and idle callbacks, microtasks and first runs, with the layout they force), up to the footer’s answer (bare: its longest task of any kind)',
          m.longestScript,
          m.baseLongest,
          'ms',
          '≤ 1.1×',
        ),
        compared(
          'the same in the first 10 s of a cold visit, nothing touched',
          m.firstTenScript,
          m.baseFirstTen,
          'ms',
          '≤ 1.1×',
        ),
        compared(
          `cold visit to the first results of a translation search ("${FIRST_QUERY}"): «ورود به اپلیکیشن» tapped once it can be, the search opened from the menu, from navigation (bare: a page fetching the same table)`,
          m.appSearch,
          m.baseSearch,
          'ms',
          '≤ 1.5×',
        ),
        compared(
          `the same through the installed app's search shortcut (/search: the dialog is there beneath the splash and asks for its table at once)`,
          m.shortcutSearch,
          m.baseSearch,
          'ms',
          '≤ 1.5×',
        ),
        compared(
          `the menu's search to all its results in (the first show while the table still arrives; the loading mark beneath them gone; bare: its results, all at once)`,
          m.appSearchAll,
          m.baseSearch,
          'ms',
          '—',
        ),
        compared(
          `the shortcut's search to all its results in`,
          m.shortcutSearchAll,
          m.baseSearch,
          'ms',
          '—',
        ),
        [
          `DOM nodes on page 1, and after ${TURNS / 2} turns forward and ${TURNS / 2} back (round 1, network not slowed)`,
          `${m.nodesBefore[0]} → ${m.nodesAfter[0]}`,
          '—',
          `${(m.nodesAfter[0] / m.nodesBefore[0]).toFixed(2)}×`,
          '≤ 1.10×',
        ],
        [
          `page image bytes on the wire per turn over the image's size (${BYTE_TURNS} turns, each page in and stored before the next; the app's own fetches, which the page's network slowing covers)`,
          showSpread(spread(m.byteRatio), '×', 2),
          '—',
          '—',
          '≤ 1.05×',
        ],
        [
          `${TAPS} ArrowLeft presses back to back at 1440×900: the page reached (of ${TAPS + 1})`,
          showSpread(spread(m.keys), ''),
          '—',
          '—',
          `${TAPS + 1}`,
        ],
      ];
      console.log(
        `Phone profile: 390×844 at 3×, 1.6 Mbps down, 150 ms round trip, CPU 4×; ${ROUNDS} rounds, median (range).\n`,
      );
      console.log('| measure | reader | bare page | ratio | target |');
      console.log('|---|---:|---:|---:|---|');
      for (const row of rows) console.log(`| ${row.join(' | ')} |`);
      const origin = (url: string) => {
        if (url.startsWith(app.url)) return new URL(url).pathname.replace(/-[\w-]{8}\./, '.');
        if (url.startsWith(primary.url)) return 'page image ' + new URL(url).pathname;
        return url;
      };
      console.log('\nWhat the first 5 s of a first visit fetched (round 1):');
      for (const { url, bytes } of firstRequests) {
        console.log(`- ${origin(url)}: ${kib(bytes).toFixed(1)} KiB`);
      }
    },
  );
}

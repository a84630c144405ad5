// A first visit on a phone (390×844, 1.6 Mbps down, 150 ms round trip, CPU slowed 4×), the reader
// beside a bare HTML page that shows the same page images from the same server, round by round
// in turn, each round in fresh browser contexts (cold caches). Prints median and range of each
// figure and of its ratio to the bare page.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { type Browser, type Page } from 'playwright-core';
import { withBenchSetting } from './imageServersAndBuild.ts';
import {
  countBytes,
  longestTask,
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

async function footerAnswer(browser: Browser, appUrl: string) {
  const { context, page, cdp } = await phonePage(browser, { initScript: FOOTER_ANSWER });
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

/** A 200-character paste, submitted, to the results painted; and the same search done bare. */
async function pastes(browser: Browser, appUrl: string, queries: readonly string[]) {
  const { context, page } = await phonePage(browser, { throttle: false });
  await page.goto(appUrl);
  await page.evaluate(() => window.firstPainted);
  await openTranslationSearch(page);
  // The tables come with the dialog; wait for them and their preparation, then slow the CPU.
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
      if (!input || !form) throw new Error('no search field');
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
      const app: number[] = [];
      for (let r = 0; r < repeat; r += 1) {
        for (const query of queries) {
          setValue?.call(input, '');
          input.dispatchEvent(new Event('input', { bubbles: true }));
          await window.afterPaint();
          await new Promise((resolve) => setTimeout(resolve, 30));
          const start = performance.now();
          setValue?.call(input, query);
          input.dispatchEvent(new Event('input', { bubbles: true }));
          form.requestSubmit();
          await window.afterPaint();
          app.push(performance.now() - start);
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

function kib(bytes: number): number {
  return bytes / 1024;
}

export async function run(): Promise<void> {
  await withBenchSetting(
    {
      renderPages: TAPS + 2,
      prepare: ({ dist, primary }) =>
        writeFile(join(dist, 'baseline.html'), baselineHtml(primary.url)),
    },
    async ({ primary, dist, app, browser }) => {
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
        baseLongest: [] as number[],
        appTaps: [] as number[],
        baseTaps: [] as number[],
        appPaste: [] as number[],
        basePaste: [] as number[],
      };
      let firstRequests: { url: string; bytes: number }[] = [];
      for (let round = 0; round < ROUNDS; round += 1) {
        const appVisit = await firstVisit(browser, `${app.url}/`);
        const baseVisit = await firstVisit(browser, `${app.url}/baseline.html`);
        m.appBytes.push(kib(appVisit.bytes));
        m.baseBytes.push(kib(baseVisit.bytes));
        m.appPainted.push(appVisit.painted);
        m.basePainted.push(baseVisit.painted);
        if (round === 0) firstRequests = appVisit.requests;
        const footer = await footerAnswer(browser, `${app.url}/`);
        m.footer.push(footer.answer);
        m.longest.push(footer.longest);
        m.baseLongest.push(await bareLongestTask(browser, `${app.url}/baseline.html`));
        m.appTaps.push(await quickTaps(browser, `${app.url}/`));
        m.baseTaps.push(await quickTaps(browser, `${app.url}/baseline.html`));
        m.appPaste.push(...(await pastes(browser, `${app.url}/`, queries)));
        m.basePaste.push(
          ...(await barePastes(browser, `${app.url}/assets/${translationFile}`, queries)),
        );
        console.error(`round ${round + 1} of ${ROUNDS} done`);
      }

      const rows: [string, string, string, string, string][] = [
        [
          'bytes in the first 5 s of a first visit, no dialog opened',
          showSpread(spread(m.appBytes), 'KiB'),
          showSpread(spread(m.baseBytes), 'KiB'),
          showRatio(ratios(m.appBytes, m.baseBytes)),
          '≤ 400 KiB',
        ],
        [
          'page 1 painted, from navigation',
          showSpread(spread(m.appPainted), 'ms'),
          showSpread(spread(m.basePainted), 'ms'),
          showRatio(ratios(m.appPainted, m.basePainted)),
          '≤ 1.2×',
        ],
        [
          'footer answers a tap, from navigation (bare: its page 1 painted)',
          showSpread(spread(m.footer), 'ms'),
          showSpread(spread(m.basePainted), 'ms'),
          showRatio(ratios(m.footer, m.basePainted)),
          '≤ 2.5×',
        ],
        [
          `${TAPS} quick taps on next (${TAP_INTERVAL_MS} ms apart), last tap to page ${TAPS + 1} painted`,
          showSpread(spread(m.appTaps), 'ms'),
          showSpread(spread(m.baseTaps), 'ms'),
          showRatio(ratios(m.appTaps, m.baseTaps)),
          '≤ 1.5×',
        ],
        [
          'paste of 200 characters to results painted, CPU 4×, p95',
          `${percentile(m.appPaste, 95).toFixed(1)} ms (median ${spread(m.appPaste).median.toFixed(1)})`,
          `${percentile(m.basePaste, 95).toFixed(1)} ms (median ${spread(m.basePaste).median.toFixed(1)})`,
          `${(percentile(m.appPaste, 95) / percentile(m.basePaste, 95)).toFixed(2)}×`,
          '≤ 50 ms',
        ],
        [
          'longest main-thread task up to the footer’s answer (bare: up to its page 1 painted)',
          showSpread(spread(m.longest), 'ms'),
          showSpread(spread(m.baseLongest), 'ms'),
          showRatio(ratios(m.longest, m.baseLongest)),
          '≤ 50 ms',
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

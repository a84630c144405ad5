// Search in Chromium against the built app: the engine beside a plain loop over the same table
// that does the same work (for the translation and the Arabic text: the lower-cased phrase, then
// every word, over the verses without their references, and when the phrase is not found the same
// over the verses folded, then for the Arabic text over their bare letters; for surah and verse:
// `includes` over the labels), and the time from a keystroke in
// the search dialog to its results painted. Also
// the bytes of the content tables as served and the JavaScript heap once they have loaded.
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build } from 'vite';
import { ROOT } from '../e2e/support/build.ts';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium.ts';
import { startAppServer, type RunningServer } from '../server/servers.ts';
import { startImageServersAndBuild } from './imageServersAndBuild.ts';

const ENGINE_RUNS = 25;
const KEYSTROKES = 40;

type TypeId = 'translation' | 'arabic' | 'verse';

interface Query {
  type: TypeId;
  size: 'short' | 'middle' | 'long' | 'folded' | 'printed';
  text: string;
}

const QUERIES: readonly Query[] = [
  { type: 'translation', size: 'short', text: 'a' },
  { type: 'translation', size: 'middle', text: 'merciful' },
  { type: 'translation', size: 'long', text: 'the Most Merciful' },
  { type: 'arabic', size: 'short', text: 'ا' },
  { type: 'arabic', size: 'middle', text: 'الرحمن' },
  { type: 'arabic', size: 'long', text: 'الله لا اله' },
  { type: 'arabic', size: 'folded', text: 'يا ايها الذين امنوا' },
  { type: 'arabic', size: 'printed', text: 'السموات والارض' },
  { type: 'verse', size: 'short', text: 'ب' },
  { type: 'verse', size: 'middle', text: 'بقره' },
  { type: 'verse', size: 'long', text: 'سوره بقره ۲۵۵' },
  { type: 'verse', size: 'folded', text: 'البقرة ۲۵۵' },
];

// The drawer entry that opens the search dialog of each type.
const ENTRIES: Record<TypeId, string> = {
  translation: 'جستجو در ترجمه',
  arabic: 'جستجو در متن عربی',
  verse: 'انتخاب سوره و آیه',
};

const TABLE_FILE = /^(translationEntries|arabicEntries|pageIndex|topicIndex)-[\w-]+\.json$/;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** The engine and the table loader as their own module, served beside the app. */
async function buildEngine(outDir: string, workDir: string): Promise<void> {
  const entry = join(workDir, 'engine-entry.ts');
  await writeFile(
    entry,
    `export { runSearch } from ${JSON.stringify(join(ROOT, 'src/content/search.ts'))};\n`,
  );
  await build({
    configFile: false,
    root: ROOT,
    logLevel: 'warn',
    plugins: [react()],
    // Library builds leave this to the host page; the app's own build sets it the same way.
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      chunkSizeWarningLimit: 1200,
      lib: { entry, formats: ['es'], fileName: () => 'engine.js' },
    },
  });
}

interface EngineTimes {
  engine: number;
  baseline: number;
  results: number;
}

/** Median times of the engine and of the plain loop for one query, in the same page. */
function timeEngine(
  page: Page,
  query: Query,
  tableFiles: Record<string, string>,
): Promise<EngineTimes> {
  return page.evaluate(
    async ({ query, runs, tableFiles }) => {
      type Entry = { text: string; page: number };
      type Tables = { translationEntries: Entry[]; arabicEntries: Entry[]; pageIndex: Entry[] };
      const engine = (await import('/engine/engine.js' as string)) as {
        runSearch(text: string, type: string, tables: Tables): { results: unknown[] };
      };
      const load = async (name: string) =>
        (await (await fetch(`/assets/${tableFiles[name]}`)).json()) as never;
      const tables: Tables = {
        translationEntries: await load('translationEntries'),
        arabicEntries: await load('arabicEntries'),
        pageIndex: await load('pageIndex'),
      };
      const table =
        query.type === 'translation'
          ? tables.translationEntries
          : query.type === 'arabic'
            ? tables.arabicEntries
            : tables.pageIndex.map((row) => ({
                text: (row as unknown as { name: string }).name,
                page: row.page,
              }));
      // Prepared once, as the engine prepares each table once: the verses without their
      // references, lower-cased for the translation, and folded for a second try.
      const texts = table.map((entry) => entry.text.replace(/\([0-9۰-۹][^)]*\) ?$/, ''));
      const lowerCase = query.type === 'translation';
      const phraseTexts = lowerCase ? texts.map((text) => text.toLowerCase()) : texts;
      const fold = (text: string) =>
        text
          .replace(/[يىئ]/g, 'ی')
          .replace(/ك/g, 'ک')
          .replace(/[ةۀ]/g, 'ه')
          .replace(/[أإآٱ]/g, 'ا')
          .replace(/ؤ/g, 'و')
          .replace(/[\u064b-\u065f\u0670\u06d6-\u06ed\u0640]/g, '')
          .replace(/[\s\u200c]/g, ' ');
      const foldedTexts = phraseTexts.map(fold);
      // The third try's bare letters, for the Arabic text, which carries no marks.
      const bare = (text: string) =>
        fold(text.replace(/[اأإآٱءئ]/g, ''))
          .replace(/(\S\S)و(ه)(?= |$)/g, '$1$2')
          .replace(/(.)\1+/g, '$1');
      const bareTexts = lowerCase ? [] : texts.map((text) => ` ${bare(text).trim()} `);
      const twoStages = (phrases: string[], words: string[], phrase: string, tokens: string[]) => {
        const found: Entry[] = [];
        const rest: Entry[] = [];
        for (let i = 0; i < table.length; i += 1) {
          if (phrases[i].includes(phrase)) found.push(table[i]);
          else if (tokens.every((token) => words[i].includes(token))) rest.push(table[i]);
        }
        return { results: found.concat(rest), phrased: found.length > 0 };
      };
      const baselineLoop = () => {
        const found: Entry[] = [];
        if (query.type === 'verse') {
          for (const entry of table) if (entry.text.includes(query.text)) found.push(entry);
          return found;
        }
        // The first try that finds the phrase, else the first that finds every word.
        const phrase = lowerCase ? query.text.toLowerCase() : query.text;
        const tokens = query.text.trim().split(/\s+/).filter(Boolean);
        const exact = twoStages(phraseTexts, texts, phrase, tokens);
        if (exact.phrased) return exact.results;
        const folded = fold(phrase);
        const second = twoStages(foldedTexts, foldedTexts, folded, folded.trim().split(/ +/));
        if (second.phrased) return second.results;
        if (exact.results.length > 0) return exact.results;
        if (lowerCase) return second.results;
        const bareQuery = bare(query.text);
        const third = twoStages(bareTexts, bareTexts, bareQuery, bareQuery.trim().split(/ +/));
        return third.phrased || second.results.length === 0 ? third.results : second.results;
      };
      // A call can take less than the clock's step, so each sample times a batch of calls.
      const time = (fn: () => unknown) => {
        let reps = 0;
        const calibrate = performance.now();
        while (performance.now() - calibrate < 5) {
          fn();
          reps += 1;
        }
        const times: number[] = [];
        for (let i = 0; i < runs; i += 1) {
          const start = performance.now();
          for (let r = 0; r < reps; r += 1) fn();
          times.push((performance.now() - start) / reps);
        }
        times.sort((a, b) => a - b);
        return times[Math.floor(times.length / 2)];
      };
      // Warm both up first: the engine prepares each table once, on its first search.
      for (let i = 0; i < 5; i += 1) {
        engine.runSearch(query.text, query.type, tables);
        baselineLoop();
      }
      return {
        engine: time(() => engine.runSearch(query.text, query.type, tables)),
        baseline: time(baselineLoop),
        results: engine.runSearch(query.text, query.type, tables).results.length,
      };
    },
    { query, runs: ENGINE_RUNS, tableFiles },
  );
}

interface KeystrokeTimes {
  committed: number[];
  painted: number[];
  rows: number;
}

/**
 * Puts the query less its last character in the field, lets it paint, then times the last
 * keystroke: to React's commit, and to the end of the next frame (a message posted from
 * requestAnimationFrame runs once that frame is painted).
 */
function timeKeystrokes(page: Page, text: string): Promise<KeystrokeTimes> {
  return page.evaluate(
    async ({ text, count }) => {
      const input = document.querySelector<HTMLInputElement>('[role="dialog"] input');
      if (!input) throw new Error('no search field');
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
      if (!setValue) throw new Error('no value setter');
      const type = (value: string) => {
        setValue.call(input, value);
        input.dispatchEvent(new Event('input', { bubbles: true }));
      };
      const painted = () =>
        new Promise<void>((resolve) =>
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve();
            channel.port2.postMessage(null);
          }),
        );
      const rowCount = () =>
        Number(
          document
            .querySelector('[role="dialog"] [role="listitem"]')
            ?.getAttribute('aria-setsize') ?? 0,
        );
      const prefix = text.slice(0, -1);
      const committed: number[] = [];
      const paint: number[] = [];
      let rows = 0;
      for (let i = 0; i < count; i += 1) {
        type(prefix);
        await painted();
        await new Promise((resolve) => setTimeout(resolve, 20));
        const start = performance.now();
        type(text);
        await Promise.resolve();
        committed.push(performance.now() - start);
        await painted();
        paint.push(performance.now() - start);
        rows = rowCount();
        if (rows === 0) throw new Error(`no results shown for ${text}`);
      }
      return { committed, painted: paint, rows };
    },
    { text, count: KEYSTROKES },
  );
}

async function openSearch(page: Page, type: TypeId): Promise<void> {
  await page.getByRole('button', { name: 'Toggle menu' }).click();
  const search = page.getByRole('navigation').getByRole('button', { name: 'جستجو', exact: true });
  if ((await search.getAttribute('aria-expanded')) !== 'true') await search.click();
  await page.getByRole('button', { name: ENTRIES[type] }).click();
  await page.getByRole('dialog').getByRole('textbox').waitFor();
}

async function usedHeap(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

async function tableBytes(dist: string, appUrl: string) {
  const files = (await readdir(join(dist, 'assets'))).filter((name) => TABLE_FILE.test(name));
  let served = 0;
  let gzipped = 0;
  for (const name of files.sort()) {
    const response = await fetch(`${appUrl}/assets/${name}`, {
      headers: { 'Accept-Encoding': 'br, gzip' },
    });
    // Bytes as sent: Node's fetch undoes the compression, so the sent length is the header's.
    const body = Buffer.from(await response.arrayBuffer());
    served += Number(response.headers.get('content-length') ?? body.length);
    gzipped += gzipSync(body, { level: 9 }).length;
  }
  return { files: files.length, served, gzipped };
}

const ms = (value: number) => value.toFixed(2).padStart(8);
const fine = (value: number) => value.toFixed(3).padStart(8);
const kb = (value: number) => `${(value / 1024).toFixed(0)} KiB`;

export async function run(): Promise<void> {
  const servers: RunningServer[] = [];
  const workDir = await mkdtemp(join(tmpdir(), 'solvane-search-bench-'));
  let browser: Browser | undefined;
  try {
    const {
      pages,
      servers: imageServers,
      dist,
      origins,
    } = await startImageServersAndBuild(workDir);
    servers.push(...imageServers);
    await buildEngine(join(dist, 'engine'), workDir);
    const app = await startAppServer({ root: dist, origins });
    servers.push(app);
    await pages.get(1);

    browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
    const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
    // The runner's transpiler names functions through a helper that pages do not have.
    await context.addInitScript({ content: 'window.__name = (fn) => fn;' });
    const page = await context.newPage();

    // The engine beside the plain loop, in a page of the app's origin.
    await page.goto(`${app.url}/`);
    const tableFiles = Object.fromEntries(
      (await readdir(join(dist, 'assets')))
        .filter((name) => TABLE_FILE.test(name))
        .map((name) => [name.replace(/-.*$/, ''), name]),
    );
    const engineRows: (Query & EngineTimes)[] = [];
    for (const query of QUERIES) {
      engineRows.push({ ...query, ...(await timeEngine(page, query, tableFiles)) });
    }

    // Keystroke to results painted, in the app on a wide screen, which searches on every change.
    await page.goto(`${app.url}/`);
    await page.getByRole('img', { name: 'Page 1' }).waitFor();
    const typing: Record<string, KeystrokeTimes> = {};
    for (const type of ['translation', 'arabic', 'verse'] as const) {
      await openSearch(page, type);
      // Results show once the tables are in; wait for them and for their preparation.
      const probe = QUERIES.find((q) => q.type === type && q.size === 'middle')?.text ?? '';
      await page.getByRole('dialog').getByRole('textbox').fill(probe);
      await page.getByRole('dialog').getByRole('listitem').first().waitFor();
      await page.waitForTimeout(500);
      for (const query of QUERIES.filter((q) => q.type === type)) {
        typing[`${query.type}|${query.text}`] = await timeKeystrokes(page, query.text);
      }
      await page.getByRole('dialog').getByRole('button', { name: '✕' }).click();
    }

    const withTables = await usedHeap(page);
    const bare = await context.newPage();
    await bare.route(
      /\/assets\/(translationEntries|arabicEntries|pageIndex|topicIndex)-[\w-]+\.json$/,
      (route) => route.abort(),
    );
    await bare.goto(`${app.url}/`);
    await bare.getByRole('img', { name: 'Page 1' }).waitFor();
    await bare.waitForTimeout(500);
    const withoutTables = await usedHeap(bare);
    const bytes = await tableBytes(dist, app.url);

    console.log(
      '| type | query | results | engine ms | same-work loop ms | ratio | keystroke→commit ms (median) | keystroke→painted ms (median / p95) | rows |',
    );
    console.log('|---|---|---:|---:|---:|---:|---:|---:|---:|');
    for (const row of engineRows) {
      const keys = typing[`${row.type}|${row.text}`];
      console.log(
        `| ${row.type} | ${row.size}: "${row.text}" | ${row.results} | ${fine(row.engine)} | ${fine(row.baseline)} | ${(row.engine / row.baseline).toFixed(2)}× | ${ms(median(keys.committed))} | ${ms(median(keys.painted))} / ${ms(percentile(keys.painted, 95))} | ${keys.rows} |`,
      );
    }
    console.log(
      '\nTargets: engine ≤ 3× the loop doing the same work; keystroke to painted ≤ 16 ms median, ≤ 50 ms p95.',
    );
    console.log(
      `\nContent tables: ${bytes.files} files, ${kb(bytes.served)} as sent by the embedded server (compressed), ${kb(bytes.gzipped)} gzipped here.`,
    );
    console.log(
      `JS heap after the tables loaded and were searched: ${kb(withTables)} (without the tables: ${kb(withoutTables)}).`,
    );
  } finally {
    await browser?.close();
    await Promise.allSettled(servers.map((server) => server.close()));
    await rm(workDir, { recursive: true, force: true });
  }
}

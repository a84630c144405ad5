// "auto" mode in Chromium with the recitation server slowed to 300 ms per request: the gap from
// the end of one page's recitation to the start of the next, against its floor (the 500 ms pause
// between pages), and what one start costs from the network and from the copy fetched ahead.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { buildApp } from '../e2e/support/build.ts';
import { startAppServerProcess } from '../e2e/support/appServerProcess.ts';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium.ts';
import {
  createPageImageSource,
  startAudioServer,
  startFallbackImageServer,
  startPrimaryImageServer,
  type RunningServer,
} from '../server/servers.ts';

const SERVER_DELAY_MS = 300;
/**
 * Each page's recitation lasts 1.5 s, which keeps a round short while still giving every page a
 * real end for the next start to be timed from.
 */
const SAMPLE_SECONDS = 1.5;
/**
 * Printed as a row of its own and subtracted from the median gap. It isn't measured here, so it
 * has to match the pause the app really keeps between pages.
 */
const FLOOR_MS = 500;
const ROUNDS = 3;
const PAGES_PER_ROUND = 5;
/**
 * Leaves 150 ms above the floor, half of one delayed request, so a page change that waits for the
 * server before it plays can't meet it.
 */
const TARGET_MS = 650;

/**
 * `at` comes from the page's performance.now(), so only differences between events of the same
 * page mean anything.
 */
interface MediaEvent {
  type: string;
  at: number;
}

// Every media element's calls and notifications, with performance.now(). Plain text, so the
// runner's transpiler adds nothing to what runs in the page.
const INSTRUMENT = `
window.__media = [];
const play = HTMLMediaElement.prototype.play;
const watched = new WeakSet();
HTMLMediaElement.prototype.play = function () {
  if (!watched.has(this)) {
    watched.add(this);
    for (const type of ['playing', 'ended']) {
      this.addEventListener(type, () => window.__media.push({ type, at: performance.now() }));
    }
  }
  window.__media.push({ type: 'play()', at: performance.now() });
  return play.call(this);
};
localStorage.setItem('quranSettings', '{"audioPlaybackType":"auto","fullscreen":false,"fontSize":"medium","volume":1}');
`;

/**
 * Sorts a copy, so the caller's list keeps its order. An even count averages the middle two: 700,
 * 520, 610, 530 sorts to 520, 530, 610, 700 and gives 570. An empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const row = (name: string, values: number[]) => ({
  measure: name,
  'median ms': Math.round(median(values)),
  'min ms': Math.round(Math.min(...values)),
  'max ms': Math.round(Math.max(...values)),
  n: values.length,
});

/** One round: a page shown in "auto" mode, and the chain through the pages after it. */
async function round(browser: Browser, appUrl: string, firstPage: number) {
  // A new context has its own storage and cache, so no recitation kept by an earlier round can
  // make this round's first start look fast.
  const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
  // Init scripts run before the page's own, so play() is already wrapped and the "auto" setting
  // stored by the time the app starts.
  await context.addInitScript({ content: INSTRUMENT });
  const page = await context.newPage();
  await page.goto(`${appUrl}/`);
  await page.getByRole('button', { name: /\/ ۶۴۸$/ }).click();
  await page.getByRole('spinbutton').fill(String(firstPage));
  await page.getByRole('spinbutton').press('Enter');
  // One start for the first page and one for each page change: 5 changes need 6 "playing" events.
  // Polling every 100 ms only delays the noticing; the times were taken in the page.
  await page.waitForFunction(
    (n) => window.__media.filter((e: MediaEvent) => e.type === 'playing').length >= n,
    PAGES_PER_ROUND + 1,
    { timeout: 60_000, polling: 100 },
  );
  const events = (await page.evaluate(() => window.__media)) as MediaEvent[];
  await context.close();
  const gaps: number[] = [];
  const starts: number[] = [];
  let lastEnd: number | undefined;
  let lastPlay: number | undefined;
  // Pairs each "playing" with the latest play() and "ended" before it. With play() at 100, playing
  // at 420, ended at 1930, play() at 2440 and playing at 2450, starts become 320 and 10 and the
  // one gap is 520.
  for (const event of events) {
    if (event.type === 'play()') lastPlay = event.at;
    if (event.type === 'ended') lastEnd = event.at;
    if (event.type === 'playing') {
      if (lastPlay !== undefined) starts.push(event.at - lastPlay);
      if (lastEnd !== undefined) gaps.push(event.at - lastEnd);
      // Both marks are cleared once used, so a second "playing" with no new play() or "ended"
      // before it adds no figure.
      lastEnd = undefined;
      lastPlay = undefined;
    }
  }
  // The first start of a round has no copy fetched ahead; the others start from one.
  return { gaps, cold: starts[0], ahead: starts.slice(1) };
}

declare global {
  interface Window {
    __media: MediaEvent[];
  }
}

export async function run(): Promise<void> {
  const workDir = await mkdtemp(join(tmpdir(), 'solvane-bench-audio-'));
  const servers: { close(): Promise<void> }[] = [];
  let browser: Browser | undefined;
  try {
    const pages = createPageImageSource();
    const started: RunningServer[] = [
      await startPrimaryImageServer({ pages }),
      await startFallbackImageServer({ pages }),
      await startAudioServer({ sampleSeconds: SAMPLE_SECONDS, delayMs: SERVER_DELAY_MS }),
    ];
    servers.push(...started);
    const [primary, fallback, audio] = started;
    const dist = join(workDir, 'app');
    const origins = { primary: primary.url, fallback: fallback.url, audio: audio.url };
    // The build takes the servers' addresses, which are known only once they listen, so the
    // servers come first.
    await buildApp(dist, origins);
    const app = await startAppServerProcess(dist, origins);
    servers.push(app);
    browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });

    const gaps: number[] = [];
    const cold: number[] = [];
    const ahead: number[] = [];
    for (let i = 0; i < ROUNDS; i += 1) {
      // Rounds begin at pages 20, 70 and 120, far enough apart that their pages don't overlap.
      const result = await round(browser, app.url, 20 + i * 50);
      gaps.push(...result.gaps);
      cold.push(result.cold);
      ahead.push(...result.ahead);
    }
    const gap = median(gaps);
    console.log(
      `Recitation server slowed to ${SERVER_DELAY_MS} ms per request, ${SAMPLE_SECONDS} s per page, ` +
        `${ROUNDS} rounds of ${PAGES_PER_ROUND} page changes in "auto" mode.\n`,
    );
    console.table([
      row('end of a page → start of the next', gaps),
      row('floor: the pause between pages', [FLOOR_MS]),
      row('a start from the network (first page)', cold),
      row('a start from the copy fetched ahead', ahead),
    ]);
    // The verdict compares the unrounded median: 650.3 prints as 650 ms and still reads "NOT met".
    console.log(
      `\nGap median ${Math.round(gap)} ms: ${Math.round(gap - FLOOR_MS)} ms above the floor; ` +
        `target ≤ ${TARGET_MS} ms: ${gap <= TARGET_MS ? 'met' : 'NOT met'}.`,
    );
  } finally {
    // The browser goes first, while its servers still answer, and the folder last, once nothing
    // serves from it. allSettled lets the removal run even if a server fails to close.
    await browser?.close();
    await Promise.allSettled(servers.map((server) => server.close()));
    await rm(workDir, { recursive: true, force: true });
  }
}

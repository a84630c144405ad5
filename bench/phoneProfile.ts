// What the browser benchmarks share: a phone's screen, network and CPU through the DevTools
// protocol, the in-page timers, and figures as median and range over alternating rounds.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  /** 1.6 Mbps down, 750 kbps up, 150 ms round trip: a slow mobile connection. */
  network: { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 },
  cpuSlowdown: 4,
} as const;

// Plain text, so that the runner's transpiler adds nothing to what runs in the page.
// afterPaint: a message posted from requestAnimationFrame runs once that frame is painted.
// paintedImage: when the image with the alt text (a stored copy's, with blobOnly) was first painted,
// as the browser itself reports it (Element Timing): each image that takes the alt text, or a new
// source, is marked for it before any frame can paint it. Cross-origin images without
// Timing-Allow-Origin are reported to 4 ms, the same for both sides.
export const INSTRUMENT = `
// In the navigation's commit task, which creates the page's document: the longest-task rows
// count the tasks after it.
performance.mark('bench:document');
window.__name = (fn) => fn;
window.afterPaint = () => new Promise((resolve) => requestAnimationFrame(() => {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => resolve(performance.now());
  channel.port2.postMessage(null);
}));
let paintedImageCount = 0;
window.paintedImage = (alt, blobOnly = false) => new Promise((resolve) => {
  paintedImageCount += 1;
  const id = 'painted-' + paintedImageCount;
  const mark = () => {
    for (const img of document.images) {
      if (img.alt === alt && img.getAttribute('elementtiming') !== id) img.setAttribute('elementtiming', id);
    }
  };
  const observer = new MutationObserver(mark);
  observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['alt', 'src'] });
  const timing = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier !== id || (blobOnly && !entry.url.startsWith('blob:'))) continue;
      observer.disconnect();
      timing.disconnect();
      resolve(entry.renderTime || entry.loadTime);
      return;
    }
  });
  timing.observe({ type: 'element', buffered: true });
  mark();
});
window.firstPainted = window.paintedImage('Page 1');
`;

declare global {
  interface Window {
    afterPaint(): Promise<number>;
    paintedImage(alt: string, blobOnly?: boolean): Promise<number>;
    firstPainted: Promise<number>;
  }
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/** A fresh context (cold caches) with the phone's screen; network and CPU slowed when asked. */
export async function phonePage(
  browser: Browser,
  { throttle = true, initScript = '' }: { throttle?: boolean; initScript?: string } = {},
): Promise<PhonePage> {
  const context = await browser.newContext({
    viewport: PHONE.viewport,
    deviceScaleFactor: PHONE.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript({ content: INSTRUMENT + initScript });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (throttle) {
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...PHONE.network });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuSlowdown });
  }
  return { context, page, cdp };
}

export interface Spread {
  median: number;
  min: number;
  max: number;
  /** How many of the rounds gave a figure, of how many. */
  rounds: number;
  of: number;
}

/** Over the rounds that gave a figure: a row that failed in a round left NaN there. */
export function spread(values: readonly number[]): Spread {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  const counted = { rounds: sorted.length, of: values.length };
  if (sorted.length === 0) return { median: NaN, min: NaN, max: NaN, ...counted };
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1], ...counted };
}

export function percentile(values: readonly number[], p: number): number {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

export function showSpread(
  { median, min, max, rounds, of }: Spread,
  unit: string,
  digits = 0,
): string {
  if (Number.isNaN(median)) return 'failed';
  const f = (n: number) => n.toFixed(digits);
  const some = rounds < of ? `; ${rounds} of ${of} rounds` : '';
  return `${f(median)} ${unit} (${f(min)}–${f(max)}${some})`;
}

/** Ratios of the two series round by round, as median and range. */
export function ratios(app: readonly number[], baseline: readonly number[]): Spread {
  return spread(app.map((value, i) => value / baseline[i]));
}

export function showRatio(ratio: Spread): string {
  return showSpread(ratio, '×', 2).replace(' ×', '×');
}

/**
 * Bytes on the wire as sent (encoded, headers included) of every response, counted until
 * `untilMs` after the document's request; with the addresses that took them.
 */
export function countBytes(cdp: CDPSession, untilMs: number) {
  let start: number | undefined;
  const byRequest = new Map<string, { url: string; bytes: number }>();
  const within = (timestamp: number) =>
    start === undefined || (timestamp - start) * 1000 <= untilMs;
  cdp.on('Network.requestWillBeSent', (event) => {
    start ??= event.timestamp;
    if (within(event.timestamp))
      byRequest.set(event.requestId, { url: event.request.url, bytes: 0 });
  });
  cdp.on('Network.dataReceived', (event) => {
    const entry = byRequest.get(event.requestId);
    if (entry && within(event.timestamp)) entry.bytes += event.encodedDataLength;
  });
  cdp.on('Network.loadingFinished', (event) => {
    const entry = byRequest.get(event.requestId);
    // The total counts headers too; taken when the response ended in time.
    if (entry && within(event.timestamp))
      entry.bytes = Math.max(entry.bytes, event.encodedDataLength);
  });
  return {
    total: () => [...byRequest.values()].reduce((sum, { bytes }) => sum + bytes, 0),
    requests: () => [...byRequest.values()],
  };
}

interface TraceEvent {
  name?: string;
  ph?: string;
  ts?: number;
  dur?: number;
  pid?: number;
  tid?: number;
  args?: { name?: string };
}

// What a page's own script runs as: its calls and event handlers, timers, frame and idle
// callbacks, microtasks, and its scripts' and modules' first run, with the work each forces.
const SCRIPT_EVENTS = new Set([
  'FunctionCall',
  'EventDispatch',
  'TimerFire',
  'FireAnimationFrame',
  'FireIdleCallback',
  'RunMicrotasks',
  'EvaluateScript',
  'v8.evaluateModule',
  'v8.compile',
]);

export interface LongestTasks {
  /** The longest task of the main thread, whoever's work it was. */
  readonly any: number;
  /** The longest of those whose time went mostly (half or more) to the page's own script. */
  readonly script: number;
}

/** How much of `task` went to script, counting nested script events once. */
function scriptTime(task: TraceEvent, inside: readonly TraceEvent[]): number {
  let time = 0;
  let reached = 0;
  for (const event of inside) {
    const start = event.ts ?? 0;
    const end = start + (event.dur ?? 0);
    if (end <= reached) continue;
    time += end - Math.max(start, reached);
    reached = end;
  }
  return Math.min(time, task.dur ?? 0);
}

/**
 * The longest tasks of the page's main thread while `during` runs, from the trace, counted after
 * the navigation's commit (which tears the blank tab down and makes the page's document: about
 * 60 ms at CPU 4×, the browser's own, and every page's longest).
 */
export async function longestTask(
  cdp: CDPSession,
  during: () => Promise<void>,
): Promise<LongestTasks> {
  const events: TraceEvent[] = [];
  const onData = (event: { value: TraceEvent[] }) => events.push(...event.value);
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', {
    categories:
      'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink.user_timing,__metadata',
    transferMode: 'ReportEvents',
  });
  await during();
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', onData);
  const main = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const onMain = events.filter((e) => main.has(`${e.pid}:${e.tid}`));
  const made = events.filter((e) => e.name === 'bench:document').at(-1)?.ts;
  if (made === undefined) throw new Error('no document mark in the trace');
  const tasks = onMain.filter(
    (e) => e.name === 'RunTask' && e.dur !== undefined && (e.ts ?? 0) > made,
  );
  const scripts = onMain
    .filter((e) => e.ph === 'X' && SCRIPT_EVENTS.has(e.name ?? ''))
    .sort((a, b) => (a.ts ?? 0) - (b.ts ?? 0));
  let any = 0;
  let script = 0;
  for (const task of tasks) {
    const start = task.ts ?? 0;
    const end = start + (task.dur ?? 0);
    const ms = (task.dur ?? 0) / 1000;
    any = Math.max(any, ms);
    if (ms <= script) continue;
    const inside = scripts.filter((e) => (e.ts ?? 0) >= start && (e.ts ?? 0) < end);
    if (scriptTime(task, inside) * 2 >= (task.dur ?? 0)) script = ms;
  }
  return { any, script };
}

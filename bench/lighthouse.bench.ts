// Lighthouse (mobile preset, simulated throttling) against the built app in Chromium: the scores
// of performance, accessibility and best practices, with every audit that did not pass, and the
// browser's own verdict on installing the app (this Lighthouse has no installability audit).
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { startAppServerProcess } from '../e2e/support/appServerProcess.ts';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium.ts';
import { startImageServersAndBuild } from './imageServersAndBuild.ts';

const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;
/**
 * LIGHTHOUSE_ROUNDS has to be a number of at least 1, because the tables below read lists that
 * only a finished round creates.
 */
const ROUNDS = Number(process.env.LIGHTHOUSE_ROUNDS ?? 3);
/**
 * Audit ids as Lighthouse names them. All are in milliseconds except cumulative-layout-shift, a
 * bare number, which is why the printing treats it apart.
 */
const METRICS = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'cumulative-layout-shift',
  'speed-index',
];

/**
 * `score` runs from 0 to 1 and is null for audits that give none.
 */
interface AuditResult {
  id: string;
  title: string;
  score: number | null;
  scoreDisplayMode: string;
  displayValue?: string;
  numericValue?: number;
}

/**
 * With the default three rounds this is the middle one: 91, 88 and 95 give 91, so a single slow
 * round doesn't move the result.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Returns one line per problem, and an empty list when Chromium would install the app and finds no
 * fault in its manifest.
 */
async function installability(url: string, workDir: string): Promise<string[]> {
  // A profile of its own: the browser offers no install in a private window.
  const context = await chromium.launchPersistentContext(join(workDir, 'profile'), {
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  });
  try {
    // A persistent context usually opens with a page already there; a new one is made only if it
    // has none.
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url, { waitUntil: 'networkidle' });
    // As a reader would find it: after the app's files are kept.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
      timeout: 30_000,
    });
    // Playwright has no call for these two questions, so they are put to Chromium over its
    // DevTools protocol.
    const cdp = await page.context().newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    const manifest = (await cdp.send('Page.getAppManifest')) as {
      url: string;
      errors: { message: string }[];
    };
    return [
      ...installabilityErrors.map((error) => `not installable: ${error.errorId}`),
      ...manifest.errors.map((error) => `manifest ${manifest.url}: ${error.message}`),
    ];
  } finally {
    await context.close();
  }
}

export async function run(): Promise<void> {
  const workDir = await mkdtemp(join(tmpdir(), 'solvane-lighthouse-'));
  const { servers, dist, origins } = await startImageServersAndBuild(workDir);
  const app = await startAppServerProcess(dist, origins);
  // Lighthouse attaches to a running browser by its debugging port, so this one is started by
  // chrome-launcher, which reports the port, and not by Playwright.
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS],
  });
  try {
    const url = `${app.url}/`;
    const scores: Record<string, number[]> = {};
    const metrics: Record<string, number[]> = {};
    const failing = new Map<string, string>();
    for (let round = 0; round < ROUNDS; round += 1) {
      const result = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: [...CATEGORIES],
      });
      if (!result) throw new Error('Lighthouse returned no result');
      const { lhr } = result;
      for (const category of CATEGORIES) {
        // Turns 0.93 into 93. A category without a score counts as 0, so it shows up in the table
        // instead of vanishing.
        (scores[category] ??= []).push(Math.round((lhr.categories[category]?.score ?? 0) * 100));
      }
      for (const id of METRICS) {
        // A missing metric is kept as NaN, because 0 would read as a perfect time.
        (metrics[id] ??= []).push(lhr.audits[id]?.numericValue ?? Number.NaN);
      }
      for (const audit of Object.values(lhr.audits) as AuditResult[]) {
        const scored = audit.scoreDisplayMode === 'binary' || audit.scoreDisplayMode === 'numeric';
        // The limit is 0.9, where Lighthouse's own "good" range begins: 0.89 is listed and 0.9 is
        // not. Audits without a pass or a graded score are passed over.
        if (scored && audit.score !== null && audit.score < 0.9) {
          // Keyed by id, so an audit that fails in several rounds is listed once, with the text of
          // the last round it failed in.
          failing.set(
            audit.id,
            `${audit.title}${audit.displayValue ? ` (${audit.displayValue})` : ''}`,
          );
        }
      }
    }
    console.log(`Lighthouse ${ROUNDS} rounds, mobile preset, against ${url}\n`);
    console.log('| category | median | range |');
    console.log('| --- | ---: | --- |');
    for (const category of CATEGORIES) {
      const values = scores[category];
      console.log(
        `| ${category} | ${median(values)} | ${Math.min(...values)}–${Math.max(...values)} |`,
      );
    }
    console.log('\n| metric | median |');
    console.log('| --- | ---: |');
    for (const id of METRICS) {
      const value = median(metrics[id]);
      console.log(
        `| ${id} | ${id === 'cumulative-layout-shift' ? value.toFixed(3) : `${Math.round(value)} ms`} |`,
      );
    }
    console.log('\nAudits under 0.9 in any round:');
    if (failing.size === 0) console.log('- none');
    for (const [id, text] of failing) console.log(`- ${id}: ${text}`);
    // Runs after the last Lighthouse round, so this second browser doesn't compete with the
    // timings.
    const install = await installability(url, workDir);
    console.log('\nInstallability (Chromium):');
    console.log(
      install.length === 0
        ? '- installable, no manifest errors'
        : install.map((line) => `- ${line}`).join('\n'),
    );
  } finally {
    // Chromium is stopped before the servers it talks to, and the folder goes last because it
    // holds the served build and the installability profile.
    chrome.kill();
    await app.close();
    await Promise.allSettled(servers.map((server) => server.close()));
    await rm(workDir, { recursive: true, force: true });
  }
}

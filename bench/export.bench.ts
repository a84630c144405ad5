// Export: `npm run export-static` of all 648 pages on an empty page cache (cold), again into the
// same folder (warm: nothing changed), and, as the baseline, the same 648 pages rendered by the
// worker pool alone (no app build, nothing written), measured in the same run.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createPageImageSource } from '../server/pageSource.ts';
import { RenderBusy } from '../server/renderPool.ts';
import { TOTAL_PAGES } from '../server/pages.ts';
import { exportStatic, readSettings } from '../tools/exportStatic.ts';

/**
 * Renders every page through the source and returns the milliseconds taken. `cacheDir` must be
 * empty, or pages would come from the cache and the baseline would be too low.
 */
async function poolAlone(cacheDir: string): Promise<number> {
  const pages = createPageImageSource({ cacheDir });
  const started = performance.now();
  let next = 1;
  // Twice as many lanes as the pool renders at once, so a worker that finishes finds another
  // request waiting.
  const lanes = Array.from({ length: pages.concurrency * 2 }, async () => {
    while (next <= TOTAL_PAGES) {
      // No await stands between the check and the increment, so two lanes can't take the same
      // page.
      const page = next++;
      for (;;) {
        try {
          await pages.get(page);
          break;
        } catch (error) {
          // A full queue is no failure: the lane waits 50 ms and asks for the same page again. Any
          // other error rejects Promise.all and ends the benchmark.
          if (!(error instanceof RenderBusy)) throw error;
          await new Promise((wake) => setTimeout(wake, 50));
        }
      }
    }
  });
  await Promise.all(lanes);
  // Read before the pool is closed, so shutting down its workers isn't counted.
  const ms = performance.now() - started;
  await pages.close();
  return ms;
}

export async function run(): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), 'solvane-export-bench-'));
  try {
    const settings = readSettings(process.env);
    const baseline = await poolAlone(join(work, 'pool-cache'));
    const out = join(work, 'export');
    const cacheDir = join(work, 'export-cache');
    // Both runs share `out` and `cacheDir`. The first finds them empty and the second finds what
    // the first left, so their order is what makes them cold and warm.
    const time = async () => {
      const started = performance.now();
      const summary = await exportStatic({ out, settings, cacheDir });
      return { ms: performance.now() - started, summary };
    };
    const cold = await time();
    const warm = await time();
    const s = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
    console.log(
      '| run                                   |   time | files written | pages from the renderer | vs pool alone |',
    );
    console.log(
      '| ------------------------------------- | -----: | ------------: | ----------------------: | ------------: |',
    );
    console.log(
      `| pool alone: 648 pages, empty cache     | ${s(baseline).padStart(6)} |             0 |                     648 |         1.00× |`,
    );
    for (const [name, { ms, summary }] of [
      ['export, empty page cache (cold)', cold],
      ['export again, nothing changed (warm)', warm],
    ] as const) {
      // The last column divides by the baseline: an export of 90 s against 60 s for the pool alone
      // prints 1.50×.
      console.log(
        `| ${name.padEnd(37)} | ${s(ms).padStart(6)} | ${String(summary.written).padStart(13)} | ${String(summary.rendered).padStart(23)} | ${(ms / baseline).toFixed(2).padStart(12)}× |`,
      );
    }
    console.log(`\n${cold.summary.files} files; the export builds the app beside the renders.`);
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

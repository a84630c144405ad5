// `npm run render-pages -- --out DIR [--pages FROM-TO]`: writes the page images as 1.png..648.png
// for any static host or CDN. Renders go through the page cache, so a second run is quick.
import { access, constants, mkdir, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs as parseCommandLine } from 'node:util';
import { createPageImageSource } from '../server/pageSource.ts';
import { TOTAL_PAGES } from '../server/pages.ts';

export const USAGE = 'Usage: npm run render-pages -- --out DIR [--pages FROM-TO]';

/**
 * Page numbers count from 1 and both ends are included.
 */
export interface RenderPagesOptions {
  out: string;
  from: number;
  to: number;
}

/**
 * Marks a mistake in the command line, which main answers with the usage and exit code 2; other
 * errors end with code 1.
 */
export class UsageError extends Error {}

export function parseArgs(args: readonly string[]): RenderPagesOptions {
  let values: { out?: string; pages?: string };
  try {
    ({ values } = parseCommandLine({
      args: [...args],
      options: { out: { type: 'string' }, pages: { type: 'string' } },
      strict: true,
      allowPositionals: false,
    }));
  } catch (error) {
    // The option's name is taken from the quoted part of Node's message, so these texts depend on
    // its wording. For a missing value the quotes hold more than the name, and only the part
    // before the first space is kept.
    const code = (error as NodeJS.ErrnoException).code;
    const arg = /'([^']+)'/.exec((error as Error).message)?.[1] ?? '';
    if (code === 'ERR_PARSE_ARGS_INVALID_OPTION_VALUE') {
      throw new UsageError(`${arg.split(' ')[0]} needs a value`, { cause: error });
    }
    throw new UsageError(`unknown argument ${arg}`, { cause: error });
  }
  // Catches "--out=", which the check for a missing option below would report as not given at all.
  if (values.out === '') throw new UsageError('--out needs a value');
  let from = 1;
  let to = TOTAL_PAGES;
  if (values.pages !== undefined) {
    // "5-9" gives 5 and 9, and "648" gives 648 for both. Without a match both become NaN, for
    // which every comparison is false, so the test of the match itself is what refuses the text.
    const match = /^(\d+)(?:-(\d+))?$/.exec(values.pages);
    from = Number(match?.[1]);
    to = Number(match?.[2] ?? match?.[1]);
    if (!match || from < 1 || to > TOTAL_PAGES || from > to) {
      throw new UsageError(`--pages must be a range within 1-${TOTAL_PAGES}, such as 1-10`);
    }
  }
  if (!values.out) throw new UsageError('--out DIR is required');
  return { out: resolve(values.out), from, to };
}

/** Makes sure the folder exists and can be written, with an error that says which. */
async function prepareOut(out: string): Promise<void> {
  try {
    // Succeeds on a folder that already exists, so write permission needs the separate check that
    // follows.
    await mkdir(out, { recursive: true });
    await access(out, constants.W_OK);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    const why =
      code === 'EEXIST' || code === 'ENOTDIR'
        ? 'a file stands in its way'
        : code === 'EACCES' || code === 'EPERM' || code === 'EROFS'
          ? 'permission denied'
          : (error as Error).message;
    throw new Error(`Cannot write to ${out}: ${why}`, { cause: error });
  }
}

/**
 * Prepares the folder first, so a bad target fails before any rendering. Pages are then fetched
 * and written one after the other, replacing files of the same name, and the number of pages is
 * returned.
 */
export async function renderPages(
  opts: RenderPagesOptions & { tablesDir?: string; cacheDir?: string },
  progress: (done: number, total: number) => void = () => undefined,
): Promise<number> {
  await prepareOut(opts.out);
  const pages = createPageImageSource({ tablesDir: opts.tablesDir, cacheDir: opts.cacheDir });
  // Both ends count: 5 to 9 is five pages.
  const total = opts.to - opts.from + 1;
  for (let page = opts.from; page <= opts.to; page += 1) {
    const { body } = await pages.get(page);
    await writeFile(join(opts.out, `${page}.png`), body);
    // Counts within the range, not by page number: after page 5 of 5 to 9 it reports 1 of 5.
    progress(page - opts.from + 1, total);
  }
  return total;
}

async function main(): Promise<void> {
  let opts: RenderPagesOptions;
  try {
    opts = parseArgs(process.argv.slice(2));
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    console.error(`${error.message}\n${USAGE}`);
    // Setting the code instead of exiting at once lets pending output finish.
    process.exitCode = 2;
    return;
  }
  const started = Date.now();
  const tty = process.stdout.isTTY;
  // A terminal gets one line rewritten in place. Elsewhere a line is logged at each fiftieth page
  // and at the last, so 120 pages log 50, 100 and 120.
  const count = await renderPages(opts, (done, total) => {
    if (tty) process.stdout.write(`\rRendering page images: ${done}/${total}`);
    else if (done % 50 === 0 || done === total)
      console.log(`Rendering page images: ${done}/${total}`);
  });
  if (tty) process.stdout.write('\n');
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(`Wrote ${count} page images to ${opts.out} in ${seconds} s`);
}

// Runs only when started as a script, so the tests can import the functions without rendering
// anything.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error: unknown) => {
    // Leaves the progress line, so the message does not run into it.
    if (process.stdout.isTTY) process.stdout.write('\n');
    console.error(error instanceof Error ? error.message : String(error));
    process.exitCode = 1;
  });
}

/*
 * Tests the page export from its argument parsing to the files it writes. The parsing cases call
 * parseArgs alone, while the rendering cases write real pages into a temporary folder made anew
 * for each test and removed afterwards. The last case starts the tool as a separate process, since
 * the exit code and usage text come from its main routine.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { parseArgs, renderPages } from './renderPages.ts';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'solvane-render-'));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

describe('render-pages', () => {
  it.each([
    [['--out', 'x'], { out: resolve('x'), from: 1, to: 648 }],
    [['--out=x', '--pages', '5-9'], { out: resolve('x'), from: 5, to: 9 }],
    [['--pages=648', '--out', 'x'], { out: resolve('x'), from: 648, to: 648 }],
  ])('reads %j', (args, expected) => {
    expect(parseArgs(args)).toEqual(expected);
  });

  it.each([
    [[], /--out DIR is required/],
    [['--out'], /--out needs a value/],
    [['--out', 'x', '--pages', '0-3'], /--pages must be a range/],
    [['--out', 'x', '--pages', '9-5'], /--pages must be a range/],
    [['--out', 'x', '--pages', '1-649'], /--pages must be a range/],
    [['--out', 'x', '--force'], /unknown argument --force/],
  ])('refuses %j', (args, message) => {
    expect(() => parseArgs(args)).toThrow(message);
  });

  it('writes the pages asked for under their app page numbers', async () => {
    const out = join(dir, 'out', 'nested');
    const seen: number[] = [];
    // The cache sits in the temporary folder too, so the pages are rendered afresh and nothing is
    // left behind.
    await renderPages({ out, from: 1, to: 2, cacheDir: join(dir, 'cache') }, (done) =>
      seen.push(done),
    );
    expect((await readdir(out)).sort()).toEqual(['1.png', '2.png']);
    // A PNG file starts with one non-text byte, followed by these three letters.
    expect((await readFile(join(out, '1.png'))).subarray(1, 4).toString()).toBe('PNG');
    expect(seen).toEqual([1, 2]);
  });

  it('says plainly when the folder cannot be written', async () => {
    const file = join(dir, 'a-file');
    await writeFile(file, '');
    // The parent of the target is a file, so creating the folder fails before a page is rendered.
    await expect(renderPages({ out: join(file, 'out'), from: 1, to: 1 })).rejects.toThrow(
      `Cannot write to ${join(file, 'out')}: a file stands in its way`,
    );
  });

  it('exits with the usage when --out is missing', async () => {
    // The script path is relative, so the working folder must be the project root.
    const run = promisify(execFile)('npx', ['tsx', 'tools/renderPages.ts'], { cwd: resolve('.') });
    await expect(run).rejects.toMatchObject({
      code: 2,
      stderr: expect.stringContaining('Usage: npm run render-pages'),
    });
  });
});

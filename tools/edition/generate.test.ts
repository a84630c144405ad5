/*
 * Runs the generate command against temporary folders and checks its exit code, its messages and
 * the files it leaves. Code 0 goes with written tables, 1 with a run that failed and 2 with
 * arguments that were refused. For the failures, the tests also check that the disk is as it was
 * before.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_OUT, type Output, runGenerateEdition } from './cli.ts';
import { TABLE_NAMES, tableFileName, VERSE_PAGES } from './edition.ts';

function capture() {
  const lines = { info: [] as string[], error: [] as string[] };
  const output: Output = {
    info: (line) => lines.info.push(line),
    error: (line) => lines.error.push(line),
  };
  return { lines, output };
}

describe('generate-edition', () => {
  let dir: string;
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'generate-'));
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));

  it('reproduces the committed tables byte for byte', async () => {
    const { lines, output } = capture();
    const out = join(dir, 'data');
    expect(await runGenerateEdition(['--out', out], output)).toBe(0);
    expect(lines.error).toEqual([]);
    for (const table of TABLE_NAMES) {
      const generated = await readFile(join(out, tableFileName(table)));
      // The committed tables are the expected result, so a change in what is generated fails here
      // until those files are regenerated as well.
      const committed = await readFile(join(DEFAULT_OUT, tableFileName(table)));
      expect(generated.equals(committed), `${tableFileName(table)} differs`).toBe(true);
    }
  });

  it('takes the topic titles from the topics file when there is one', async () => {
    const topics = join(dir, 'topics.tsv');
    const rows = Array.from({ length: VERSE_PAGES }, (_, i) => `${i + 1}\tموضوع ${i + 1}`);
    await writeFile(topics, `# page\ttitle\n${rows.join('\n')}\n`);
    const { output } = capture();
    expect(await runGenerateEdition(['--out', dir], output, topics)).toBe(0);
    const topicIndex = (await readFile(join(dir, 'topicIndex.json'), 'utf8')).split('\n');
    expect(topicIndex[1]).toBe('{"page":1,"name":" موضوع 1 "},');
    expect(topicIndex[VERSE_PAGES]).toBe(`{"page":${VERSE_PAGES},"name":" موضوع ${VERSE_PAGES} "}`);
  });

  it('writes nothing when the topics file leaves a page out', async () => {
    const topics = join(dir, 'topics.tsv');
    const rows = Array.from({ length: VERSE_PAGES }, (_, i) => `${i + 1}\tموضوع ${i + 1}`);
    rows.splice(16, 1);
    await writeFile(topics, `${rows.join('\n')}\n`);
    const { lines, output } = capture();
    const out = join(dir, 'data');
    expect(await runGenerateEdition(['--out', out], output, topics)).toBe(1);
    expect(lines.error[0]).toBe(`${topics}:17: page 17 has no topic title`);
    await expect(readdir(out)).rejects.toThrow(/ENOENT/);
  });

  it('says so when it cannot write, and leaves the folder as it was', async () => {
    // A file where the output folder should be.
    const out = join(dir, 'data');
    await writeFile(out, 'not a folder');
    const { lines, output } = capture();
    expect(await runGenerateEdition(['--out', out], output)).toBe(1);
    expect(lines.error).toEqual([
      `cannot write the tables to ${out} (EEXIST): the tables there are unchanged.`,
    ]);
    expect(await readFile(out, 'utf8')).toBe('not a folder');
  });

  // Each case is wrapped in one more array because it.each spreads the outer one into parameters;
  // the test then gets the whole argument list as args.
  it.each([[['--output', 'data']], [['--out', '']]])('refuses %j', async (args) => {
    // A relative or empty output path would end up in the working directory, so its listing is
    // compared before and after.
    const before = await readdir(process.cwd());
    const { lines, output } = capture();
    expect(await runGenerateEdition(args, output)).toBe(2);
    expect(lines.error.at(-1)).toMatch(/^usage: npm run generate-edition/);
    expect(await readdir(process.cwd())).toEqual(before);
  });
});

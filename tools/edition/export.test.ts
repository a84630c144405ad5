/*
 * Checks the export by a round trip: the edition is written out as text files, imported again, and
 * the new tables are compared with the committed ones. A second test covers refusals, where a run
 * must end with code 1 and leave nothing new on disk. Each test works in its own temporary folder
 * and reads a run's messages from captured arrays.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_OUT, type Output, runExportEdition, runImportEdition } from './cli.ts';
import { TABLE_NAMES, tableFileName } from './edition.ts';
import { EXPORT_FILES } from './export.ts';

function capture() {
  const lines = { info: [] as string[], error: [] as string[] };
  const output: Output = {
    info: (line) => lines.info.push(line),
    error: (line) => lines.error.push(line),
  };
  return { lines, output };
}

describe('export-edition', () => {
  let dir: string;
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'export-'));
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));

  it('writes files that import into the same tables, byte for byte', async () => {
    const files = join(dir, 'files');
    const exported = capture();
    expect(await runExportEdition(['--out', files], exported.output)).toBe(0);
    expect(exported.lines.error).toEqual([]);
    expect((await readdir(files)).sort()).toEqual(EXPORT_FILES.map(([, name]) => name).sort());
    // Words whose bare hamza is their own seat in ordinary spelling, on their way through.
    const arabic = await readFile(join(files, 'arabic.txt'), 'utf8');
    for (const word of ['سوءا', 'جزءا', 'ردءا', 'تبوءوا', 'الموءودة']) {
      expect(arabic).toContain(` ${word} `);
    }

    const out = join(dir, 'out');
    // The first element of each pair is also the importer's option name, so this gives
    // "--translation", its path, "--arabic", its path and so on.
    const args = EXPORT_FILES.flatMap(([kind, name]) => [`--${kind}`, join(files, name)]);
    const imported = capture();
    expect(await runImportEdition([...args, '--out', out], imported.output)).toBe(0);
    expect(imported.lines.error).toEqual([]);
    for (const table of TABLE_NAMES) {
      const name = tableFileName(table);
      const [again, committed] = await Promise.all([
        readFile(join(out, name)),
        readFile(join(DEFAULT_OUT, name)),
      ]);
      // Buffers are compared, not strings, so a change of encoding or line ends fails too; the
      // message names the table, which a bare false would not.
      expect(again.equals(committed), `${name} differs`).toBe(true);
    }
  });

  it('never writes over a file, and exports only a valid edition', async () => {
    const files = join(dir, 'files');
    await mkdir(files);
    // Only one of the five names is taken, yet the whole export must stop: the listing below would
    // show any other file written.
    await writeFile(join(files, 'pages.tsv'), 'mine');
    const taken = capture();
    expect(await runExportEdition(['--out', files], taken.output)).toBe(1);
    expect(taken.lines.error).toEqual([
      `${join(files, 'pages.tsv')} already there: nothing was written.`,
    ]);
    expect(await readdir(files)).toEqual(['pages.tsv']);

    const tables = join(dir, 'tables');
    await mkdir(tables);
    const invalid = capture();
    expect(
      await runExportEdition(['--out', join(dir, 'x'), '--tables', tables], invalid.output),
    ).toBe(1);
    expect(invalid.lines.error[0]).toBe(
      `${join(tables, 'translationEntries.json')}:1: cannot read the table (ENOENT)`,
    );
    // The output folder must not even be created when the tables cannot be read.
    await expect(readdir(join(dir, 'x'))).rejects.toThrow(/ENOENT/);
  });
});

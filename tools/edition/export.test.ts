import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_OUT, type Output, runImportEdition } from './cli.ts';
import { type Edition, TABLE_NAMES, tableFileName } from './edition.ts';
import { exportEdition } from './export.ts';

const silent: Output = { info: () => undefined, error: () => undefined };

async function committedTables(): Promise<Map<string, string>> {
  const entries = await Promise.all(
    TABLE_NAMES.map(
      async (table) =>
        [
          tableFileName(table),
          await readFile(join(DEFAULT_OUT, tableFileName(table)), 'utf8'),
        ] as const,
    ),
  );
  return new Map(entries);
}

describe('export-edition', () => {
  let dir: string;
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'export-'));
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));

  it('gives files that import into the same tables, byte for byte', async () => {
    const tables = await committedTables();
    const edition = Object.fromEntries(
      TABLE_NAMES.map((table) => [table, JSON.parse(tables.get(tableFileName(table)) ?? '')]),
    ) as unknown as Edition;
    const files = exportEdition(edition);
    const args: string[] = [];
    for (const [name, text] of Object.entries(files)) {
      const path = join(dir, `${name}.txt`);
      await writeFile(path, text);
      args.push(`--${name}`, path);
    }
    // Words whose bare hamza is their own seat in ordinary spelling, on their way through.
    for (const word of ['سوءا', 'جزءا', 'ردءا', 'تبوءوا', 'الموءودة']) {
      expect(files.arabic).toContain(` ${word} `);
    }
    const out = join(dir, 'out');
    const errors: string[] = [];
    const code = await runImportEdition([...args, '--out', out], {
      ...silent,
      error: (line) => errors.push(line),
    });
    expect(errors).toEqual([]);
    expect(code).toBe(0);
    for (const [name, text] of tables) {
      expect((await readFile(join(out, name), 'utf8')) === text, `${name} differs`).toBe(true);
    }
  });
});

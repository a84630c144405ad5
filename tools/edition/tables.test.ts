import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { recoverFolder } from '../../server/folderSet.ts';
import { TABLE_NAMES, tableFileName, type Edition } from './edition.ts';
import { serializeTable, writeEdition } from './tables.ts';

const edition: Edition = {
  translationEntries: [{ text: ' In the name "of" Allah (۱فاتحه/۱)', page: 1 }],
  arabicEntries: [{ text: 'بسم الله (۱فاتحه/۱) ', page: 1 }],
  pageIndex: [{ page: 1, name: ' الفاتحه (1)- آیات 1 تا 1' }],
  topicIndex: [{ page: 1, name: ' فاتحه، آیه ۱ ' }],
  arabicDisplay: [{ surah: 1, ayah: 1, text: 'بِسۡمِ ٱللَّهِ' }],
};

describe('serializeTable', () => {
  it('writes one record per line, keeps Persian letters as they are and ends in a newline', () => {
    expect(serializeTable([...edition.translationEntries, { text: 'x', page: 2 }])).toBe(
      '[\n{"text":" In the name \\"of\\" Allah (۱فاتحه/۱)","page":1},\n{"text":"x","page":2}\n]\n',
    );
    expect(JSON.parse(serializeTable(edition.pageIndex))).toEqual(edition.pageIndex);
  });
});

describe('writeEdition', () => {
  let dir: string;
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'edition-'));
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));

  it('writes the four tables and the display text, and nothing else', async () => {
    await writeEdition(join(dir, 'data'), edition);
    expect((await readdir(join(dir, 'data'))).sort()).toEqual([
      'arabicDisplay.json',
      'arabicEntries.json',
      'pageIndex.json',
      'topicIndex.json',
      'translationEntries.json',
    ]);
    expect(await readFile(join(dir, 'data', 'topicIndex.json'), 'utf8')).toBe(
      serializeTable(edition.topicIndex),
    );
  });

  it('leaves the tables already there as they were when one table cannot be written', async () => {
    await writeFile(join(dir, 'translationEntries.json'), 'old');
    await writeFile(join(dir, 'pageIndex.json'), 'old');
    // A value JSON cannot write fails the third table, after two temporary files exist.
    const unwritable = { ...edition, pageIndex: [{ page: 1n, name: '' }] } as unknown as Edition;
    await expect(writeEdition(dir, unwritable)).rejects.toThrow(/BigInt/);
    expect((await readdir(dir)).sort()).toEqual(['pageIndex.json', 'translationEntries.json']);
    expect(await readFile(join(dir, 'translationEntries.json'), 'utf8')).toBe('old');
    expect(await readFile(join(dir, 'pageIndex.json'), 'utf8')).toBe('old');
  });
});

describe('writeEdition killed at any moment', () => {
  const REWRITER = fileURLToPath(new URL('./fixtures/rewriteEdition.ts', import.meta.url));
  const FILES = TABLE_NAMES.map(tableFileName).sort();
  let dir: string;
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'edition-kill-'));
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));

  /** Which edition each table holds: "A" or "B", by the first letter of its first record. */
  async function kinds(data: string): Promise<string[]> {
    return Promise.all(
      FILES.map(async (name) => {
        const first = JSON.parse(await readFile(join(data, name), 'utf8'))[0] as {
          text?: string;
          name?: string;
        };
        return (first.text ?? first.name ?? '').slice(0, 1);
      }),
    );
  }

  it('leaves the old set or the new one, never a mix, and nothing else in the folder', async () => {
    const data = join(dir, 'data');
    await mkdir(data);
    // Kept across every swap: a file that is not one of the tables.
    await writeFile(join(data, 'README'), 'kept');
    const seen = new Set<string>();
    for (let run = 0; run < 12; run += 1) {
      const child = spawn(process.execPath, ['--import', 'tsx', REWRITER, data], {
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      const exited = new Promise((resolve) => child.once('exit', resolve));
      const writeMs = await new Promise<number>((resolve, reject) => {
        createInterface({ input: child.stdout }).once('line', (line) =>
          resolve(Number(line.split(' ')[1])),
        );
        child.once('exit', (code) => reject(new Error(`the writer exited (${code})`)));
      });
      // Somewhere in one of the next three writes.
      await new Promise((resolve) => setTimeout(resolve, Math.random() * 3 * writeMs));
      child.kill('SIGKILL');
      await exited;

      // What every reader does first; then the folder holds one whole set.
      await recoverFolder(data);
      expect((await readdir(data)).sort()).toEqual([...FILES, 'README'].sort());
      const found = await kinds(data);
      expect(new Set(found).size, `tables of ${found.join(', ')}`).toBe(1);
      seen.add(found[0] ?? '');
      expect(await readFile(join(data, 'README'), 'utf8')).toBe('kept');
    }
    // Killed at different points, the writer left each of the two sets at least once.
    expect([...seen].sort()).toEqual(['A', 'B']);
  });
});

describe('the display table', () => {
  it('stays out of the app: no module of the app names it, so the bundle never carries it', async () => {
    const src = join(import.meta.dirname, '../../src');
    const files = (await readdir(src, { recursive: true })).filter(
      (file) => /\.(ts|tsx)$/.test(file) && !/\.test\.tsx?$/.test(file) && !file.startsWith('test'),
    );
    const naming: string[] = [];
    for (const file of files) {
      if ((await readFile(join(src, file), 'utf8')).includes('arabicDisplay')) naming.push(file);
    }
    expect(files.length).toBeGreaterThan(10);
    expect(naming).toEqual([]);
  });
});

/*
 * Tests how tables are turned into JSON text and how a whole set of them replaces another on disk.
 * The write tests work in a temporary folder made before each test and removed after it. The
 * hardest case runs the rewrite in a child process that is killed at a chosen point, then recovers
 * the folder and checks that its tables all come from one set. A last test reads the app's sources
 * to see which module imports the display table.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { recoverFolder } from '../../server/folderSet.ts';
import { TABLE_NAMES, tableFileName, type Edition } from './edition.ts';
import { kindEdition } from './fixtures/kindEdition.ts';
import { serializeTable, writeEdition } from './tables.ts';

/**
 * One record per table is enough here. The texts carry double quotes, outer spaces and Persian
 * digits, which the JSON must bring back unchanged.
 */
const edition: Edition = {
  translationEntries: [{ text: ' In the name "of" Allah (۱فاتحه/۱)', page: 1 }],
  arabicEntries: [{ text: 'بسم الله (۱فاتحه/۱) ', page: 1 }],
  pageIndex: [{ page: 1, name: ' الفاتحه (1)- آیات 1 تا 1' }],
  topicIndex: [{ page: 1, name: ' فاتحه، آیه ۱ ' }],
  arabicDisplay: [{ surah: 1, ayah: 1, text: 'بِسۡمِ ٱللَّهِ' }],
};

describe('serializeTable', () => {
  it('writes one record per line, keeps Persian letters as they are and ends in a newline', () => {
    // Compared as an exact string, because the line breaks and the unescaped Persian letters are
    // part of the format and a parsed comparison would miss them.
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
    // The data folder does not exist yet, so this also covers a first write.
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
    // Only two tables exist beforehand, so a new table left behind by the failed write would show
    // up in the folder listing.
    await writeFile(join(dir, 'translationEntries.json'), 'old');
    await writeFile(join(dir, 'pageIndex.json'), 'old');
    // A value JSON cannot write fails the third table, after two temporary files exist.
    const unwritable = { ...edition, pageIndex: [{ page: 1n, name: '' }] } as unknown as Edition;
    // JSON.stringify throws on a bigint. Matching its message shows that the write failed while
    // serializing and not for some other reason.
    await expect(writeEdition(dir, unwritable)).rejects.toThrow(/BigInt/);
    expect((await readdir(dir)).sort()).toEqual(['pageIndex.json', 'translationEntries.json']);
    expect(await readFile(join(dir, 'translationEntries.json'), 'utf8')).toBe('old');
    expect(await readFile(join(dir, 'pageIndex.json'), 'utf8')).toBe('old');
  });
});

describe('writeEdition killed part way', () => {
  const REWRITER = fileURLToPath(new URL('./fixtures/rewriteEdition.ts', import.meta.url));
  // Sorted so that the names can be compared with a sorted folder listing.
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

  // Up to the swap the old set A has to survive; B may appear only once the swap is done.
  it.each([
    { point: 'writing', left: 'A' },
    { point: 'before-aside', left: 'A' },
    { point: 'between-renames', left: 'A' },
    { point: 'after-swap', left: 'B' },
  ])(
    'killed at $point, leaves set $left whole and nothing else in the folder',
    async ({ point, left }) => {
      const data = join(dir, 'data');
      await writeEdition(data, kindEdition('A'));
      // Kept across the swap: a file that is not one of the tables.
      await writeFile(join(data, 'README'), 'kept');
      // A separate process is needed, since the kill would otherwise end the test run itself. The
      // tsx import lets Node load the TypeScript fixture.
      const child = spawn(process.execPath, ['--import', 'tsx', REWRITER, data, point], {
        stdio: ['ignore', 'inherit', 'inherit'],
      });
      // The exit event passes a null signal when a process ends by itself, so the check below
      // proves that the child really was killed.
      const signal = await new Promise((resolve) =>
        child.once('exit', (_code, sig) => resolve(sig)),
      );
      expect(signal).toBe('SIGKILL');

      // What every reader does first; then the folder holds one whole set.
      await recoverFolder(data);
      expect((await readdir(data)).sort()).toEqual([...FILES, 'README'].sort());
      // All tables must show the same letter; a mix of A and B would mean a set torn in two.
      expect(await kinds(data)).toEqual(FILES.map(() => left));
      expect(await readFile(join(data, 'README'), 'utf8')).toBe('kept');
    },
  );
});

describe('the display table', () => {
  it('stays out of the app bundle: only its address is imported, by the one module that fetches it at idle', async () => {
    const src = join(import.meta.dirname, '../../src');
    // Tests and paths that begin with "test" are left out, as they are not part of the app.
    const files = (await readdir(src, { recursive: true })).filter(
      (file) => /\.(ts|tsx)$/.test(file) && !/\.test\.tsx?$/.test(file) && !file.startsWith('test'),
    );
    const naming: string[] = [];
    for (const file of files) {
      const text = await readFile(join(src, file), 'utf8');
      const imports = text.match(/from '[^']*arabicDisplay[^']*'/g) ?? [];
      if (imports.length > 0) naming.push(`${file} ${imports.join(' ')}`);
    }
    // Shows that the folder was really searched.
    expect(files.length).toBeGreaterThan(10);
    // The ?url suffix makes Vite import the address of the file in place of its content.
    expect(naming).toEqual(["content/displayText.ts from './data/arabicDisplay.json?url'"]);
  });
});

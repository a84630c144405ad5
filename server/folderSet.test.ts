/*
 * Exercises `replaceFolder` and `recoverFolder` on a real file system, with a temporary parent
 * folder made for each test and removed afterwards. Each test lays out files with `fill`, runs a
 * swap or a recovery, then checks two things: what the folder holds and what its parent lists. The
 * second check matters because the working folders are siblings of the target, so a forgotten one
 * shows up only there.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { recoverFolder, replaceFolder } from './folderSet.ts';

let parent: string;
let dir: string;
beforeEach(async () => {
  parent = await mkdtemp(join(tmpdir(), 'folder-set-'));
  // Only a path so far: a test that does not fill `dir` starts with no folder there.
  dir = join(parent, 'data');
});
afterEach(() => rm(parent, { recursive: true, force: true }));

/**
 * Adds or overwrites files but removes none, so it also works on a folder that already exists.
 */
async function fill(folder: string, files: Record<string, string>): Promise<void> {
  await mkdir(folder, { recursive: true });
  for (const [name, text] of Object.entries(files)) await writeFile(join(folder, name), text);
}

/**
 * `Promise.all` keeps the order of `names`, so `texts[i]` belongs to `names[i]`. A subfolder would
 * make the read reject.
 */
async function contents(folder: string): Promise<Record<string, string>> {
  const names = (await readdir(folder)).sort();
  const texts = await Promise.all(names.map((name) => readFile(join(folder, name), 'utf8')));
  return Object.fromEntries(names.map((name, i) => [name, texts[i]]));
}

const SET = ['a.json', 'b.json', 'c.json', 'd.json', 'arabicDisplay.json'];

describe('a folder replaced as one set', () => {
  it('takes any number of files in the set and keeps what else the folder holds', async () => {
    await fill(dir, { 'a.json': 'old', 'b.json': 'old', 'notes.txt': 'mine' });
    await replaceFolder(dir, SET, (folder) =>
      fill(folder, Object.fromEntries(SET.map((name) => [name, 'new']))),
    );
    expect(await contents(dir)).toEqual({
      ...Object.fromEntries(SET.map((name) => [name, 'new'])),
      'notes.txt': 'mine',
    });
    expect((await readdir(parent)).sort()).toEqual(['data']);
  });

  it('leaves the folder as it was, and nothing beside it, when writing the set fails', async () => {
    await fill(dir, { 'a.json': 'old' });
    const failing = replaceFolder(dir, SET, async (folder) => {
      await fill(folder, { 'a.json': 'half' });
      throw new Error('disk full');
    });
    await expect(failing).rejects.toThrow('disk full');
    expect(await contents(dir)).toEqual({ 'a.json': 'old' });
    expect(await readdir(parent)).toEqual(['data']);
  });

  it('leaves nothing beside the folder when the new set cannot be moved into place', async () => {
    // Another process makes the folder, not empty, while the first set is being written.
    const failing = replaceFolder(dir, SET, async (folder) => {
      await fill(folder, { 'a.json': 'new' });
      // `replaceFolder` looked for `dir` before calling this, found none, and so tries a single
      // rename, which fails on a folder that is not empty.
      await fill(dir, { 'theirs.json': 'theirs' });
    });
    await expect(failing).rejects.toThrow();
    expect(await readdir(parent)).toEqual(['data']);
    expect(await contents(dir)).toEqual({ 'theirs.json': 'theirs' });
  });

  it('puts the old set back when a swap was cut between its two renames', async () => {
    // What a writer killed there leaves: no folder, the old set aside, the new one never moved in.
    await fill(join(parent, '.data.old-1-aa'), { 'a.json': 'old', 'b.json': 'old' });
    await fill(join(parent, '.data.new-1-bb'), { 'a.json': 'new', 'b.json': 'new' });
    const long = new Date(Date.now() - 5 * 60_000);
    // Must follow `fill`, since creating files renews the folder's modification time. At 300,000
    // ms it is past the 60,000 ms limit; the old set needs no backdating, as it is put back
    // whatever its age.
    await utimes(join(parent, '.data.new-1-bb'), long, long);
    await recoverFolder(dir);
    expect(await contents(dir)).toEqual({ 'a.json': 'old', 'b.json': 'old' });
    // A writer's folder left for minutes belongs to no one any more.
    expect(await readdir(parent)).toEqual(['data']);
  });

  it('leaves alone a young folder another writer may still be filling', async () => {
    await fill(dir, { 'a.json': 'old' });
    // Just written, so its age is far below the limit and recovery keeps it.
    await fill(join(parent, '.data.new-2-cc'), { 'a.json': 'being written' });
    await recoverFolder(dir);
    expect((await readdir(parent)).sort()).toEqual(['.data.new-2-cc', 'data']);
  });
});

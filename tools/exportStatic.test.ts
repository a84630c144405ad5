/*
 * Runs the static export into a temporary folder and checks the files, times and manifest it
 * leaves there. Fake page images replace the renderer and the app build is skipped, so the tests
 * exercise the writing, reuse and removal of files. Re-export tests call it twice on one folder,
 * because the second run compares itself with the first run's manifest. The last group needs no
 * folder and calls the argument, settings and nginx template functions directly.
 */
import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  contentTime,
  exportStatic,
  parseArgs,
  readSettings,
  UsageError,
  type ExportPages,
  type Manifest,
} from './exportStatic.ts';
import { renderNginxConfig } from './nginxConfig.ts';

/** Page images as small distinct byte strings; `changed` pages get other bytes under another key. */
function fakePages(
  key: string,
  changed: readonly number[] = [],
): ExportPages & { asked: number[] } {
  // Records each page the export requests, so a test can tell pages drawn from pages reused.
  const asked: number[] = [];
  return {
    asked,
    concurrency: 4,
    // The export compares this key with `pagesKey` in the earlier manifest; only a match lets it
    // reuse images from the folder.
    key: async () => key,
    get: async (page) => {
      asked.push(page);
      const text = `page ${page}${changed.includes(page) ? ' again' : ''}`;
      return { body: Buffer.from(text), etag: '"x"' };
    },
    close: async () => undefined,
  };
}

const settings = readSettings({ AUDIO_SAMPLE_SECONDS: '0.2' });
const sha = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

describe('export-static', () => {
  let out: string;
  beforeEach(async () => {
    out = await mkdtemp(join(tmpdir(), 'solvane-export-'));
  });
  afterEach(() => rm(out, { recursive: true, force: true }));

  const run = (pages: ExportPages) => exportStatic({ out, settings, skipApp: true, pages });
  const manifest = async (): Promise<Manifest> =>
    JSON.parse(await readFile(join(out, 'manifest.json'), 'utf8')) as Manifest;

  it('writes both image trees with the same bytes, the sample tone labelled, and a true manifest', async () => {
    const summary = await run(fakePages('k1'));
    // Counts pages drawn, not files: one `get` supplies both trees.
    expect(summary.rendered).toBe(648);
    const primary = await readFile(join(out, 'primary/images/648.png'));
    const fallback = await readFile(join(out, 'fallback/wp-content/uploads/SV/images/648.png'));
    expect(primary.toString()).toBe('page 648');
    expect(fallback.equals(primary)).toBe(true);
    const tone = await readFile(join(out, 'audio/page/0644.mp3'));
    expect(tone[0]).toBe(0xff);
    expect(await readFile(join(out, 'audio/README.txt'), 'utf8')).toMatch(/not a recitation/);
    // Recitations stop at page 644, while images run to 648.
    await expect(stat(join(out, 'audio/page/0645.mp3'))).rejects.toThrow();

    const { files, pagesKey } = await manifest();
    expect(pagesKey).toBe('k1');
    // Two image trees, 644 tones, then the audio README and the nginx configuration: 1296 + 644 +
    // 2 = 1942. The manifest does not list itself.
    expect(Object.keys(files)).toHaveLength(648 * 2 + 644 + 2);
    for (const path of ['primary/images/1.png', 'audio/page/0001.mp3', 'nginx/solvane.conf']) {
      const bytes = await readFile(join(out, path));
      expect(files[path]).toEqual({ size: bytes.length, sha256: sha(bytes) });
      // Stamped with a time of its bytes, so a server's time-and-size tag follows the content.
      expect((await stat(join(out, path))).mtimeMs).toBe(contentTime(sha(bytes)).getTime());
    }
  });

  it('again with nothing changed: renders nothing, writes nothing, keeps every time', async () => {
    await run(fakePages('k1'));
    const before = (await stat(join(out, 'primary/images/7.png'))).mtimeMs;
    // A fresh source, so `asked` starts empty and holds only the second run's requests.
    const pages = fakePages('k1');
    const summary = await run(pages);
    // With the key unchanged, each image is read back from the folder and accepted if its hash
    // matches the manifest, so `get` is never called.
    expect(pages.asked).toEqual([]);
    expect(summary.written).toBe(0);
    expect(summary.changes).toEqual({ added: [], changed: [], removed: [] });
    expect((await stat(join(out, 'primary/images/7.png'))).mtimeMs).toBe(before);
  });

  it('with new tables: rewrites only the pages that differ and lists them, drops strays', async () => {
    await run(fakePages('k1'));
    // No manifest lists this file; the sweep finds it by walking the tree and removes it because
    // this run did not place it.
    await writeFile(join(out, 'primary/images/old.png'), 'left from an older export');
    const summary = await run(fakePages('k2', [5]));
    // The new key makes all 648 pages be fetched again, but the writer compares hashes, so only
    // page 5's two copies are written.
    expect(summary.written).toBe(2);
    expect(summary.changes).toEqual({
      added: [],
      changed: ['fallback/wp-content/uploads/SV/images/5.png', 'primary/images/5.png'],
      removed: ['primary/images/old.png'],
    });
    expect((await readFile(join(out, 'primary/images/5.png'))).toString()).toBe('page 5 again');
  });

  it('copies recordings from --audio-dir and reports the missing ones', async () => {
    const audioDir = await mkdtemp(join(tmpdir(), 'solvane-export-audio-'));
    try {
      await writeFile(join(audioDir, '0002.mp3'), 'recitation two');
      const summary = await exportStatic({
        out,
        audioDir,
        settings,
        skipApp: true,
        pages: fakePages('k'),
      });
      expect((await readFile(join(out, 'audio/page/0002.mp3'))).toString()).toBe('recitation two');
      // One recording of 644 was supplied, leaving 643 names missing; the export reports them
      // instead of failing.
      expect(summary.missingAudio).toHaveLength(643);
      await expect(stat(join(out, 'audio/README.txt'))).rejects.toThrow();
    } finally {
      await rm(audioDir, { recursive: true, force: true });
    }
  });
});

describe('export-static arguments and settings', () => {
  // `--out=` yields an empty inline value, which is refused rather than replaced by the next
  // argument. A trailing `--audio-dir` finds no next argument at all.
  it.each([
    [[], /--out DIR is required/],
    [['--out', ''], /--out needs a folder/],
    [['--out='], /--out needs a folder/],
    [['--out', 'x', '--audio-dir'], /--audio-dir needs a folder/],
    [['--out', 'x', '--pages', '1-2'], /unknown argument --pages/],
  ])('refuses %j', (args, message) => {
    expect(() => parseArgs(args)).toThrow(UsageError);
    expect(() => parseArgs(args)).toThrow(message);
  });

  it('points the app at the build settings, else at the addresses npm start uses', () => {
    expect(readSettings({}).origins).toEqual({
      primary: 'http://127.0.0.1:8081',
      fallback: 'http://127.0.0.1:8082',
      audio: 'http://127.0.0.1:8083',
    });
    // The trailing slash is dropped from the base, and `APP_PORT` changes only the app's listen
    // address.
    const set = readSettings({
      VITE_PRIMARY_IMAGE_BASE: 'https://img.example.org/',
      APP_PORT: '9000',
    });
    expect(set.origins.primary).toBe('https://img.example.org');
    expect(set.listen.app).toBe('127.0.0.1:9000');
    expect(() => readSettings({ VITE_AUDIO_BASE: 'ftp://x' })).toThrow(UsageError);
    expect(() => readSettings({ IMAGE_CACHE_CONTROL: 'max-age=1"; evil' })).toThrow(UsageError);
  });

  it('fills the nginx template and refuses values that would break out of a directive', () => {
    expect(renderNginxConfig('root "${SOLVANE_ROOT}/app";', { SOLVANE_ROOT: '/srv/x' })).toBe(
      'root "/srv/x/app";',
    );
    expect(() => renderNginxConfig('${A}', { A: '/srv/x"; include /etc/passwd' })).toThrow();
    expect(() => renderNginxConfig('${A}', { A: 'x;y' })).toThrow();
    expect(() => renderNginxConfig('${B}', {})).toThrow(/no value/);
  });
});

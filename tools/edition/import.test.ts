/*
 * Feeds the import command a complete set of input files, whole or with one fault put in, and
 * checks the tables or the error messages that come out. The good files and the expected tables
 * are built once from the fixture edition and shared by the tests, which change copies only. Each
 * test goes through a helper that writes the files to a fresh temporary folder, or calls the
 * command directly when it needs unusual arguments.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { generatedTopicTitle, pageRuns } from './build.ts';
import { type Output, runImportEdition } from './cli.ts';
import { TABLE_NAMES, tableFileName } from './edition.ts';
import { fixtureEdition } from './fixtures/edition.ts';
import { serializeTable } from './tables.ts';

// A publisher's files for the whole book, made from the sample source and a fixed pagination.
interface Files {
  /**
   * Each array holds one line per element without its line end, so element i is line i + 1 in the
   * error messages.
   */
  translation: string[];
  pages: string[];
  topics: string[];
}

/**
 * Filled in beforeAll, so these are still undefined while the tests are being collected; only code
 * inside a test or a callback may read them.
 */
let files: Files;
let expectedTables: Map<string, string>;

beforeAll(async () => {
  const { source, pages, edition } = await fixtureEdition();
  const runs = pageRuns(source, pages);
  files = {
    translation: source.map((v) => `${v.surah}|${v.ayah}|${v.translation}`),
    pages: runs.map((r) => `${r.page}\t${r.surah}\t${r.first}\t${r.last}`),
    topics: [...new Set(pages)].map(
      (page) => `${page}\t${generatedTopicTitle(runs.filter((r) => r.page === page))}`,
    ),
  };
  // The expected text is serialized straight from the fixture's edition, without the importer, so
  // the comparison does not check the importer against itself.
  expectedTables = new Map(
    TABLE_NAMES.map((table) => [tableFileName(table), serializeTable(edition[table])]),
  );
});

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'import-'));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

function capture() {
  const lines = { info: [] as string[], error: [] as string[] };
  const output: Output = {
    info: (line) => lines.info.push(line),
    error: (line) => lines.error.push(line),
  };
  return { lines, output };
}

/**
 * Writes the three required files and imports them. An entry in changed replaces that file's lines
 * as a whole; the others stay good, so an error can be put down to the one change.
 */
async function run(changed: Partial<Files> = {}, extra: string[] = []) {
  const paths = {
    translation: join(dir, 'translation.txt'),
    pages: join(dir, 'pages.tsv'),
    topics: join(dir, 'topics.tsv'),
  };
  const all = { ...files, ...changed };
  await writeFile(paths.translation, `${all.translation.join('\n')}\n`);
  await writeFile(paths.pages, `${all.pages.join('\n')}\n`);
  await writeFile(paths.topics, `${all.topics.join('\n')}\n`);
  const { lines, output } = capture();
  const out = join(dir, 'out');
  const args = ['--translation', paths.translation, '--pages', paths.pages];
  // The extra options come after the default "--out", so a test that passes its own "--out" relies
  // on the later value winning.
  const code = await runImportEdition(
    [...args, '--topics', paths.topics, '--out', out, ...extra],
    output,
  );
  return { code, lines, out };
}

/** The lines of a file with one line replaced (1-based), removed, or inserted before it. */
function edit(lines: string[], line: number, replacement: string | null, insert = false): string[] {
  // The copy matters: files is shared by all tests, and an edit in place would carry one test's
  // fault into the next.
  const copy = [...lines];
  if (insert) copy.splice(line - 1, 0, replacement ?? '');
  else if (replacement === null) copy.splice(line - 1, 1);
  else copy[line - 1] = replacement;
  return copy;
}

describe('import-edition', () => {
  it('builds the four tables from good files', async () => {
    const { code, lines, out } = await run();
    expect(lines.error).toEqual([]);
    expect(code).toBe(0);
    // Every table is compared as text, with its name as the message on failure.
    for (const [name, text] of expectedTables) {
      expect(await readFile(join(out, name), 'utf8'), name).toBe(text);
    }
  });

  it('skips blank and "#" lines, a byte order mark and CRLF line ends', async () => {
    // Each line gets a carriage return here, and run joins them with a line feed, which makes
    // CRLF. The byte order mark stands before a "#", so that line is skipped as a comment only if
    // the mark is not taken for its first character.
    const { code, lines, out } = await run({
      translation: [
        '\ufeff# Translation, one verse a line',
        '',
        ...files.translation,
        '#  end',
      ].map((line) => `${line}\r`),
      pages: ['# page\tsurah\tfirst\tlast', ...files.pages],
      topics: ['', '# page\ttitle', ...files.topics],
    });
    expect(lines.error).toEqual([]);
    expect(code).toBe(0);
    expect(await readFile(join(out, 'translationEntries.json'), 'utf8')).toBe(
      expectedTables.get('translationEntries.json'),
    );
  });

  it('brings the Arabic of an --arabic file into searchable form', async () => {
    const arabic = join(dir, 'arabic.txt');
    await writeFile(arabic, '1|1|بِسۡمِ ٱللَّهِ ٱلرَّحۡمَٰنِ ٱلرَّحِيمِ\n');
    const { code, lines } = await run({}, ['--arabic', arabic]);
    expect(code).toBe(1);
    // The other verses are missing; the one given was read and normalised without complaint.
    expect(lines.error[0]).toBe(`${arabic}:1: verses 1|2 to 114|6 missing`);
    // The missing run and the closing message are the only two lines.
    expect(lines.error).toHaveLength(2);

    // The other verses keep their "surah|verse" and get a one-word text: the pattern replaces what
    // follows the last bar.
    await writeFile(
      arabic,
      files.translation
        .map((line, i) =>
          i === 0 ? '1|1|بِسۡمِ ٱللَّهِ ٱلرَّحۡمَٰنِ ٱلرَّحِيمِ' : line.replace(/\|[^|]*$/, '|الله'),
        )
        .join('\n'),
    );
    const good = await run({}, ['--arabic', arabic]);
    expect(good.code).toBe(0);
    const arabicTable = await readFile(join(good.out, 'arabicEntries.json'), 'utf8');
    expect(arabicTable.split('\n')[1]).toBe(
      '{"text":"بسم الله الرحمن الرحیم (۱فاتحه/۱) ","page":1},',
    );
  });

  it("takes a publisher's display text for the pages, every mark kept, and checks it", async () => {
    const display = join(dir, 'display.txt');
    const basmala = 'بِسۡمِ ٱللَّهِ ٱلرَّحۡمَٰنِ ٱلرَّحِيمِ';
    const lines = files.translation.map((line, i) =>
      i === 0 ? `1|1|${basmala}` : line.replace(/\|[^|]*$/, '|ٱللَّهُ'),
    );
    await writeFile(display, lines.join('\n'));
    const good = await run({}, ['--display', display]);
    expect(good.lines.error).toEqual([]);
    const table = JSON.parse(await readFile(join(good.out, 'arabicDisplay.json'), 'utf8')) as {
      surah: number;
      ayah: number;
      text: string;
    }[];
    // One row for each verse of the book, which makes 6236.
    expect(table).toHaveLength(6236);
    expect(table[0]).toEqual({ surah: 1, ayah: 1, text: basmala });
    expect(table.at(-1)).toEqual({ surah: 114, ayah: 6, text: 'ٱللَّهُ' });

    // A yeh under a hamza below is drawn dotless, as in print.
    await writeFile(display, edit(lines, 2, '1|2|لِكُلِّ ٱمۡرِيٕٖ').join('\n'));
    const seated = await run({}, ['--display', display]);
    expect(seated.lines.error).toEqual([]);
    const seatedTable = await readFile(join(seated.out, 'arabicDisplay.json'), 'utf8');
    // Verse 1|2 is at index 2, after the bracket and verse 1|1. The yeh went in dotted and must
    // come out dotless, with the other marks unchanged.
    expect(seatedTable.split('\n')[2]).toBe('{"surah":1,"ayah":2,"text":"لِكُلِّ ٱمۡرِىٕٖ"},');

    // The patterns start with ^ and have no m flag, so against the joined messages they match only
    // the first error. In the last case the thin space is the 23rd character of the verse text,
    // counted from 1 with every mark as a character of its own, and the kasra after it is the one
    // reported.
    const faults: [string[], RegExp][] = [
      [edit(lines, 3, '1|3|al-rahman'), /^.*display\.txt:3: .*1\|3.*U\+0061.*not Arabic script/],
      [edit(lines, 5, null), /^.*display\.txt:\d+: .*1\|5.* missing/],
      [
        edit(lines, 4, '1|4|مَٰلِكِ يَوۡمِ ٱلدِّين\u2009ِ'),
        /^.*display\.txt:4: verse 1\|4 has a space inside a word at character 23: the mark after it \(U\+0650\)/,
      ],
    ];
    for (const [file, message] of faults) {
      await writeFile(display, file.join('\n'));
      const { code, lines: out } = await run({}, ['--display', display]);
      expect(code).toBe(1);
      expect(out.error.join('\n')).toMatch(message);
      expect(out.error.at(-1)).toMatch(/nothing was written/);
    }
  });

  // Label, change and expected start of the first error after the folder. The changes are
  // functions because this table is built before beforeAll has filled files. An appended verse
  // line lands on 6237, after the 6236 good ones. A position in a topic title counts the padding
  // space in front, so U+E000 after four letters is character 6.
  const bad: [string, () => Partial<Files>, string][] = [
    [
      'a malformed verse line',
      () => ({ translation: edit(files.translation, 3, '1-3-text') }),
      'translation.txt:3: malformed line: expected surah|verse|text',
    ],
    [
      'a verse missing',
      () => ({ translation: edit(files.translation, 5, null) }),
      'translation.txt:5: verse 1|5 missing',
    ],
    [
      'a verse twice',
      () => ({ translation: edit(files.translation, 3, files.translation[1], true) }),
      'translation.txt:3: verse 1|2 twice (first on line 2)',
    ],
    [
      'an unknown surah',
      () => ({ translation: [...files.translation, '115|1|x'] }),
      'translation.txt:6237: unknown surah 115 (surahs are 1..114)',
    ],
    [
      'an unknown verse',
      () => ({ translation: [...files.translation, '1|8|x'] }),
      'translation.txt:6237: unknown verse 1|8 (surah 1 has 7 verses)',
    ],
    [
      'a verse without text',
      () => ({ translation: edit(files.translation, 2, '1|2| ') }),
      'translation.txt:2: verse 1|2 has no text',
    ],
    [
      'a "(" and a digit in a translation',
      () => ({
        translation: edit(files.translation, 10, `${files.translation[9]} (2:255)`),
      }),
      'translation.txt:10: a "(" followed by a digit at character',
    ],
    [
      'a right-to-left override in a translation',
      () => ({ translation: edit(files.translation, 4, `${files.translation[3]}\u202e`) }),
      'translation.txt:4: U+202E at character',
    ],
    [
      'a NUL in a translation',
      () => ({ translation: edit(files.translation, 6, `1|6|x\u0000${files.translation[5]}`) }),
      'translation.txt:6: U+0000 at character',
    ],
    [
      'a soft hyphen in a translation',
      () => ({ translation: edit(files.translation, 7, `1|7|Guide\u00adus`) }),
      'translation.txt:7: U+00AD at character 7: an invisible format character',
    ],
    [
      'a private-use character in a topic title',
      () => ({ topics: edit(files.topics, 5, '5\tنماز\ue000') }),
      'topics.tsv:5: U+E000 at character 6: a private-use character',
    ],
    [
      'a pagination row with three fields',
      () => ({ pages: edit(files.pages, 2, '2\t2\t1') }),
      'pages.tsv:2: malformed line: expected content page, surah, first verse and last verse, separated by tabs',
    ],
    [
      'a page out of order',
      () => {
        const [page] = files.pages[15].split('\t');
        const row = files.pages[16].split('\t');
        return { pages: edit(files.pages, 17, [Number(page) - 1, ...row.slice(1)].join('\t')) };
      },
      'pages.tsv:17: page out of order (page',
    ],
    [
      'verses paged twice',
      () => ({ pages: edit(files.pages, 3, files.pages[1], true) }),
      'pages.tsv:3: verses 2|',
    ],
    [
      'a verse that is no verse of its surah',
      () => ({ pages: edit(files.pages, 1, '1\t1\t1\t8') }),
      'pages.tsv:1: verses 1 to 8 are no run of surah 1 (it has verses 1 to 7)',
    ],
    [
      'a row on an end-matter page',
      () => ({
        pages: edit(
          files.pages,
          files.pages.length,
          files.pages[files.pages.length - 1].replace(/^\d+/, '630'),
        ),
      }),
      `pages.tsv:637: page 630 is end matter and holds no verses`,
    ],
    [
      'a verse left unpaged',
      () => ({ pages: edit(files.pages, 1, '1\t1\t1\t6') }),
      'pages.tsv:2: verse 1|7 missing',
    ],
    [
      'two topic rows for one page',
      () => ({ topics: edit(files.topics, 3, '2\tموضوعی دیگر', true) }),
      'topics.tsv:3: second row for page 2 (first on line 2): put several topics in one title, separated by "|"',
    ],
    [
      'a page without a topic',
      () => ({ topics: edit(files.topics, 10, null) }),
      'topics.tsv:10: page 10 has no topic title',
    ],
    [
      'an empty topic title',
      () => ({ topics: edit(files.topics, 4, '4\t ') }),
      'topics.tsv:4: page 4 has an empty title',
    ],
  ];

  it.each(bad)(
    'rejects %s, naming file, line and rule, and writes nothing',
    async (_label, change, message) => {
      // The output folder already holds a file, so both an added table and an overwritten one
      // would show in the checks below.
      const out = join(dir, 'out');
      await mkdir(out);
      await writeFile(join(out, 'pageIndex.json'), 'as it was');
      const { code, lines } = await run(change());
      expect(code).toBe(1);
      // The expected text begins with the file name, so joining it to dir checks the full path,
      // the line number and the rule in one go.
      expect(lines.error[0]).toContain(join(dir, message));
      expect(lines.error.at(-1)).toMatch(/: nothing was written\.$/);
      expect(await readdir(out)).toEqual(['pageIndex.json']);
      expect(await readFile(join(out, 'pageIndex.json'), 'utf8')).toBe('as it was');
    },
  );

  it('rejects a file that is not UTF-8 at the line of the first bad byte', async () => {
    const translation = join(dir, 'latin1.txt');
    await writeFile(translation, Buffer.from('1|1|ok\n1|2|caf\xe9\n', 'latin1'));
    const { lines, output } = capture();
    const code = await runImportEdition(
      ['--translation', translation, '--pages', translation, '--topics', translation, '--out', dir],
      output,
    );
    expect(code).toBe(1);
    // The same file is given for all three inputs and is reported once for each, so one bad file
    // does not hide the others.
    expect(lines.error.slice(0, 3)).toEqual([
      `${translation}:2: the file is not valid UTF-8`,
      `${translation}:2: the file is not valid UTF-8`,
      `${translation}:2: the file is not valid UTF-8`,
    ]);
  });

  it.each([
    [
      ['--translation', 'a.txt', '--pages', 'p.tsv'],
      '--translation, --pages and --topics are required',
    ],
    [['--translation', 'a.txt', '--pages', 'p.tsv', '--topics', 't.tsv', 'extra'], /positional/],
  ])('refuses incomplete arguments with its usage', async (args, message) => {
    const { lines, output } = capture();
    // None of the named files exist, yet the code is 2 and not 1: the arguments are refused before
    // any file is opened.
    expect(await runImportEdition(args, output)).toBe(2);
    expect(lines.error[0]).toMatch(message);
    expect(lines.error[1]).toMatch(/^usage: npm run import-edition/);
  });

  it.each([[''], ['  ']])('refuses --out %j before it reads or writes anything', async (out) => {
    // An empty path would mean the working directory and a blank one a folder named with spaces
    // inside it, so that listing must stay the same.
    const before = await readdir(process.cwd());
    const { code, lines } = await run({}, ['--out', out]);
    expect(code).toBe(2);
    expect(lines.error[0]).toBe('--out needs a folder');
    expect(await readdir(process.cwd())).toEqual(before);
  });

  it('names a file it cannot read', async () => {
    const missing = join(dir, 'nope.txt');
    const { lines, output } = capture();
    const args = ['--translation', missing, '--pages', missing, '--topics', missing];
    expect(await runImportEdition([...args, '--out', dir], output)).toBe(1);
    expect(lines.error[0]).toBe(`${missing}:1: cannot read the file (ENOENT)`);
  });
});

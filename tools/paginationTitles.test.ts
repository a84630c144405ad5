// The topic titles against the pages as they are cut: a passage a title names stands on its page.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { INTRO_PAGES } from '../server/pages.ts';
import { EditionPages } from '../server/render/edition.ts';
import { TITLE_RULE_Y } from '../server/render/geometry.ts';
import { DEFAULT_TABLES_DIR, parseTables, TABLE_FILES } from '../server/render/tables.ts';
import {
  lookupSurahName,
  parseVerseReference,
  SURAH_PRINTED_NAMES,
  surahPrintedName,
} from '../src/edition/index.ts';

const tables = parseTables(TABLE_FILES.map((file) => readFileSync(join(DEFAULT_TABLES_DIR, file))));
const { arabicEntries, topicIndex } = tables;
/**
 * Keyed "surah:ayah", with the page number as the tables count it, before any intro pages are
 * added.
 */
const pageOf = new Map<string, number>();
const lastAyah = new Map<number, number>();
for (const entry of arabicEntries) {
  const reference = parseVerseReference(entry.text);
  if (!reference) throw new Error(`no reference in ${entry.text}`);
  pageOf.set(`${reference.surahNumber}:${reference.ayahNumber}`, entry.page);
  // The last write wins, so this ends as the surah's final ayah only while the entries come in
  // book order.
  lastAyah.set(reference.surahNumber, reference.ayahNumber);
}
const titles = new Map(topicIndex.map((row) => [row.page, row.name.trim()]));

interface Passage {
  /**
   * Counted from 1 in the table file, for the failure messages.
   */
  line: number;
  page: number;
  words: string;
  surah: number;
  /**
   * Both ends belong to the passage; for a single verse they are equal.
   */
  first: number;
  last: number;
}

/**
 * Read while the tests are being collected, because it.each below needs the rows by then; a
 * malformed row therefore stops the whole file. Lines are numbered before blanks and «#» lines are
 * filtered out, so a reported number matches the file.
 */
const passages: Passage[] = readFileSync(new URL('data/titlePassages.tsv', import.meta.url), 'utf8')
  .split('\n')
  .map((text, i) => ({ text, line: i + 1 }))
  .filter(({ text }) => text !== '' && !text.startsWith('#'))
  .map(({ text, line }) => {
    const [page, words, verses] = text.split('\t');
    // "2:255" gives first and last 255; "2:1-5" gives 1 and 5.
    const match = /^(\d+):(\d+)(?:-(\d+))?$/.exec(verses ?? '');
    if (!match || page === undefined || words === undefined) {
      throw new Error(`titlePassages.tsv:${line}: not "page<TAB>words<TAB>surah:first-last"`);
    }
    const first = Number(match[2]);
    return {
      line,
      page: Number(page),
      words,
      surah: Number(match[1]),
      first,
      last: match[3] === undefined ? first : Number(match[3]),
    };
  });

// Names a reader might use for a surah that the edition does not print.
const UNPRINTED_NAMES = ['حمد', 'زلزال', 'قیامت', 'انسان', 'توحید', 'یاسین'];

/** The surah named right after each «سوره », with what stands before it, longest name first. */
function namedSurahs(title: string): { before: string; name: string }[] {
  const found: { before: string; name: string }[] = [];
  // Copied into a new array, so sorting leaves the shared list of names alone. Longest first
  // matters because a space counts as the end of a name: a short name could otherwise match the
  // first word of a longer one.
  const candidates = [...SURAH_PRINTED_NAMES, ...UNPRINTED_NAMES].sort(
    (a, b) => b.length - a.length,
  );
  for (let at = title.indexOf('سوره '); at >= 0; at = title.indexOf('سوره ', at + 1)) {
    const after = title.slice(at + 'سوره '.length);
    const word = after.split(/[\s:|،()]/u)[0] ?? '';
    // A listed name must end at a space, a separator or the end of the title. Failing that, the
    // single word after «سوره » counts if the lookup knows it; otherwise this mention is passed
    // over.
    const name =
      candidates.find(
        (n) => after.startsWith(n) && /^($|[\s:|،()])/u.test(after.slice(n.length)),
      ) ?? (lookupSurahName(word) === undefined ? undefined : word);
    if (name !== undefined) found.push({ before: title.slice(0, at), name });
  }
  return found;
}

describe('topic titles and the verses on their pages', () => {
  it('reads the passage table: every row names a verse of the book', () => {
    // An empty table would let the loop below pass without checking anything.
    expect(passages.length).toBeGreaterThan(0);
    for (const { line, surah, first, last } of passages) {
      expect(
        pageOf.has(`${surah}:${first}`) && pageOf.has(`${surah}:${last}`),
        `line ${line}`,
      ).toBe(true);
    }
  });

  it.each(passages.map((p) => [p.page, p.words, `${p.surah}:${p.first}-${p.last}`, p] as const))(
    'page %i: «%s» stands for %s, which are on that page',
    (page, words, _verses, passage) => {
      expect(titles.get(page)).toContain(words);
      // Every ayah is checked, not just the two ends, so a passage that runs over to the next page
      // fails.
      for (let ayah = passage.first; ayah <= passage.last; ayah += 1) {
        expect(pageOf.get(`${passage.surah}:${ayah}`), `verse ${passage.surah}:${ayah}`).toBe(page);
      }
    },
  );

  it('prints a surah in a title by its printed name, on a page that holds that surah', () => {
    // Faults are gathered rather than asserted one by one, so a single run shows them all.
    const faults: string[] = [];
    for (const [page, title] of titles) {
      for (const { before, name } of namedSurahs(title)) {
        const surah = lookupSurahName(name) ?? 0;
        // A name can be known to the lookup and still not be the printed one; it is reported here,
        // and its page is not checked.
        if (surahPrintedName(surah) !== name) {
          faults.push(`${page}: «سوره ${name}» is not printed so`);
          continue;
        }
        // The text before ends just ahead of «سوره », hence the space in both patterns. «آغاز»
        // ties the title to verse 1 and «پایان» to the surah's last verse; without either, one
        // verse of the surah on the page is enough.
        const begins = /آغاز $/u.test(before);
        const ends = /پایان $/u.test(before);
        const verse = begins ? 1 : ends ? (lastAyah.get(surah) ?? 0) : undefined;
        const holds =
          verse === undefined
            ? [...pageOf].some(([key, p]) => p === page && key.startsWith(`${surah}:`))
            : pageOf.get(`${surah}:${verse}`) === page;
        if (!holds) faults.push(`${page}: «${before.slice(-6)}سوره ${name}» is not on the page`);
      }
    }
    expect(faults).toEqual([]);
  });

  it('keeps titles to reader’s text: no list of spellings, no topic head said twice', () => {
    const faults: string[] = [];
    for (const [page, title] of titles) {
      // «(آیة الکرسی، آیه الکرسی)»: spellings for the search, not for the reader.
      if (/\([^)]*،[^)]*\)/u.test(title)) faults.push(`${page}: spellings in brackets`);
      // Only topics with a colon have a head. "A: x | B | A: y" gives the heads A and A, a set of
      // one against a list of two, and is reported.
      const heads = title
        .split('|')
        .map((topic) => topic.split(':'))
        .filter((parts) => parts.length > 1)
        .map((parts) => (parts[0] ?? '').trim());
      if (new Set(heads).size !== heads.length) faults.push(`${page}: a head twice`);
    }
    expect(faults).toEqual([]);
  });
});

describe('topic titles as the pages draw them', () => {
  it('keeps the bullet between every two topics, also where the title breaks into two lines', () => {
    const edition = new EditionPages(tables);
    const faults: number[] = [];
    for (const [page, title] of titles) {
      // Titles are keyed by table page while the layout counts the intro pages too, hence the
      // offset. Text above the title rule is taken as the drawn title.
      const drawn = edition
        .layout(page + INTRO_PAGES)
        .items.filter((item) => item.kind === 'text' && item.y < TITLE_RULE_Y)
        .map((item) => (item.kind === 'text' ? item.text : ''));
      const topics = title.split('|').length;
      // Splitting on the bullet gives one part more than there are bullets, so three topics must
      // show two. A title drawn with «…» is exempt from the count.
      const bullets = drawn.join(' ').split('•').length - 1;
      if (bullets !== topics - 1 && !drawn.join(' ').includes('…')) faults.push(page);
    }
    expect(faults).toEqual([]);
  });
});

// The page index: a label of the right form per surah per page, in order, naming exactly the
// verses the verse tables put there, every verse page covered, 637 rows.
import { SURAH_NAME_ROWS } from '../../src/edition/index.ts';
import { TO_WORD, VERSES_WORD } from './build.ts';
import { checkCharacters } from './characters.ts';
import type { CheckedVerse } from './checkVerseEntries.ts';
import {
  bookVerse,
  CONTENT_PAGES,
  type Edition,
  isBookVerse,
  PAGE_INDEX_ROWS,
  VERSE_PAGES,
} from './edition.ts';
import {
  type Fail,
  fields,
  isInteger,
  missingPageRuns,
  pagesLabel,
  type Report,
} from './report.ts';

const TABLE = 'pageIndex';
/**
 * Spaces, digits and combining marks all fail this test.
 */
const LETTERS_ONLY = /^\p{L}+$/u;
/**
 * No leading zero and no Persian digits, so Number() reads each match as a positive integer. Each
 * use adds one capture group, which the destructuring in checkLabel counts on.
 */
const NUMBER = '([1-9][0-9]*)';
/**
 * Captures the name, an optional alternative name, the surah number and the first and last verse.
 * From " التوبه (برائت) (9)- آیات 1 تا 5" it takes both names, then 9, 1 and 5. The name must end
 * in something other than a space, and one or two spaces may precede the number.
 */
const PAGE_LABEL = new RegExp(
  `^ ([^()]*?[^ ()])(?: \\(([^()]+)\\))? {1,2}\\(${NUMBER}\\)- ${VERSES_WORD} ${NUMBER} ${TO_WORD} ${NUMBER}$`,
);

interface PageRun {
  page: number;
  surah: number;
  first: number;
  last: number;
}

/**
 * The separator keeps page 1, surah 12 apart from page 11, surah 2.
 */
function runKey(page: number, surah: number): string {
  return `${page}|${surah}`;
}

/** The surah and verses a label names, after the faults of its form. */
function checkLabel(name: string, fail: Fail): Omit<PageRun, 'page'> | undefined {
  const match = PAGE_LABEL.exec(name);
  if (!match) {
    fail(
      'label-form',
      `page label "${name}" is not of the form " name (n)- ${VERSES_WORD} first ${TO_WORD} last"`,
    );
    return undefined;
  }
  // The alternative is undefined when the label has no second pair of brackets.
  const [, surahName, alternative, surahDigits, firstDigits, lastDigits] = match as unknown as [
    string,
    string,
    string | undefined,
    string,
    string,
    string,
  ];
  const surah = Number(surahDigits);
  const first = Number(firstDigits);
  const last = Number(lastDigits);
  const keys = SURAH_NAME_ROWS[surah - 1]?.[1];
  if (!keys) {
    fail('verse-unknown', `page label names surah ${surah}, which does not exist`);
    return undefined;
  }
  // A wrong name is reported without returning, since the numbers can still be compared with the
  // verse tables.
  if (!keys.includes(surahName)) {
    fail('label-name', `page label name "${surahName}" is no name of surah ${surah}`);
  }
  if (
    alternative !== undefined &&
    !(LETTERS_ONLY.test(alternative) && keys.includes(alternative))
  ) {
    fail(
      'label-name',
      `alternative name "${alternative}" must be a one-word name of surah ${surah}, letters only`,
    );
  }
  if (!isBookVerse(surah, first) || !isBookVerse(surah, last) || first > last) {
    fail('verse-unknown', `page label verses ${first} to ${last} are no run of surah ${surah}`);
    return undefined;
  }
  return { surah, first, last };
}

/** What the verse tables put on each page, keyed by page and surah. */
function expectedRuns(verses: readonly CheckedVerse[]): Map<string, PageRun> {
  const expected = new Map<string, PageRun>();
  for (const { index, page } of verses) {
    // A verse whose place in the book or page is not known can't support any row, so it adds
    // nothing to the expected runs.
    if (index === undefined || page === undefined) continue;
    const { surah, ayah } = bookVerse(index);
    const run = expected.get(runKey(page, surah));
    if (run) {
      // Taking the minimum and maximum makes the result independent of the order in which verses
      // arrive.
      run.first = Math.min(run.first, ayah);
      run.last = Math.max(run.last, ayah);
    } else expected.set(runKey(page, surah), { page, surah, first: ayah, last: ayah });
  }
  return expected;
}

/**
 * Works in two passes: it reads each row and compares it with the runs derived from the verse
 * tables, then looks for runs and pages that no row covers. The second pass needs the sets filled
 * by the first.
 */
export function checkPageIndex(
  report: Report,
  edition: Edition,
  verses: readonly CheckedVerse[],
): void {
  const expected = expectedRuns(verses);
  const rows = edition.pageIndex as readonly unknown[];
  const seen = new Set<string>();
  const pagesWithRows = new Set<number>();
  // Pages with a row whose label does not read: what that row lacks is already reported.
  const unreadablePages = new Set<number>();
  let previous: { page: number; surah: number } | undefined;
  // A faulty row leaves undefined in its place, so positions in parsed stay equal to positions in
  // rows and insertionPoint can return them directly.
  const parsed = rows.map((raw, i): PageRun | undefined => {
    const fail = report.record(TABLE, i);
    const row = fields(raw);
    if (!row || typeof row.name !== 'string') {
      fail('record', 'an index entry is {"page": integer, "name": string}');
      return undefined;
    }
    if (!isInteger(row.page)) {
      fail('record', '"page" must be an integer');
      return undefined;
    }
    const page = row.page;
    if (page < 1 || page > CONTENT_PAGES) {
      fail('page-range', `page ${page} out of range 1..${CONTENT_PAGES}`);
      return undefined;
    }
    // There is no return here, so the label of an end-matter row is still read and compared.
    if (page > VERSE_PAGES) {
      fail('index-end-matter', `page ${page} is end matter and has no row`);
    }
    // Recorded before the label is read, so that a page whose only row is unreadable isn't also
    // reported as having no row.
    pagesWithRows.add(page);
    // A label with refused characters is not parsed, which keeps one bad character from also
    // raising a label-form fault.
    const label = checkCharacters(row.name, fail) && checkLabel(row.name, fail);
    if (!label) {
      unreadablePages.add(page);
      return undefined;
    }
    const { surah } = label;
    if (seen.has(runKey(page, surah))) {
      fail('index-order', `second row for surah ${surah} on page ${page}`);
    } else if (
      previous &&
      (page < previous.page || (page === previous.page && surah < previous.surah))
    ) {
      fail(
        'index-order',
        `row out of order (page ${page}, surah ${surah} after page ${previous.page}, surah ${previous.surah})`,
      );
    }
    seen.add(runKey(page, surah));
    // Set even after an order fault, so each readable row is compared with the readable row just
    // before it, not with the highest seen so far.
    previous = { page, surah };
    const run = expected.get(runKey(page, surah));
    if (!run) {
      fail('index-verses', `no verse of surah ${surah} stands on page ${page}`);
    } else if (run.first !== label.first || run.last !== label.last) {
      fail(
        'index-verses',
        `page ${page} holds verses ${run.first} to ${run.last} of surah ${surah}, but the label says ${label.first} to ${label.last}`,
      );
    }
    return { ...label, page };
  });

  // Where a missing row would stand: before the first row that sorts after it.
  const insertionPoint = (page: number, surah: number) => {
    // With rows for pages 4 and 6, a missing row for page 5 is placed at the index of the page 6
    // row; if nothing sorts after it, it goes past the last row.
    const i = parsed.findIndex(
      (row) => row !== undefined && (row.page > page || (row.page === page && row.surah > surah)),
    );
    return i < 0 ? rows.length : i;
  };
  for (const run of expected.values()) {
    // One unreadable row silences this report for its whole page, because the surah it was meant
    // to name is unknown.
    if (!seen.has(runKey(run.page, run.surah)) && !unreadablePages.has(run.page)) {
      report.fail(
        TABLE,
        insertionPoint(run.page, run.surah),
        'index-verses',
        `no row for surah ${run.surah} on page ${run.page}, which holds its verses ${run.first} to ${run.last}`,
      );
    }
  }
  // A page that holds verses but has no row is reported above with the verses it holds.
  const pagesWithVerses = new Set([...expected.values()].map((run) => run.page));
  const covered = (page: number) => pagesWithRows.has(page) || pagesWithVerses.has(page);
  for (const run of missingPageRuns(covered)) {
    report.fail(
      TABLE,
      insertionPoint(run.first, 0),
      'index-page-missing',
      `${pagesLabel(run)} no row and no verse: every page 1..${VERSE_PAGES} holds verses`,
    );
  }
  // Counts raw rows, faulty ones included, and reports the fault at the position just after the
  // last.
  if (rows.length !== PAGE_INDEX_ROWS) {
    report.fail(
      TABLE,
      rows.length,
      'index-rows',
      `the page index has ${rows.length} rows; it must have ${PAGE_INDEX_ROWS}`,
    );
  }
}

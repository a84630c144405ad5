/*
 * Turns the text of the verse, pagination and topic files into arrays by book position and maps by
 * page, each with the source lines needed for later messages. The three parsers share one pattern:
 * take the data lines, check a row's fields from form to range to order, and collect errors
 * instead of throwing, so that one run can report many faults. The verse and pagination parsers
 * then look for verses that no row assigned. Results can have gaps when errors is not empty, so
 * check errors before relying on them.
 */
import { trimWhiteSpace } from '../../src/edition/index.ts';
import {
  bookIndex,
  CONTENT_PAGES,
  SURAH_COUNT,
  VERSE_COUNT,
  VERSE_PAGES,
  versesInSurah,
  verseLabel,
  verseRunLabel,
} from './edition.ts';
import type { EditionError, EditionRule, SourceLocation } from './report.ts';

/** An input file: the name used in messages (its path as given) and its text. */
export interface InputFile {
  name: string;
  text: string;
}

interface Line {
  line: number;
  /**
   * The line as it stands, untrimmed, so that an empty last field such as the title in "4 TAB
   * space" still reaches the parser and gets its own message.
   */
  content: string;
}

/** Lines that carry data: blank lines and lines whose first non-blank character is "#" are skipped. */
export function dataLines(text: string): Line[] {
  // The byte order mark has to go before the split, or it would be part of the first line's
  // content.
  const lines = text.replace(/^\ufeff/, '').split(/\r?\n/);
  const result: Line[] = [];
  lines.forEach((content, i) => {
    const trimmed = trimWhiteSpace(content);
    // The number comes from the index before filtering, so skipped lines still count and messages
    // match what an editor shows.
    if (trimmed !== '' && !trimmed.startsWith('#')) result.push({ line: i + 1, content });
  });
  return result;
}

/** The number of the last line, for messages about something missing at the end of a file. */
function lastLine(text: string): number {
  // One final line end is dropped first: "a\nb\n" has its last line at 2, not 3. An empty text
  // gives 1.
  return Math.max(1, text.replace(/\r?\n$/, '').split(/\r?\n/).length);
}

/**
 * Gathers the errors of one file and puts the file's name on each, so the parsers pass only a line
 * number.
 */
class Collector {
  readonly errors: EditionError[] = [];
  constructor(readonly file: InputFile) {}
  fail(line: number, rule: EditionRule, message: string) {
    this.errors.push({ file: this.file.name, line, rule, message });
  }
  location(line: number): SourceLocation {
    return { file: this.file.name, line };
  }
}

/**
 * ASCII digits only: a sign, a decimal point, an empty field or digits of another script make the
 * field unreadable.
 */
const WHOLE_NUMBER = /^[0-9]+$/;

function readNumber(field: string | undefined): number | undefined {
  const trimmed = trimWhiteSpace(field ?? '');
  // "0" gives 0 and not undefined, so callers must compare with undefined; a test for falsy values
  // would call a zero malformed instead of out of range.
  return WHOLE_NUMBER.test(trimmed) ? Number(trimmed) : undefined;
}

/** Reports the runs of verses that nothing assigned, at the line that holds the verse after each. */
function reportMissing(
  collector: Collector,
  lineOf: readonly (number | undefined)[],
  endLine: number,
) {
  for (let index = 0; index < VERSE_COUNT; index++) {
    if (lineOf[index] !== undefined) continue;
    let last = index;
    while (last + 1 < VERSE_COUNT && lineOf[last + 1] === undefined) last++;
    collector.fail(
      lineOf[last + 1] ?? endLine,
      'verse-missing',
      `${verseRunLabel(index, last)} missing`,
    );
    // Continues after the gap; without this, each verse in it would be reported again as a shorter
    // run.
    index = last;
  }
}

export interface ParsedVerseTexts {
  /** Text of each verse, by position in book order. */
  texts: string[];
  /** Where each verse's line is. */
  origins: SourceLocation[];
  end: SourceLocation;
  errors: EditionError[];
}

/** Verse texts in "surah|verse|text" lines, in any order; each verse of the book exactly once. */
export function parseVerseTexts(file: InputFile): ParsedVerseTexts {
  const collector = new Collector(file);
  const texts: string[] = [];
  // Serves two checks: an entry already set means a duplicate, and one still unset after the loop
  // means a missing verse.
  const lineOf: (number | undefined)[] = [];
  for (const { line, content } of dataLines(file.text)) {
    // Only the first two bars separate fields. The rest is joined again below, so "2|5|a|b" has
    // the text "a|b".
    const [surahField, ayahField, ...rest] = content.split('|');
    const surah = readNumber(surahField);
    const ayah = readNumber(ayahField);
    if (surah === undefined || ayah === undefined || rest.length === 0) {
      collector.fail(line, 'malformed-line', 'malformed line: expected surah|verse|text');
      continue;
    }
    // The surah is checked first, so versesInSurah and bookIndex are called only with a surah from
    // 1 to SURAH_COUNT.
    if (surah < 1 || surah > SURAH_COUNT) {
      collector.fail(
        line,
        'verse-unknown',
        `unknown surah ${surah} (surahs are 1..${SURAH_COUNT})`,
      );
      continue;
    }
    if (ayah < 1 || ayah > versesInSurah(surah)) {
      collector.fail(
        line,
        'verse-unknown',
        `unknown verse ${surah}|${ayah} (surah ${surah} has ${versesInSurah(surah)} verses)`,
      );
      continue;
    }
    const index = bookIndex(surah, ayah);
    const first = lineOf[index];
    if (first !== undefined) {
      // The first line for a verse wins; the repeated text is dropped.
      collector.fail(line, 'verse-twice', `verse ${surah}|${ayah} twice (first on line ${first})`);
      continue;
    }
    const text = trimWhiteSpace(rest.join('|'));
    // There is no continue here: the verse still counts as present, so it is not reported a second
    // time as missing.
    if (text === '') collector.fail(line, 'verse-text', `verse ${surah}|${ayah} has no text`);
    lineOf[index] = line;
    texts[index] = text;
  }
  const end = lastLine(file.text);
  reportMissing(collector, lineOf, end);
  return {
    texts,
    origins: lineOf.map((line) => collector.location(line ?? end)),
    end: collector.location(end),
    errors: collector.errors,
  };
}

export interface ParsedPagination {
  /** Content page of each verse, by position in book order. */
  pages: number[];
  /** The line of each row, keyed by page and surah ("5|2"). */
  rowLines: Map<string, number>;
  end: SourceLocation;
  errors: EditionError[];
}

export function pageSurahKey(page: number, surah: number): string {
  return `${page}|${surah}`;
}

/**
 * Pagination rows "content page TAB surah TAB first verse TAB last verse", in book order: each row
 * takes up the verses where the one before it stopped, and pages never decrease.
 */
export function parsePagination(file: InputFile): ParsedPagination {
  const collector = new Collector(file);
  const pages: number[] = [];
  const lineOf: (number | undefined)[] = [];
  const rowLines = new Map<string, number>();
  let previous: { page: number; surah: number; end: number; line: number } | undefined;
  for (const { line, content } of dataLines(file.text)) {
    const fields = content.split('\t');
    // Fields beyond the fourth are lost in this destructuring, which is why the check below also
    // tests the field count.
    const [page, surah, first, last] = fields.map(readNumber);
    if (
      fields.length !== 4 ||
      page === undefined ||
      surah === undefined ||
      first === undefined ||
      last === undefined
    ) {
      collector.fail(
        line,
        'malformed-line',
        'malformed line: expected content page, surah, first verse and last verse, separated by tabs',
      );
      continue;
    }
    const row = { page, surah, first, last };
    if (row.page < 1 || row.page > CONTENT_PAGES) {
      collector.fail(line, 'page-range', `page ${row.page} out of range 1..${CONTENT_PAGES}`);
      continue;
    }
    // Pages above VERSE_PAGES but within CONTENT_PAGES exist, so they get a message of their own
    // instead of "out of range".
    if (row.page > VERSE_PAGES) {
      collector.fail(
        line,
        'index-end-matter',
        `page ${row.page} is end matter and holds no verses`,
      );
      continue;
    }
    if (row.surah < 1 || row.surah > SURAH_COUNT) {
      collector.fail(
        line,
        'verse-unknown',
        `unknown surah ${row.surah} (surahs are 1..${SURAH_COUNT})`,
      );
      continue;
    }
    const count = versesInSurah(row.surah);
    if (row.first < 1 || row.last > count || row.first > row.last) {
      collector.fail(
        line,
        'verse-unknown',
        `verses ${row.first} to ${row.last} are no run of surah ${row.surah} (it has verses 1 to ${count})`,
      );
      continue;
    }
    // A row out of page order still assigns its verses below; skipping it would add a misleading
    // error about missing verses.
    if (previous && row.page < previous.page) {
      collector.fail(
        line,
        'page-order',
        `page out of order (page ${row.page} after ${previous.page})`,
      );
    }
    const start = bookIndex(row.surah, row.first);
    const end = bookIndex(row.surah, row.last);
    const twice: number[] = [];
    for (let index = start; index <= end; index++) {
      // A verse keeps the page of the first row that claimed it; later claims are only collected
      // for the message.
      if (lineOf[index] === undefined) {
        lineOf[index] = line;
        pages[index] = row.page;
      } else twice.push(index);
    }
    if (twice.length > 0) {
      collector.fail(
        line,
        'verse-twice',
        `${verseRunLabel(twice[0], twice[twice.length - 1])} already paged (line ${lineOf[twice[0]]})`,
      );
    } else if (previous && start < previous.end) {
      // Reached only when no verse was claimed twice, so a start before the previous end means the
      // row goes back to verses that were passed over. A jump forward is left to reportMissing.
      collector.fail(
        line,
        'verse-order',
        `row out of book order (verse ${verseLabel(start)} after ${verseLabel(previous.end)})`,
      );
    }
    const key = pageSurahKey(row.page, row.surah);
    if (rowLines.has(key)) {
      collector.fail(
        line,
        'index-order',
        `second row for surah ${row.surah} on page ${row.page} (first on line ${rowLines.get(key)}): one row per surah per page`,
      );
    } else rowLines.set(key, line);
    // Set even after an order error, but not for rows skipped above, so each row is compared with
    // the last one that passed the range checks.
    previous = { ...row, end, line };
  }
  const end = lastLine(file.text);
  reportMissing(collector, lineOf, end);
  return { pages, rowLines, end: collector.location(end), errors: collector.errors };
}

export interface ParsedTopics {
  /** Title by content page, without the padding spaces. */
  titles: Map<number, string>;
  /**
   * The line of each page's accepted row; it has the same keys as titles.
   */
  lines: Map<number, number>;
  end: SourceLocation;
  errors: EditionError[];
}

/** Topic rows "content page TAB title", pages ascending, one row per page. */
export function parseTopics(file: InputFile): ParsedTopics {
  const collector = new Collector(file);
  const titles = new Map<number, string>();
  const lines = new Map<number, number>();
  let previous: number | undefined;
  for (const { line, content } of dataLines(file.text)) {
    const fields = content.split('\t');
    const page = readNumber(fields[0]);
    // A tab inside a title makes a third field, so the row counts as malformed.
    if (fields.length !== 2 || page === undefined) {
      collector.fail(line, 'malformed-line', 'malformed line: expected content page TAB title');
      continue;
    }
    if (page < 1 || page > CONTENT_PAGES) {
      collector.fail(line, 'page-range', `page ${page} out of range 1..${CONTENT_PAGES}`);
      continue;
    }
    const title = trimWhiteSpace(fields[1]);
    if (title === '') {
      collector.fail(line, 'topic-form', `page ${page} has an empty title`);
      // The page is not recorded, so a later row with a title for it is accepted and not called a
      // second row.
      continue;
    }
    if (lines.has(page)) {
      collector.fail(
        line,
        'topic-order',
        `second row for page ${page} (first on line ${lines.get(page)}): put several topics in one title, separated by "|"`,
      );
      continue;
    }
    if (previous !== undefined && page < previous) {
      collector.fail(line, 'page-order', `page out of order (page ${page} after ${previous})`);
    }
    // Keeps the highest page so far: for pages 5, 3, 4 both 3 and 4 are reported. The pagination
    // parser compares with the row before and would report only 3.
    previous = Math.max(previous ?? page, page);
    titles.set(page, title);
    lines.set(page, line);
  }
  // Pages without a row are not reported here; titles simply has no entry for them.
  return { titles, lines, end: collector.location(lastLine(file.text)), errors: collector.errors };
}

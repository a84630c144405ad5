import {
  isWhiteSpace,
  trimWhiteSpace,
  SURAH_NAME_ROWS,
  surahBareName,
  toLatinDigits,
  toPersianDigits,
} from '../../src/edition/index.ts';
import { TO_WORD, VERSES_WORD } from './build.ts';
import { displayTextFault } from './display.ts';
import {
  bookIndex,
  bookVerse,
  CONTENT_PAGES,
  type Edition,
  isBookVerse,
  PAGE_INDEX_ROWS,
  type TableName,
  tableFileName,
  VERSE_COUNT,
  VERSE_PAGES,
  verseLabel,
  verseRunLabel,
} from './edition.ts';

export interface SourceLocation {
  file: string;
  line: number;
}

export type EditionRule =
  | 'record'
  | 'translation-form'
  | 'arabic-form'
  | 'arabic-letters'
  | 'arabic-marks'
  | 'text-control'
  | 'text-direction'
  | 'text-zero-width'
  | 'reference-missing'
  | 'reference-first'
  | 'reference-form'
  | 'reference-name'
  | 'verse-unknown'
  | 'verse-twice'
  | 'verse-missing'
  | 'verse-order'
  | 'verse-text'
  | 'page-range'
  | 'page-order'
  | 'page-mismatch'
  | 'label-form'
  | 'label-name'
  | 'index-order'
  | 'index-verses'
  | 'index-page-missing'
  | 'index-end-matter'
  | 'index-rows'
  | 'topic-form'
  | 'topic-order'
  | 'topic-missing'
  | 'topic-script'
  | 'display-text'
  | 'malformed-line'
  | 'encoding';

export interface EditionError extends SourceLocation {
  rule: EditionRule;
  message: string;
}

export function formatEditionError(error: EditionError): string {
  return `${error.file}:${error.line}: ${error.message}`;
}

export interface ValidateOptions {
  /** Where each record came from, when it came from an input file rather than the table's JSON. */
  origins?: Partial<Record<TableName, readonly (SourceLocation | undefined)[]>>;
  /** Where a record missing after the last one would have stood. */
  ends?: Partial<Record<TableName, SourceLocation>>;
}

const DIGIT_AFTER_PAREN = /\([0-9\u06f0-\u06f9]/;
// The reader's reference shape, with a name that holds no parenthesis.
const REFERENCES =
  /\(([0-9\u06f0-\u06f9]+)(?![0-9\u06f0-\u06f9])([^/()]+)\/([0-9\u06f0-\u06f9]+)\)/g;
// Arabic yeh, alef maqsura and kaf, which the tables write in their Persian forms.
function isArabicLetterForm(code: number): boolean {
  return code === 0x064a || code === 0x0649 || code === 0x0643;
}
// The combining marks of the Arabic blocks: vowel signs, superscript alef, Quranic annotation.
const ARABIC_MARK = /[\u0610-\u061a\u064b-\u065f\u0670\u06d6-\u06ed\u08d3-\u08ff]/u;

// Characters no text field may hold: they make a text look right and never be found, or turn
// the order of what is shown. U+200C, the zero-width non-joiner, is part of Persian spelling.
const CHARACTER_RULES: readonly { rule: EditionRule; pattern: RegExp; what: string }[] = [
  { rule: 'text-control', pattern: /\p{Cc}/u, what: 'a control character' },
  {
    rule: 'text-direction',
    pattern: /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/u,
    what: 'a direction mark, embedding, override or isolate',
  },
  {
    rule: 'text-zero-width',
    pattern: /\u200d|[\u180e\u200b\u2060-\u2064\ufeff]/u,
    what: 'a zero-width character other than U+200C',
  },
];

/** The first character of `text` that `pattern` matches, with its place (1-based, by character). */
function firstMatch(text: string, pattern: RegExp): { char: string; at: number } | undefined {
  let at = 0;
  for (const char of text) {
    at += 1;
    if (pattern.test(char)) return { char, at };
  }
  return undefined;
}

/** Reports each rule of `CHARACTER_RULES` that `text` breaks, once; true when it breaks none. */
function checkCharacters(
  text: string,
  fail: (rule: EditionRule, message: string) => void,
): boolean {
  let clean = true;
  for (const { rule, pattern, what } of CHARACTER_RULES) {
    const found = firstMatch(text, pattern);
    if (found) {
      fail(rule, `${codePoint(found.char)} at character ${found.at}: ${what}`);
      clean = false;
    }
  }
  return clean;
}
const LETTERS_ONLY = /^\p{L}+$/u;
const NUMBER = '([1-9][0-9]*)';
const PAGE_LABEL = new RegExp(
  `^ ([^()]*?[^ ()])(?: \\(([^()]+)\\))? {1,2}\\(${NUMBER}\\)- ${VERSES_WORD} ${NUMBER} ${TO_WORD} ${NUMBER}$`,
);

function codePoint(char: string): string {
  return `U+${(char.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0')}`;
}

function isPage(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

type VerseTable = 'translationEntries' | 'arabicEntries';

interface CheckedVerse {
  /** Position in book order, when the reference names a verse of the book. */
  index?: number;
  page?: number;
}

/** Every form, order and count rule of the four tables; an empty list means the edition is valid. */
export function validateEdition(edition: Edition, options: ValidateOptions = {}): EditionError[] {
  const errors: EditionError[] = [];

  const at = (table: TableName, index: number): SourceLocation => {
    const origin = options.origins?.[table]?.[index];
    if (origin) return origin;
    const length = edition[table].length;
    if (index >= length && options.ends?.[table]) return options.ends[table];
    // One record per line, after the "[" line.
    return { file: tableFileName(table), line: index + 2 };
  };
  const fail = (table: TableName, index: number, rule: EditionRule, message: string) => {
    errors.push({ ...at(table, index), rule, message });
  };
  const where = (table: TableName, index: number) => {
    const location = at(table, index);
    return `${location.file}:${location.line}`;
  };

  const checkVerseText = (table: VerseTable, i: number, text: string): number | undefined => {
    const arabic = table === 'arabicEntries';
    const formRule: EditionRule = arabic ? 'arabic-form' : 'translation-form';
    const start = text.search(DIGIT_AFTER_PAREN);
    if (start < 0) {
      fail(table, i, 'reference-missing', 'no verse reference (no "(" followed by a digit)');
      return undefined;
    }
    // The entry's own reference is the last one: its name holds no parenthesis, so a match cannot
    // reach back into the verse text.
    const match = [...text.matchAll(REFERENCES)].at(-1);
    if (!match) {
      fail(table, i, 'reference-form', `verse reference does not parse: "${text.slice(start)}"`);
      return undefined;
    }
    if (match.index > start) {
      fail(
        table,
        i,
        'reference-first',
        `a "(" followed by a digit at character ${start + 1} ("${text.slice(start, start + 12)}…") stands before the verse reference`,
      );
    }
    const [reference, surahDigits, name, ayahDigits] = match as unknown as [
      string,
      string,
      string,
      string,
    ];

    const surah = Number(toLatinDigits(surahDigits));
    const ayah = Number(toLatinDigits(ayahDigits));
    if (toPersianDigits(surah) !== surahDigits || toPersianDigits(ayah) !== ayahDigits) {
      fail(
        table,
        i,
        'reference-form',
        `verse reference ${reference} must write its numbers in Persian digits without leading zeros`,
      );
    }
    let index: number | undefined;
    if (!isBookVerse(surah, ayah)) {
      fail(table, i, 'verse-unknown', `verse reference ${reference} names no verse of the book`);
    } else {
      index = bookIndex(surah, ayah);
      const expected = surahBareName(surah);
      if (name !== expected) {
        fail(
          table,
          i,
          'reference-name',
          `verse reference ${reference} must name surah ${surah} "${expected}"`,
        );
      }
    }

    const after = text.slice(match.index + reference.length);
    if (arabic ? after !== ' ' : after !== '') {
      fail(
        table,
        i,
        formRule,
        arabic
          ? 'the text must end in exactly one space after the verse reference'
          : `text after the verse reference: "${after}"`,
      );
    }

    const before = text.slice(0, match.index);
    const body = arabic ? before.slice(0, -1) : before.slice(1, -1);
    if (!arabic && !isWhiteSpace(before.charAt(0))) {
      fail(table, i, formRule, 'the text must begin with one white-space character');
    } else if (!before.endsWith(' ') || before.length < (arabic ? 2 : 3)) {
      fail(table, i, formRule, 'the verse text must be followed by one space and the reference');
    } else if (isWhiteSpace(body.charAt(0))) {
      fail(
        table,
        i,
        formRule,
        arabic
          ? 'the Arabic text must not begin with white space'
          : 'the text must begin with exactly one white-space character',
      );
    } else if (isWhiteSpace(body.charAt(body.length - 1))) {
      fail(table, i, formRule, 'exactly one space must stand before the verse reference');
    }
    if (arabic) {
      const letters = [...before];
      const bad = letters.findIndex((char) => isArabicLetterForm(char.charCodeAt(0)));
      if (bad >= 0) {
        fail(
          table,
          i,
          'arabic-letters',
          `${codePoint(letters[bad] ?? '')} at character ${bad + 1}: the Arabic text writes yeh and kaf in their Persian forms`,
        );
      }
      const mark = firstMatch(before, ARABIC_MARK);
      if (mark) {
        fail(
          table,
          i,
          'arabic-marks',
          `${codePoint(mark.char)} at character ${mark.at}: the Arabic text has no vowel signs or annotation marks`,
        );
      }
    }
    return index;
  };

  const checkVerseTable = (table: VerseTable): CheckedVerse[] => {
    const entries = edition[table] as readonly unknown[];
    const checked: CheckedVerse[] = [];
    const verses = verseSequence(table, fail, where);
    let previousPage: number | undefined;
    entries.forEach((raw, i) => {
      const entry = raw as { text?: unknown; page?: unknown } | null;
      if (typeof entry !== 'object' || entry === null || typeof entry.text !== 'string') {
        fail(table, i, 'record', 'a verse entry is {"text": string, "page": integer}');
        checked.push({});
        verses.pass();
        return;
      }
      checkCharacters(entry.text, (rule, message) => fail(table, i, rule, message));
      let index = checkVerseText(table, i, entry.text);
      let page: number | undefined;
      if (!isPage(entry.page)) {
        fail(table, i, 'record', '"page" must be an integer');
      } else if (entry.page < 1 || entry.page > CONTENT_PAGES) {
        fail(table, i, 'page-range', `page ${entry.page} out of range 1..${CONTENT_PAGES}`);
      } else {
        page = entry.page;
        if (previousPage !== undefined && page < previousPage) {
          fail(table, i, 'page-order', `page out of order (page ${page} after ${previousPage})`);
        }
        previousPage = page;
      }

      if (index === undefined) {
        // Count an unreadable entry as the verse that was due, so one fault gives one error.
        index = verses.due(i);
        checked.push(index === undefined ? {} : { index, page });
        return;
      }
      checked.push(verses.take(i, index) ? { index, page } : {});
    });
    verses.reportMissing(entries.length);
    return checked;
  };

  const translations = checkVerseTable('translationEntries');
  const arabic = checkVerseTable('arabicEntries');

  const translationPage = new Map<number, { page: number; entry: number }>();
  translations.forEach(({ index, page }, entry) => {
    if (index !== undefined && page !== undefined) translationPage.set(index, { page, entry });
  });
  arabic.forEach(({ index, page }, entry) => {
    const other = index === undefined ? undefined : translationPage.get(index);
    if (other && page !== undefined && other.page !== page) {
      fail(
        'arabicEntries',
        entry,
        'page-mismatch',
        `verse ${verseLabel(index ?? 0)} on page ${page}, but on page ${other.page} in translationEntries (${where('translationEntries', other.entry)})`,
      );
    }
  });

  checkPageIndex(edition, translations, fail);
  checkTopicIndex(edition, fail);
  checkDisplayTable(edition, fail, where);
  return errors;
}

/** Every verse once, in book order, each in Arabic script that the pages can draw. */
function checkDisplayTable(
  edition: Edition,
  fail: Fail,
  where: (table: TableName, index: number) => string,
) {
  const table = 'arabicDisplay';
  const entries = edition.arabicDisplay as readonly unknown[];
  const verses = verseSequence(table, fail, where);
  entries.forEach((raw, i) => {
    const entry = raw as { surah?: unknown; ayah?: unknown; text?: unknown } | null;
    if (
      typeof entry !== 'object' ||
      entry === null ||
      !isPage(entry.surah) ||
      !isPage(entry.ayah) ||
      typeof entry.text !== 'string'
    ) {
      fail(
        table,
        i,
        'record',
        'a display entry is {"surah": integer, "ayah": integer, "text": string}',
      );
      return;
    }
    if (!isBookVerse(entry.surah, entry.ayah)) {
      fail(table, i, 'verse-unknown', `verse ${entry.surah}|${entry.ayah} is no verse of the book`);
      return;
    }
    const index = bookIndex(entry.surah, entry.ayah);
    const fault = displayTextFault(entry.text);
    if (fault) fail(table, i, 'display-text', `verse ${verseLabel(index)} ${fault}`);
    verses.take(i, index);
  });
  verses.reportMissing(entries.length);
}

/** The verses of one table as its entries name them: each once, in book order, none left out. */
function verseSequence(
  table: TableName,
  fail: Fail,
  where: (table: TableName, index: number) => string,
) {
  const seenAt = new Map<number, number>();
  let highest = -1;
  return {
    /** An entry that names no verse moves the count on. */
    pass() {
      highest++;
    },
    /** Entry `i` taken as the verse that was due; undefined past the end or when that came. */
    due(i: number): number | undefined {
      const index = ++highest;
      if (index >= VERSE_COUNT || seenAt.has(index)) return undefined;
      seenAt.set(index, i);
      return index;
    },
    /** Entry `i` names verse `index`; false when an earlier entry named it. */
    take(i: number, index: number): boolean {
      const first = seenAt.get(index);
      if (first !== undefined) {
        fail(
          table,
          i,
          'verse-twice',
          `verse ${verseLabel(index)} twice (first at ${where(table, first)})`,
        );
        return false;
      }
      seenAt.set(index, i);
      if (index < highest) {
        fail(
          table,
          i,
          'verse-order',
          `verse ${verseLabel(index)} out of book order (after ${verseLabel(highest)})`,
        );
      }
      highest = Math.max(highest, index);
      return true;
    },
    /** Each run of verses no entry named, reported at the entry after it. */
    reportMissing(entryCount: number) {
      for (let index = 0; index < VERSE_COUNT; index++) {
        if (seenAt.has(index)) continue;
        let last = index;
        while (last + 1 < VERSE_COUNT && !seenAt.has(last + 1)) last++;
        const next = seenAt.get(last + 1) ?? entryCount;
        fail(table, next, 'verse-missing', `${verseRunLabel(index, last)} missing`);
        index = last;
      }
    },
  };
}

type Fail = (table: TableName, index: number, rule: EditionRule, message: string) => void;

interface ParsedLabel {
  page: number;
  surah: number;
  first: number;
  last: number;
}

function checkLabel(name: string, fail: (rule: EditionRule, message: string) => void) {
  const match = PAGE_LABEL.exec(name);
  if (!match) {
    fail(
      'label-form',
      `page label "${name}" is not of the form " name (n)- ${VERSES_WORD} first ${TO_WORD} last"`,
    );
    return undefined;
  }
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

function checkPageIndex(edition: Edition, verses: readonly CheckedVerse[], fail: Fail) {
  const table = 'pageIndex';
  // What the verse tables put on each page, keyed by page and surah.
  const expected = new Map<string, ParsedLabel>();
  const key = (page: number, surah: number) => `${page}|${surah}`;
  for (const { index, page } of verses) {
    if (index === undefined || page === undefined) continue;
    const { surah, ayah } = bookVerse(index);
    const run = expected.get(key(page, surah));
    if (run) {
      run.first = Math.min(run.first, ayah);
      run.last = Math.max(run.last, ayah);
    } else expected.set(key(page, surah), { page, surah, first: ayah, last: ayah });
  }

  const rows = edition.pageIndex as readonly unknown[];
  const seen = new Set<string>();
  const pagesWithRows = new Set<number>();
  // Pages with a row whose label does not read: what that row lacks is already reported.
  const unreadablePages = new Set<number>();
  let previous: { page: number; surah: number } | undefined;
  const parsed: (ParsedLabel | undefined)[] = rows.map((raw, i) => {
    const row = raw as { page?: unknown; name?: unknown } | null;
    if (typeof row !== 'object' || row === null || typeof row.name !== 'string') {
      fail(table, i, 'record', 'an index entry is {"page": integer, "name": string}');
      return undefined;
    }
    if (!isPage(row.page)) {
      fail(table, i, 'record', '"page" must be an integer');
      return undefined;
    }
    const page = row.page;
    if (page < 1 || page > CONTENT_PAGES) {
      fail(table, i, 'page-range', `page ${page} out of range 1..${CONTENT_PAGES}`);
      return undefined;
    }
    if (page > VERSE_PAGES) {
      fail(table, i, 'index-end-matter', `page ${page} is end matter and has no row`);
    }
    pagesWithRows.add(page);
    const clean = checkCharacters(row.name, (rule, message) => fail(table, i, rule, message));
    const label = clean && checkLabel(row.name, (rule, message) => fail(table, i, rule, message));
    if (!label) {
      unreadablePages.add(page);
      return undefined;
    }
    const { surah } = label;
    if (seen.has(key(page, surah))) {
      fail(table, i, 'index-order', `second row for surah ${surah} on page ${page}`);
    } else if (
      previous &&
      (page < previous.page || (page === previous.page && surah < previous.surah))
    ) {
      fail(
        table,
        i,
        'index-order',
        `row out of order (page ${page}, surah ${surah} after page ${previous.page}, surah ${previous.surah})`,
      );
    }
    seen.add(key(page, surah));
    previous = { page, surah };
    const run = expected.get(key(page, surah));
    if (!run) {
      fail(table, i, 'index-verses', `no verse of surah ${surah} stands on page ${page}`);
    } else if (run.first !== label.first || run.last !== label.last) {
      fail(
        table,
        i,
        'index-verses',
        `page ${page} holds verses ${run.first} to ${run.last} of surah ${surah}, but the label says ${label.first} to ${label.last}`,
      );
    }
    return { ...label, page };
  });

  // Where a missing row would stand: before the first row that sorts after it.
  const insertionPoint = (page: number, surah: number) => {
    const i = parsed.findIndex(
      (row) => row !== undefined && (row.page > page || (row.page === page && row.surah > surah)),
    );
    return i < 0 ? rows.length : i;
  };
  for (const run of expected.values()) {
    if (!seen.has(key(run.page, run.surah)) && !unreadablePages.has(run.page)) {
      fail(
        table,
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
    fail(
      table,
      insertionPoint(run.first, 0),
      'index-page-missing',
      `${pagesLabel(run)} no row and no verse: every page 1..${VERSE_PAGES} holds verses`,
    );
  }
  if (rows.length !== PAGE_INDEX_ROWS) {
    fail(
      table,
      rows.length,
      'index-rows',
      `the page index has ${rows.length} rows; it must have ${PAGE_INDEX_ROWS}`,
    );
  }
}

/** Runs of consecutive pages in 1..VERSE_PAGES that lack something, with where to report each. */
function missingPageRuns(has: (page: number) => boolean): { first: number; last: number }[] {
  const runs: { first: number; last: number }[] = [];
  for (let page = 1; page <= VERSE_PAGES; page++) {
    if (has(page)) continue;
    const run = runs.at(-1);
    if (run && run.last === page - 1) run.last = page;
    else runs.push({ first: page, last: page });
  }
  return runs;
}

function pagesLabel({ first, last }: { first: number; last: number }): string {
  return first === last ? `page ${first} has` : `pages ${first} to ${last} have`;
}

// A title is Persian script: Arabic-block letters and punctuation, the zero-width non-joiner,
// plain spaces, "|" between topics, and the ASCII digits and parentheses a title may cite.
// Any other invisible or direction control would make a title look right and never be found.
const TITLE_CHARACTER = /^[\u0600-\u06ff\u200c 0-9()|:.\-«»]$/u;
const ARABIC_LETTER = /[\u0620-\u064a\u066e-\u06d3\u06fa-\u06ff]/u;

function strayTitleCharacter(title: string): string | undefined {
  for (const char of title) {
    if (!TITLE_CHARACTER.test(char)) {
      const code = char.codePointAt(0)?.toString(16).toUpperCase().padStart(4, '0');
      return `has U+${code}, which is not Persian script, a space, a digit, "(", ")" or "|"`;
    }
  }
  return ARABIC_LETTER.test(title) ? undefined : 'has no Persian letter';
}

function checkTopicIndex(edition: Edition, fail: Fail) {
  const table = 'topicIndex';
  const rows = edition.topicIndex as readonly unknown[];
  const rowOfPage = new Map<number, number>();
  let previous: number | undefined;
  rows.forEach((raw, i) => {
    const row = raw as { page?: unknown; name?: unknown } | null;
    if (typeof row !== 'object' || row === null || typeof row.name !== 'string') {
      fail(table, i, 'record', 'an index entry is {"page": integer, "name": string}');
      return;
    }
    if (!isPage(row.page)) {
      fail(table, i, 'record', '"page" must be an integer');
      return;
    }
    const { page, name } = row;
    if (page < 1 || page > CONTENT_PAGES) {
      fail(table, i, 'page-range', `page ${page} out of range 1..${CONTENT_PAGES}`);
      return;
    }
    if (rowOfPage.has(page)) {
      fail(
        table,
        i,
        'topic-order',
        `second topic row for page ${page}: several topics share one title, separated by "|"`,
      );
    } else if (previous !== undefined && page < previous) {
      fail(table, i, 'topic-order', `page out of order (page ${page} after ${previous})`);
    }
    if (!rowOfPage.has(page)) rowOfPage.set(page, i);
    previous = Math.max(previous ?? page, page);

    const title = name.slice(1, -1);
    if (
      name.length < 3 ||
      !name.startsWith(' ') ||
      !name.endsWith(' ') ||
      isWhiteSpace(title.charAt(0)) ||
      isWhiteSpace(title.charAt(title.length - 1))
    ) {
      fail(table, i, 'topic-form', `topic title "${name}" must be one space, the title, one space`);
    }
    // A character that breaks a rule for every text is reported once, by that rule.
    const clean = checkCharacters(name, (rule, message) => fail(table, i, rule, message));
    const stray = !clean || trimWhiteSpace(title) === '' ? undefined : strayTitleCharacter(title);
    if (stray !== undefined) {
      fail(table, i, 'topic-script', `topic title "${title}" ${stray}`);
    }
  });
  const sortedPages = [...rowOfPage.keys()].sort((a, b) => a - b);
  for (const run of missingPageRuns((page) => rowOfPage.has(page))) {
    const nextPage = sortedPages.find((page) => page > run.last);
    fail(
      table,
      (nextPage === undefined ? undefined : rowOfPage.get(nextPage)) ?? rows.length,
      'topic-missing',
      `${pagesLabel(run)} no topic title`,
    );
  }
}

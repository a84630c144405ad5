// The topic index: one title per page, pages ascending, a title for every verse page, each
// " title " in Persian script.
import { isWhiteSpace, trimWhiteSpace } from '../../src/edition/index.ts';
import { checkCharacters } from './characters.ts';
import { CONTENT_PAGES, type Edition } from './edition.ts';
import { fields, isInteger, missingPageRuns, pagesLabel, type Report } from './report.ts';

const TABLE = 'topicIndex';

// A title is Persian script: Arabic-block letters and punctuation, the zero-width non-joiner,
// plain spaces, "|" between topics, and the ASCII digits and parentheses a title may cite.
const TITLE_CHARACTER = /^[\u0600-\u06ff\u200c 0-9()|:.\-«»]$/u;
/**
 * Narrower than the class above: digits, vowel marks and punctuation do not count, so a title such
 * as "12 | 13" passes character by character and still fails for want of a letter.
 */
const ARABIC_LETTER = /[\u0620-\u064a\u066e-\u06d3\u06fa-\u06ff]/u;

function strayTitleCharacter(title: string): string | undefined {
  // Steps by code point, so a character outside the basic plane is tested and named whole; only
  // the first stray one is reported.
  for (const char of title) {
    if (!TITLE_CHARACTER.test(char)) {
      const code = char.codePointAt(0)?.toString(16).toUpperCase().padStart(4, '0');
      return `has U+${code}, which is not Persian script, a space, a digit, "(", ")" or "|"`;
    }
  }
  return ARABIC_LETTER.test(title) ? undefined : 'has no Persian letter';
}

function isTopicName(name: string): boolean {
  const title = name.slice(1, -1);
  // The length test comes first because a single space both starts and ends with a space.
  return (
    name.length >= 3 &&
    name.startsWith(' ') &&
    name.endsWith(' ') &&
    !isWhiteSpace(title.charAt(0)) &&
    !isWhiteSpace(title.charAt(title.length - 1))
  );
}

export function checkTopicIndex(report: Report, edition: Edition): void {
  // The rows may come straight from parsed JSON, so nothing about their shape is taken for
  // granted.
  const rows = edition.topicIndex as readonly unknown[];
  // Maps each page to its first row, for finding duplicates here and gaps after the loop.
  const rowOfPage = new Map<number, number>();
  let previous: number | undefined;
  rows.forEach((raw, i) => {
    const fail = report.record(TABLE, i);
    const row = fields(raw);
    if (!row || typeof row.name !== 'string') {
      fail('record', 'an index entry is {"page": integer, "name": string}');
      return;
    }
    if (!isInteger(row.page)) {
      fail('record', '"page" must be an integer');
      return;
    }
    const { page, name } = row as { page: number; name: string };
    if (page < 1 || page > CONTENT_PAGES) {
      fail('page-range', `page ${page} out of range 1..${CONTENT_PAGES}`);
      return;
    }
    // Tested before the order, so a repeated page gives one error and not two.
    if (rowOfPage.has(page)) {
      fail(
        'topic-order',
        `second topic row for page ${page}: several topics share one title, separated by "|"`,
      );
    } else if (previous !== undefined && page < previous) {
      fail('topic-order', `page out of order (page ${page} after ${previous})`);
    }
    if (!rowOfPage.has(page)) rowOfPage.set(page, i);
    // Keeps the highest page so far: after 5, 9, 7 it stays 9, and a following 8 is reported as
    // well.
    previous = Math.max(previous ?? page, page);

    const title = name.slice(1, -1);
    if (!isTopicName(name)) {
      fail('topic-form', `topic title "${name}" must be one space, the title, one space`);
    }
    // A character that breaks the rule of every text is reported once, by that rule.
    const clean = checkCharacters(name, fail);
    // A blank title has already failed the form test above.
    const stray = !clean || trimWhiteSpace(title) === '' ? undefined : strayTitleCharacter(title);
    if (stray !== undefined) fail('topic-script', `topic title "${title}" ${stray}`);
  });
  // The map holds pages in row order, which may be wrong, and the search below needs the nearest
  // later page.
  const sortedPages = [...rowOfPage.keys()].sort((a, b) => a - b);
  for (const run of missingPageRuns((page) => rowOfPage.has(page))) {
    // A gap is reported at the row where it should be filled: if pages 10 to 12 are missing and
    // page 13 is in row 9, at row 9; with no later page, one past the last row.
    const nextPage = sortedPages.find((page) => page > run.last);
    report.fail(
      TABLE,
      (nextPage === undefined ? undefined : rowOfPage.get(nextPage)) ?? rows.length,
      'topic-missing',
      `${pagesLabel(run)} no topic title`,
    );
  }
}

// The two verse tables: each entry its verse text and its reference, each verse once in book
// order, pages never going back, and both tables putting every verse on the same page.
import {
  findVerseReference,
  type FoundVerseReference,
  isWhiteSpace,
  surahBareName,
  toPersianDigits,
} from '../../src/edition/index.ts';
import { checkCharacters, firstMatch } from './characters.ts';
import { bookIndex, CONTENT_PAGES, type Edition, isBookVerse, verseLabel } from './edition.ts';
import {
  codePoint,
  type EditionRule,
  type Fail,
  fields,
  isInteger,
  type Report,
  VerseSequence,
} from './report.ts';

type VerseTable = 'translationEntries' | 'arabicEntries';

/** What the other checks need of an entry: its verse and page, where they could be read. */
export interface CheckedVerse {
  /** Position in book order, when the reference names a verse of the book. */
  index?: number;
  page?: number;
}

/** How the text around the reference is written in one table. */
interface VerseForm {
  rule: EditionRule;
  /** The body of the text before the reference, or a fault when the frame around it is wrong. */
  body(before: string, after: string, fail: Fail): string | undefined;
  /** The faults of the text before the reference; `body` when its frame is right. */
  checkText(before: string, body: string | undefined, fail: Fail): void;
}

const DIGIT_AFTER_PAREN = /\([0-9\u06f0-\u06f9]/;

/**
 * The entry's own reference: the last place where one stands whose name holds no parenthesis, so
 * that it cannot reach back into the verse text. Only a "(" with no other parenthesis before the
 * next ")" can open one; those spans never overlap, so the text is read once however it is made.
 */
function ownReference(text: string): FoundVerseReference | undefined {
  const spans: [number, number][] = [];
  let open = -1;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code === 0x28) open = i;
    else if (code === 0x29) {
      if (open >= 0) spans.push([open, i + 1]);
      open = -1;
    }
  }
  for (const [start, end] of spans.reverse()) {
    const found = findVerseReference(text.slice(start, end));
    if (found?.start === 0 && found.end === end - start) return { ...found, start, end };
  }
  return undefined;
}

/** The reference's verse, after the faults of how it is written. */
function checkReference(
  reference: FoundVerseReference,
  written: string,
  fail: Fail,
): number | undefined {
  const { surahNumber: surah, ayahNumber: ayah } = reference;
  const surahDigits = `(${toPersianDigits(surah)}`;
  const ayahDigits = `/${toPersianDigits(ayah)})`;
  const digitsRight = written.startsWith(surahDigits) && written.endsWith(ayahDigits);
  if (!digitsRight) {
    fail(
      'reference-form',
      `verse reference ${written} must write its numbers in Persian digits without leading zeros`,
    );
  }
  if (!isBookVerse(surah, ayah)) {
    fail('verse-unknown', `verse reference ${written} names no verse of the book`);
    return undefined;
  }
  const name = digitsRight
    ? written.slice(surahDigits.length, written.length - ayahDigits.length)
    : reference.surahName;
  const expected = surahBareName(surah);
  if (name !== expected) {
    fail('reference-name', `verse reference ${written} must name surah ${surah} "${expected}"`);
  }
  return bookIndex(surah, ayah);
}

/** The verse a text names, after the faults of its form. */
function checkVerseText(text: string, form: VerseForm, fail: Fail): number | undefined {
  const start = text.search(DIGIT_AFTER_PAREN);
  if (start < 0) {
    fail('reference-missing', 'no verse reference (no "(" followed by a digit)');
    return undefined;
  }
  const reference = ownReference(text);
  if (!reference) {
    fail('reference-form', `verse reference does not parse: "${text.slice(start)}"`);
    return undefined;
  }
  if (reference.start > start) {
    fail(
      'reference-first',
      `a "(" followed by a digit at character ${start + 1} ("${text.slice(start, start + 12)}…") stands before the verse reference`,
    );
  }
  const index = checkReference(reference, text.slice(reference.start, reference.end), fail);
  const before = text.slice(0, reference.start);
  form.checkText(before, form.body(before, text.slice(reference.end), fail), fail);
  return index;
}

/** The text between the frame's two ends, once the frame is right. */
function framedBody(
  before: string,
  rule: EditionRule,
  fail: Fail,
  lead: 0 | 1,
  leadFault: string,
): string | undefined {
  const body = before.slice(lead, -1);
  if (lead === 1 && !isWhiteSpace(before.charAt(0))) {
    fail(rule, 'the text must begin with one white-space character');
  } else if (!before.endsWith(' ') || before.length < lead + 2) {
    fail(rule, 'the verse text must be followed by one space and the reference');
  } else if (isWhiteSpace(body.charAt(0))) {
    fail(rule, leadFault);
  } else if (isWhiteSpace(body.charAt(body.length - 1))) {
    fail(rule, 'exactly one space must stand before the verse reference');
  } else return body;
  return undefined;
}

const TRANSLATION: VerseForm = {
  rule: 'translation-form',
  body(before, after, fail) {
    if (after !== '') fail(this.rule, `text after the verse reference: "${after}"`);
    return framedBody(
      before,
      this.rule,
      fail,
      1,
      'the text must begin with exactly one white-space character',
    );
  },
  checkText() {},
};

// Arabic yeh, alef maqsura and kaf, which the tables write in their Persian forms.
const ARABIC_LETTER_FORM = /[\u0643\u0649\u064a]/u;
// The combining marks of the Arabic blocks: vowel signs, superscript alef, Quranic annotation.
const ARABIC_MARK = /[\u0610-\u061a\u064b-\u065f\u0670\u06d6-\u06ed\u08d3-\u08ff]/u;
// Spaces other than the plain one (the others are refused for every text), and two in a row.
const WORD_BREAK = /[\u00a0\u1680\u2000-\u200a\u202f\u205f\u3000]| {2}/u;

const ARABIC: VerseForm = {
  rule: 'arabic-form',
  body(before, after, fail) {
    if (after !== ' ') {
      fail(this.rule, 'the text must end in exactly one space after the verse reference');
    }
    return framedBody(
      before,
      this.rule,
      fail,
      0,
      'the Arabic text must not begin with white space',
    );
  },
  checkText(before, body, fail) {
    const letter = firstMatch(before, ARABIC_LETTER_FORM);
    if (letter) {
      fail(
        'arabic-letters',
        `${codePoint(letter.char)} at character ${letter.at}: the Arabic text writes yeh and kaf in their Persian forms`,
      );
    }
    const mark = firstMatch(before, ARABIC_MARK);
    if (mark) {
      fail(
        'arabic-marks',
        `${codePoint(mark.char)} at character ${mark.at}: the Arabic text has no vowel signs or annotation marks`,
      );
    }
    const gap = body === undefined ? null : WORD_BREAK.exec(body);
    if (body !== undefined && gap) {
      fail(
        this.rule,
        `${codePoint(gap[0])} at character ${[...body.slice(0, gap.index)].length + 1}: the words of the Arabic text are parted by one plain space`,
      );
    }
  },
};

function checkVerseEntries(report: Report, edition: Edition, table: VerseTable): CheckedVerse[] {
  const form = table === 'arabicEntries' ? ARABIC : TRANSLATION;
  const entries = edition[table] as readonly unknown[];
  const verses = new VerseSequence(report, table);
  let previousPage: number | undefined;
  const checked = entries.map((raw, i): CheckedVerse => {
    const fail = report.record(table, i);
    const entry = fields(raw);
    if (!entry || typeof entry.text !== 'string') {
      fail('record', 'a verse entry is {"text": string, "page": integer}');
      verses.pass();
      return {};
    }
    checkCharacters(entry.text, fail);
    let index = checkVerseText(entry.text, form, fail);
    let page: number | undefined;
    if (!isInteger(entry.page)) {
      fail('record', '"page" must be an integer');
    } else if (entry.page < 1 || entry.page > CONTENT_PAGES) {
      fail('page-range', `page ${entry.page} out of range 1..${CONTENT_PAGES}`);
    } else {
      page = entry.page;
      if (previousPage !== undefined && page < previousPage) {
        fail('page-order', `page out of order (page ${page} after ${previousPage})`);
      }
      previousPage = page;
    }
    if (index === undefined) {
      // Count an unreadable entry as the verse that was due, so one fault gives one error.
      index = verses.due(i);
      return index === undefined ? {} : { index, page };
    }
    return verses.take(i, index) ? { index, page } : {};
  });
  verses.reportMissing(entries.length);
  return checked;
}

export function checkTranslationEntries(report: Report, edition: Edition): CheckedVerse[] {
  return checkVerseEntries(report, edition, 'translationEntries');
}

export function checkArabicEntries(report: Report, edition: Edition): CheckedVerse[] {
  return checkVerseEntries(report, edition, 'arabicEntries');
}

/** Both verse tables put each verse on the same page. */
export function checkPagesAgree(
  report: Report,
  translations: readonly CheckedVerse[],
  arabic: readonly CheckedVerse[],
): void {
  const translationPage = new Map<number, { page: number; entry: number }>();
  translations.forEach(({ index, page }, entry) => {
    if (index !== undefined && page !== undefined) translationPage.set(index, { page, entry });
  });
  arabic.forEach(({ index, page }, entry) => {
    const other = index === undefined ? undefined : translationPage.get(index);
    if (index !== undefined && other && page !== undefined && other.page !== page) {
      report.fail(
        'arabicEntries',
        entry,
        'page-mismatch',
        `verse ${verseLabel(index)} on page ${page}, but on page ${other.page} in translationEntries (${report.where('translationEntries', other.entry)})`,
      );
    }
  });
}

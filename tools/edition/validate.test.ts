/*
 * Tests the validator by breaking a valid edition in one way at a time and comparing the faults it
 * reports with a full list. The valid edition is loaded once and shared, so tests that change
 * something work on a copy. Faults are mostly compared as "file:line rule" strings, with small
 * helpers giving the expected place of a record. Because the lists are complete, a change that
 * sets off a further rule fails its test as well.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { pageLabel } from './build.ts';
import type { Edition } from './edition.ts';
import { copyEdition, fixtureEdition } from './fixtures/edition.ts';
import { formatEditionError, validateEdition } from './validate.ts';

let valid: Edition;
// Loaded once for all tests, so no test may change it; use copyEdition or broken.
beforeAll(async () => {
  valid = (await fixtureEdition()).edition;
});

// Record i of a table stands on line i + 2 of its JSON file.
const t = (i: number) => `translationEntries.json:${i + 2}`;
const a = (i: number) => `arabicEntries.json:${i + 2}`;
const p = (i: number) => `pageIndex.json:${i + 2}`;
const topic = (i: number) => `topicIndex.json:${i + 2}`;

/**
 * Applies the change to a copy and validates it without options, so places are lines of the table
 * JSON. Messages are dropped, and faults stay in the order in which the validator reports them,
 * which is why many callers sort both sides.
 */
function broken(change: (edition: Edition) => void): string[] {
  const edition = copyEdition(valid);
  change(edition);
  return validateEdition(edition).map((error) => `${error.file}:${error.line} ${error.rule}`);
}

/**
 * Moves all pages from a given one up by one: with 300, page 299 stays and 300 becomes 301.
 * Display records have no page, and undefined >= from is false, so they are left alone.
 */
function shiftPagesFrom(edition: Edition, from: number) {
  for (const table of Object.values(edition)) {
    for (const record of table) if (record.page >= from) record.page++;
  }
}

/**
 * Surah number, surah name without its article, a slash and the verse number, with Persian digits.
 */
const REF_1_1 = '(۱فاتحه/۱)';

describe('validateEdition', () => {
  it('accepts the whole edition', () => {
    expect(validateEdition(valid)).toEqual([]);
  });

  // Variations that look irregular but must pass. Several have a near twin among the rejected
  // cases below, and the pair marks where the rule draws its limit.
  it.each<[string, (edition: Edition) => void]>([
    [
      'a translation that begins with a thin space',
      (e) => {
        // slice(1) takes off the old space, so there is still exactly one white-space character at
        // the start; it need not be U+0020.
        e.translationEntries[0].text = `\u2005${e.translationEntries[0].text.slice(1)}`;
      },
    ],
    [
      'a parenthesised insertion before the reference',
      (e) => {
        // A "(" before a letter is plain text; before a digit it would be read as the start of the
        // reference.
        e.translationEntries[0].text = ` In the name (of) Allah ${REF_1_1}`;
      },
    ],
    [
      'two spaces before the number in a label',
      (e) => {
        // Two spaces are the limit here; three are rejected as label-form.
        e.pageIndex[1].name = e.pageIndex[1].name.replace(' (2)', '  (2)');
      },
    ],
    [
      'titles with topics, parentheses and digits',
      (e) => {
        // Digits and parentheses are fine beside Persian letters, while a title of digits alone
        // breaks topic-script.
        e.topicIndex[0].name = ' سوره حمد (1) | آغاز بقره: آیات 1-3 ';
      },
    ],
    [
      'titles for end-matter pages',
      (e) => {
        // Verse pages end at 624. Topic titles may go on past them, though page index rows may
        // not.
        e.topicIndex.push({ page: 625, name: ' فهرست ' });
      },
    ],
  ])('accepts %s', (_label, change) => {
    expect(broken(change)).toEqual([]);
  });

  describe('characters of every text', () => {
    // Puts the character after the first three, so it becomes the fourth.
    const insert = (text: string, char: string) => `${text.slice(0, 3)}${char}${text.slice(3)}`;
    // Each entry holds a label, the change and the place where the fault must be reported. The
    // order matters: it has to be the order in which the validator goes through the tables,
    // because the result is compared unsorted.
    const fields: [string, (e: Edition, char: string) => void, string][] = [
      [
        'a translation',
        (e, c) => void (e.translationEntries[2].text = insert(e.translationEntries[2].text, c)),
        t(2),
      ],
      [
        'an Arabic verse',
        (e, c) => void (e.arabicEntries[2].text = insert(e.arabicEntries[2].text, c)),
        a(2),
      ],
      ['a page label', (e, c) => void (e.pageIndex[1].name = insert(e.pageIndex[1].name, c)), p(1)],
      [
        'a topic title',
        (e, c) => void (e.topicIndex[1].name = insert(e.topicIndex[1].name, c)),
        topic(1),
      ],
      // At the start, so that no space-like character lands inside a word.
      [
        'a display text',
        (e, c) => void (e.arabicDisplay[1].text = `${c}${e.arabicDisplay[1].text}`),
        'arabicDisplay.json:3',
      ],
    ];
    // Each row gives a name, the character and the one rule it must break. Characters above U+FFFF
    // take two UTF-16 units, so they also test that texts are read by code point and not by unit.
    const characters: [string, string, string][] = [
      ['NUL', '\u0000', 'text-control'],
      ['BEL', '\u0007', 'text-control'],
      ['a tab', '\t', 'text-control'],
      ['DEL', '\u007f', 'text-control'],
      ['a right-to-left override', '\u202e', 'text-direction'],
      ['a left-to-right embedding', '\u202a', 'text-direction'],
      ['a first-strong isolate', '\u2068', 'text-direction'],
      ['a left-to-right mark', '\u200e', 'text-direction'],
      ['the Arabic letter mark', '\u061c', 'text-direction'],
      ['a zero-width space', '\u200b', 'text-zero-width'],
      ['a zero-width joiner', '\u200d', 'text-zero-width'],
      ['a word joiner', '\u2060', 'text-zero-width'],
      ['a byte order mark', '\ufeff', 'text-zero-width'],
      ['a soft hyphen', '\u00ad', 'text-format'],
      ['the combining grapheme joiner', '\u034f', 'text-format'],
      ['an Arabic number sign', '\u0600', 'text-format'],
      ['an interlinear annotation anchor', '\ufff9', 'text-format'],
      ['a tag', '\u{e0041}', 'text-tag'],
      ['the cancel tag', '\u{e007f}', 'text-tag'],
      ['a variation selector', '\ufe0f', 'text-variation'],
      ['a supplementary variation selector', '\u{e0100}', 'text-variation'],
      ['a line separator', '\u2028', 'text-separator'],
      ['a paragraph separator', '\u2029', 'text-separator'],
      ['a private-use character', '\ue000', 'text-private-use'],
      ['a supplementary private-use character', '\u{10fffd}', 'text-private-use'],
      ['the replacement character', '\ufffd', 'text-noncharacter'],
      ['U+FFFF', '\uffff', 'text-noncharacter'],
      ['a noncharacter of the Arabic block', '\ufdd0', 'text-noncharacter'],
      ['half a surrogate pair', '\ud800', 'text-noncharacter'],
    ];
    // All five texts are changed in one copy, so a single run must give exactly five faults. A
    // character that also broke a table's own rule, such as a tab breaking arabic-form, would make
    // the list too long.
    it.each(characters)('rejects %s in every text by file, line and rule', (_, char, rule) => {
      const edition = copyEdition(valid);
      for (const [, change] of fields) change(edition, char);
      const errors = validateEdition(edition);
      expect(errors.map((error) => `${error.file}:${error.line} ${error.rule}`)).toEqual(
        fields.map(([, , where]) => `${where} ${rule}`),
      );
      // Written as the message writes it: at least four hex digits, so NUL is 0000 and the tag is
      // E0041.
      const code = (char.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0');
      for (const error of errors) {
        // [14] means 1 or 4, not fourteen: the display text gets the character at its start, the
        // other texts as their fourth.
        expect(error.message).toMatch(new RegExp(`^U\\+${code} at character [14]: `));
      }
    });

    it('keeps the zero-width non-joiner of Persian spelling in every text', () => {
      for (const [, change] of fields) {
        const edition = copyEdition(valid);
        change(edition, '\u200c');
        // Only the text- rules are looked at, since a table's own rules may still object to a
        // non-joiner at that spot.
        expect(validateEdition(edition).filter((error) => error.rule.startsWith('text-'))).toEqual(
          [],
        );
      }
    });
  });

  describe('verse entries', () => {
    // Each case gives a label, a change and all the faults it must cause, no more and no fewer.
    it.each<[string, (edition: Edition) => void, string[]]>([
      [
        'no white space at the start',
        (e) => {
          e.translationEntries[0].text = e.translationEntries[0].text.slice(1);
        },
        [`${t(0)} translation-form`],
      ],
      [
        'a zero-width non-joiner, which is no white space, at the start',
        (e) => {
          e.translationEntries[0].text = `\u200c${e.translationEntries[0].text.slice(1)}`;
        },
        [`${t(0)} translation-form`],
      ],
      [
        'two white-space characters at the start',
        (e) => {
          e.translationEntries[0].text = ` ${e.translationEntries[0].text}`;
        },
        [`${t(0)} translation-form`],
      ],
      [
        'two spaces before the reference',
        (e) => {
          e.translationEntries[0].text = e.translationEntries[0].text.replace(' (', '  (');
        },
        [`${t(0)} translation-form`],
      ],
      [
        'a thin space in place of the space before the reference',
        (e) => {
          // The same thin space is accepted at the start of the text, but the space before the
          // reference has to be a plain one.
          e.translationEntries[0].text = e.translationEntries[0].text.replace(' (', '\u2005(');
        },
        [`${t(0)} translation-form`],
      ],
      [
        'text after the reference',
        (e) => {
          e.translationEntries[0].text += '.';
        },
        [`${t(0)} translation-form`],
      ],
      [
        'no translation before the reference',
        (e) => {
          // The leading space and the reference are both right; what lacks is any text between
          // them.
          e.translationEntries[0].text = ` ${REF_1_1}`;
        },
        [`${t(0)} translation-form`],
      ],
      [
        'a "(" and a digit before the reference',
        (e) => {
          // The first "(" followed by a digit must open the reference. Here "(2:255)" comes before
          // it.
          e.translationEntries[0].text = ` see (2:255) here ${REF_1_1}`;
        },
        [`${t(0)} reference-first`],
      ],
      [
        'no reference',
        (e) => {
          e.translationEntries[0].text = ' In the name of Allah';
        },
        [`${t(0)} reference-missing`],
      ],
      [
        'a reference without its slash',
        (e) => {
          // There is still a "(" with a digit after it, so this counts as a badly formed reference
          // and not as a missing one.
          e.translationEntries[0].text = ' In the name of Allah (۱فاتحه۱)';
        },
        [`${t(0)} reference-form`],
      ],
      [
        'a reference in ASCII digits',
        (e) => {
          e.translationEntries[0].text = ' In the name of Allah (1فاتحه/1)';
        },
        [`${t(0)} reference-form`],
      ],
      [
        'a reference with leading zeros',
        (e) => {
          e.translationEntries[0].text = ' In the name of Allah (۰۱فاتحه/۱)';
        },
        [`${t(0)} reference-form`],
      ],
      [
        'a reference with the name and its article',
        (e) => {
          e.translationEntries[0].text = ' In the name of Allah (۱الفاتحه/۱)';
        },
        [`${t(0)} reference-name`],
      ],
      [
        'a reference with the name of another surah',
        (e) => {
          // The number 1 stays while the name becomes that of surah 2, so this tests that number
          // and name agree.
          e.arabicEntries[0].text = e.arabicEntries[0].text.replace('فاتحه', 'بقره');
        },
        [`${a(0)} reference-name`],
      ],
      [
        'a verse that is no verse of the book',
        (e) => {
          // Surah 1 has seven verses, so verse 8 is unknown. Verse 7 is not reported missing as
          // well: the entry counts as the verse that was due at its place.
          e.translationEntries[6].text = e.translationEntries[6].text.replace('/۷)', '/۸)');
        },
        [`${t(6)} verse-unknown`],
      ],
      [
        'one verse under the reference of the next',
        (e) => {
          // Entry 1 now names verse 3, which is ahead and so still in order. Entry 2 names verse 3
          // again and is the repeat. Verse 2 is then missing, and a gap is reported at the entry
          // after it, which is the one naming verse 3 first: entry 1.
          e.translationEntries[1].text = e.translationEntries[1].text.replace('/۲)', '/۳)');
        },
        [`${t(2)} verse-twice`, `${t(1)} verse-missing`],
      ],
      [
        'a verse left out',
        (e) => {
          // All later entries move down by one, yet no page-mismatch follows: the two tables are
          // compared by verse and not by position.
          e.translationEntries.splice(5, 1);
        },
        [`${t(5)} verse-missing`],
      ],
      [
        'the last verse left out',
        (e) => {
          // Nothing follows the gap, so it is reported one past the last entry: 6235 entries
          // remain, and index 6235 is where the lost one stood.
          e.arabicEntries.pop();
        },
        [`${a(6235)} verse-missing`],
      ],
      [
        'two verses swapped',
        (e) => {
          const [third, fourth] = e.translationEntries.slice(3, 5);
          // Entry 3 now runs ahead, which is allowed by itself; the fault falls on entry 4, which
          // goes back. No verse is missing, since both are still named.
          e.translationEntries.splice(3, 2, fourth, third);
        },
        [`${t(4)} verse-order`],
      ],
      ...[
        ['Latin letters', ' The Cow ', 'topic-script'],
        // Invisible and direction characters break the rules of every text, reported once.
        ['a zero-width joiner', ' نشانه\u200dها ', 'text-zero-width'],
        ['a right-to-left mark', ' \u200fنماز ', 'text-direction'],
        ['a bidirectional isolate', ' نماز \u2067(2)\u2069 ', 'text-direction'],
        ['a thin space', ' احکام\u2009روزه ', 'topic-script'],
        ['digits only', ' 12 ', 'topic-script'],
      ].map(([label, name, rule]): [string, (edition: Edition) => void, string[]] => [
        `a title with ${label}`,
        (e) => {
          // These titles keep one space at each end, so their form is right and only their
          // characters are at fault.
          e.topicIndex[0].name = name ?? '';
        },
        [`${topic(0)} ${rule}`],
      ]),
      [
        'a page out of range',
        (e) => {
          // Both tables change together, so they still agree with each other. The last index row,
          // 636, then lists a verse that its page no longer holds.
          e.translationEntries[6235].page = 645;
          e.arabicEntries[6235].page = 645;
        },
        [`${t(6235)} page-range`, `${a(6235)} page-range`, `${p(636)} index-verses`],
      ],
      [
        'a page that is no integer',
        (e) => {
          // A string in place of the number makes the record unreadable. That is the only fault:
          // its verse is not reported missing on top.
          (e.arabicEntries[3] as { page: unknown }).page = '1';
        },
        [`${a(3)} record`],
      ],
      [
        'the two tables disagree on a page',
        (e) => {
          // The next verse is on page 2 too, so the page order holds. The fault is put on the
          // Arabic side, and the page index still agrees with the translation.
          e.arabicEntries[6].page = 2;
        },
        [`${a(6)} page-mismatch`],
      ],
      [
        'a leading space in the Arabic',
        (e) => {
          // The reverse of the translation's form: Arabic starts without white space and ends in
          // exactly one space.
          e.arabicEntries[0].text = ` ${e.arabicEntries[0].text}`;
        },
        [`${a(0)} arabic-form`],
      ],
      [
        'no space at the end of the Arabic',
        (e) => {
          e.arabicEntries[0].text = e.arabicEntries[0].text.trimEnd();
        },
        [`${a(0)} arabic-form`],
      ],
      [
        'two spaces at the end of the Arabic',
        (e) => {
          e.arabicEntries[0].text += ' ';
        },
        [`${a(0)} arabic-form`],
      ],
      ...[
        ['a thin space', '\u2005'],
        ['a no-break space', '\u00a0'],
        ['two spaces', '  '],
      ].map(([label, space]): [string, (edition: Edition) => void, string[]] => [
        `${label} between Arabic words`,
        (e) => {
          e.arabicEntries[0].text = e.arabicEntries[0].text.replace(' ', space ?? '');
        },
        [`${a(0)} arabic-form`],
      ]),
      [
        'an Arabic kaf',
        (e) => {
          e.arabicEntries[0].text = `ك${e.arabicEntries[0].text}`;
        },
        [`${a(0)} arabic-letters`],
      ],
      [
        'an Arabic yeh',
        (e) => {
          // Swaps the Persian yeh U+06CC for the Arabic U+064A, which looks the same in many
          // positions but would not match in a search.
          e.arabicEntries[0].text = e.arabicEntries[0].text.replace('ی', 'ي');
        },
        [`${a(0)} arabic-letters`],
      ],
      ...[
        ['a vowel sign', '\u0650'],
        ['a small high mark', '\u0610'],
        ['a superscript alef', '\u0670'],
        ['a Quranic annotation mark', '\u06d6'],
        ['an extended-block mark', '\u08d3'],
        ['the last extended-block mark', '\u08ff'],
      ].map(([label, mark]): [string, (edition: Edition) => void, string[]] => [
        label,
        (e) => {
          // The first letter is put back before the mark, so the mark sits on a letter as it would
          // in real text.
          e.arabicEntries[0].text = `ب${mark}${e.arabicEntries[0].text.slice(1)}`;
        },
        [`${a(0)} arabic-marks`],
      ]),
    ])('catches %s', (_label, change, expected) => {
      expect(broken(change).sort()).toEqual(expected.sort());
    });

    it('catches a page that goes back, in the table and against the page index', () => {
      const errors = broken((e) => {
        e.translationEntries[8].page = 1;
        e.arabicEntries[8].page = 1;
      });
      // Entry 7 is on page 2, so page 1 at entry 8 goes back. The list need only contain these
      // three faults, as the change may cause others.
      expect(errors).toEqual(
        expect.arrayContaining([
          `${t(8)} page-order`,
          `${a(8)} page-order`,
          `${p(1)} index-verses`,
        ]),
      );
    });
  });

  describe('display text', () => {
    const d = (i: number) => `arabicDisplay.json:${i + 2}`;
    // What follows the space decides: a combining mark after it means that a word was split,
    // whichever space it is. Between whole words a thin space is just a wrong character.
    it.each<[string, string, string]>([
      ['a thin space inside a word', 'فَٱدَّـٰرَ\u2009ٰٔتُمۡ فِيهَاۖ', 'display-word'],
      ['a plain space inside a word', 'فَٱدَّـٰرَ ٰٔتُمۡ فِيهَاۖ', 'display-word'],
      ['a thin space between words', 'فَٱدَّـٰرَٰٔتُمۡ\u2009فِيهَاۖ', 'display-text'],
      ['Latin letters', 'al-rahman', 'display-text'],
    ])('catches %s', (_label, text, rule) => {
      expect(broken((e) => void (e.arabicDisplay[1].text = text))).toEqual([`${d(1)} ${rule}`]);
    });

    it('says where the word is split and why', () => {
      const edition = copyEdition(valid);
      // Index 78 is verse 72 of surah 2: seven verses of surah 1 come first, then 71 of surah 2.
      // The first word and its space take eight characters and the start of the split word ten, so
      // the thin space is character 19, counted from 1.
      edition.arabicDisplay[78].text = 'نَفۡسٗا فَٱدَّـٰرَ\u2009ٰٔتُمۡ فِيهَاۖ';
      expect(validateEdition(edition).map(formatEditionError)).toEqual([
        `${d(78)}: verse 2|72 has a space inside a word at character 19: the mark after it (U+0670) belongs to the letter before it`,
      ]);
    });
  });

  describe('page index', () => {
    it.each<[string, (edition: Edition) => void, string[]]>([
      [
        'a label without its "-"',
        (e) => {
          e.pageIndex[1].name = e.pageIndex[1].name.replace(')- ', ') ');
        },
        [`${p(1)} label-form`],
      ],
      [
        'three spaces before the number',
        (e) => {
          e.pageIndex[1].name = e.pageIndex[1].name.replace(' (2)', '   (2)');
        },
        [`${p(1)} label-form`],
      ],
      [
        'a space after the last verse',
        (e) => {
          e.pageIndex[1].name += ' ';
        },
        [`${p(1)} label-form`],
      ],
      [
        'Persian digits in the label',
        (e) => {
          // Labels use ASCII digits, the opposite of the references, which need Persian ones.
          e.pageIndex[0].name = e.pageIndex[0].name.replace('(1)', '(۱)');
        },
        [`${p(0)} label-form`],
      ],
      [
        'the name of another surah',
        (e) => {
          e.pageIndex[1].name = e.pageIndex[1].name.replace('البقره', 'التوبه');
        },
        [`${p(1)} label-name`],
      ],
      [
        'an alternative name of another surah',
        (e) => {
          // The form allows a second name in parentheses, so the fault is the name itself: it has
          // to belong to the same surah.
          e.pageIndex[1].name = e.pageIndex[1].name.replace('البقره', 'البقره (برائت)');
        },
        [`${p(1)} label-name`],
      ],
      [
        'an alternative name of two words',
        (e) => {
          e.pageIndex[0].name = e.pageIndex[0].name.replace('الفاتحه', 'الفاتحه (فاتحه الکتاب)');
        },
        [`${p(0)} label-name`],
      ],
      [
        'verses that the page does not hold',
        (e) => {
          e.pageIndex[1].name = e.pageIndex[1].name.replace('آیات 1 تا', 'آیات 2 تا');
        },
        [`${p(1)} index-verses`],
      ],
      [
        'a surah number that disagrees with the name',
        (e) => {
          // One wrong digit breaks three checks on the same row. Repeats count, because the lists
          // are sorted and not reduced to sets, so index-verses must come exactly twice.
          e.pageIndex[1].name = e.pageIndex[1].name.replace('(2)', '(3)');
        },
        [`${p(1)} label-name`, `${p(1)} index-verses`, `${p(1)} index-verses`],
      ],
      [
        'a row left out',
        (e) => {
          // The missing row is noticed at the row that took its place. The wrong number of rows is
          // reported one past the end: 636 rows are left, so index 636.
          e.pageIndex.splice(1, 1);
        },
        [`${p(1)} index-verses`, `${p(636)} index-rows`],
      ],
      [
        'two rows swapped',
        (e) => {
          const [second, third] = e.pageIndex.slice(1, 3);
          // Only the row that goes back is at fault. Both rows still describe their own pages
          // rightly, so no index-verses fault is expected.
          e.pageIndex.splice(1, 2, third, second);
        },
        [`${p(2)} index-order`],
      ],
      [
        'a row twice',
        (e) => {
          // Equal neighbours break the order too, so rows must strictly rise. With 638 rows, the
          // count is reported at index 638.
          e.pageIndex.splice(2, 0, { ...e.pageIndex[1] });
        },
        [`${p(2)} index-order`, `${p(638)} index-rows`],
      ],
      [
        'a row on an end-matter page',
        (e) => {
          // The label is well formed and names the right surah. Page 630 is also within range, but
          // it lies past the last verse page, 624.
          e.pageIndex.push({ page: 630, name: pageLabel(114, 1, 6) });
        },
        [`${p(637)} index-end-matter`, `${p(637)} index-verses`, `${p(638)} index-rows`],
      ],
    ])('catches %s', (_label, change, expected) => {
      expect(broken(change).sort()).toEqual(expected.sort());
    });

    it('catches a verse page without a row', () => {
      // Every page from 300 on moves up by one, so 300 is empty and the last page is end matter.
      const firstOf300 = valid.pageIndex.findIndex((row) => row.page === 300);
      // All rows of page 624 are collected, since each of them lands on page 625 and is a fault of
      // its own.
      const lastRows = valid.pageIndex.flatMap((row, i) => (row.page === 624 ? [i] : []));
      // All tables with pages shift together, so they keep agreeing with each other. The title for
      // page 300 is gone too: index 299 now holds page 301, and the gap is reported there. The
      // title that moves to 625 is allowed.
      expect(broken((e) => shiftPagesFrom(e, 300)).sort()).toEqual(
        [
          `${p(firstOf300)} index-page-missing`,
          ...lastRows.map((i) => `${p(i)} index-end-matter`),
          `${topic(299)} topic-missing`,
        ].sort(),
      );
    });
  });

  describe('topic index', () => {
    it.each<[string, (edition: Edition) => void, string[]]>([
      [
        'a page without a title',
        (e) => {
          // Removes the title of page 10. Index 9 then holds page 11, and the gap is reported at
          // that row.
          e.topicIndex.splice(9, 1);
        },
        [`${topic(9)} topic-missing`],
      ],
      [
        'the last page without a title',
        (e) => {
          // No row follows the gap, so the place is index 623, one past the 623 titles that are
          // left.
          e.topicIndex.pop();
        },
        [`${topic(623)} topic-missing`],
      ],
      [
        'two rows for one page',
        (e) => {
          // The title of page 10 stands at index 9, so the added one at index 10 is the second. It
          // is at fault although its own text is fine.
          e.topicIndex.splice(10, 0, { page: 10, name: ' موضوعی دیگر ' });
        },
        [`${topic(10)} topic-order`],
      ],
      [
        'rows out of order',
        (e) => {
          const [tenth, eleventh] = e.topicIndex.slice(9, 11);
          // Page 11 now comes first, and the fault falls on page 10 after it. Neither title counts
          // as missing.
          e.topicIndex.splice(9, 2, eleventh, tenth);
        },
        [`${topic(10)} topic-order`],
      ],
      [
        'no space at the end',
        (e) => {
          e.topicIndex[0].name = e.topicIndex[0].name.trimEnd();
        },
        [`${topic(0)} topic-form`],
      ],
      [
        'two spaces at the start',
        (e) => {
          e.topicIndex[0].name = ` ${e.topicIndex[0].name}`;
        },
        [`${topic(0)} topic-form`],
      ],
      [
        'an empty title',
        (e) => {
          // Both outer spaces are there, but nothing stands between them.
          e.topicIndex[0].name = '  ';
        },
        [`${topic(0)} topic-form`],
      ],
      ...[
        ['Latin letters', ' The Cow ', 'topic-script'],
        // Invisible and direction characters break the rules of every text, reported once.
        ['a zero-width joiner', ' نشانه\u200dها ', 'text-zero-width'],
        ['a right-to-left mark', ' \u200fنماز ', 'text-direction'],
        ['a bidirectional isolate', ' نماز \u2067(2)\u2069 ', 'text-direction'],
        ['a thin space', ' احکام\u2009روزه ', 'topic-script'],
        ['digits only', ' 12 ', 'topic-script'],
      ].map(([label, name, rule]): [string, (edition: Edition) => void, string[]] => [
        `a title with ${label}`,
        (e) => {
          e.topicIndex[0].name = name ?? '';
        },
        [`${topic(0)} ${rule}`],
      ]),
      [
        'a page out of range',
        (e) => {
          // Unlike page 625, which is accepted as end matter, page 645 lies outside the book. The
          // fault is on the added row itself, after the 624 titles.
          e.topicIndex.push({ page: 645, name: ' فهرست ' });
        },
        [`${topic(624)} page-range`],
      ],
    ])('catches %s', (_label, change, expected) => {
      expect(broken(change).sort()).toEqual(expected.sort());
    });
  });

  it('names file, line and rule in its messages', () => {
    const edition = copyEdition(valid);
    edition.translationEntries[8].page = 1;
    const [error] = validateEdition(edition);
    // With no fault at all, error is undefined and the comparison fails, as it should.
    expect(error && formatEditionError(error)).toBe(
      'translationEntries.json:10: page out of order (page 1 after 2)',
    );
  });

  it('reports where the records came from when it is told', () => {
    const edition = copyEdition(valid);
    edition.topicIndex.splice(9, 1);
    // This file has no "[" line before its records, so record i stands on line i + 1 and not i +
    // 2.
    const origins = edition.topicIndex.map((_, i) => ({ file: 'topics.tsv', line: i + 1 }));
    expect(validateEdition(edition, { origins: { topicIndex: origins } })).toEqual([
      {
        file: 'topics.tsv',
        line: 10,
        rule: 'topic-missing',
        message: 'page 10 has no topic title',
      },
    ]);
  });
});

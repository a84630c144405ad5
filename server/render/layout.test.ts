/*
 * Checks the rendered pages of the edition against its data tables: text stays inside the frame,
 * lines of verse don't touch, and every verse word and number is drawn in order. The tables are
 * read once before the tests, and most tests build their own `EditionPages` from them and inspect
 * the drawn items of its layouts rather than finished images. Only the check for touching ink
 * draws pixels. Pages are app page numbers: four pages of introduction, then the verse pages, then
 * the end matter. The last groups test the small parsers for verse references, surah labels and
 * topic titles on literal strings.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { toPersianDigits } from '../../src/edition/index.ts';
import { TOTAL_PAGES } from '../pages.ts';
import { displayTitle, EditionPages, labelSurah, pageVerse } from './edition.ts';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { inflateSync } from 'node:zlib';
import {
  FRAME,
  MARKER_DIGIT_SIZE,
  NUMBER_RULE_Y,
  TITLE_RULE_Y,
  VERSE_FONT_SIZE,
  SURAH_HEADER_FONT,
  TEXT_LEFT,
  TEXT_RIGHT,
  VERSE_BOTTOM,
  VERSE_FONT,
  type Box,
} from './geometry.ts';
import {
  drawnForm,
  type InkItem,
  isInkItem,
  type MarkerItem,
  type PageLayout,
  type PauseItem,
  type TextItem,
} from './items.ts';
import { TITLE_MIN_SIZE } from './page.ts';
import { createCanvas } from '@napi-rs/canvas';
import { drawItems } from './draw.ts';
import { DEFAULT_TABLES_DIR, parseTables, readTableBytes, type PageTables } from './tables.ts';

let tables: PageTables;
/**
 * Stays empty until `beforeAll` has run, so it may be read only inside a test body, not while the
 * `describe` blocks are being collected.
 */
let BASMALA = '';
beforeAll(async () => {
  tables = parseTables(await readTableBytes(DEFAULT_TABLES_DIR));
  // The first display entry is the basmala, kept in its drawn form because that is what a text
  // item holds.
  BASMALA = drawnForm(tables.arabicDisplay[0]?.text ?? '');
});

/** The code points the Quranic font's files map to glyphs, read from their cmap tables. */
function fontCharacters(): Set<number> {
  // An ES module has no `require` of its own; this one finds the installed font package wherever
  // it lies.
  const require = createRequire(import.meta.url);
  const dir = join(dirname(require.resolve('@fontsource/amiri-quran/package.json')), 'files');
  const covered = new Set<number>();
  for (const file of ['amiri-quran-arabic-400-normal.woff', 'amiri-quran-latin-400-normal.woff']) {
    const woff = readFileSync(join(dir, file));
    // A WOFF header is 44 bytes with its table count at byte 12. Directory entries of 20 bytes
    // follow: tag, offset, stored length, original length, checksum.
    for (let t = 0; t < woff.readUInt16BE(12); t += 1) {
      const entry = 44 + t * 20;
      if (woff.toString('latin1', entry, entry + 4) !== 'cmap') continue;
      const offset = woff.readUInt32BE(entry + 4);
      const length = woff.readUInt32BE(entry + 8);
      const packed = woff.subarray(offset, offset + length);
      // WOFF keeps a table uncompressed when deflating would not shrink it, and equal lengths mark
      // that case; inflating such a table would throw.
      const cmap = length === woff.readUInt32BE(entry + 12) ? packed : inflateSync(packed);
      for (let s = 0; s < cmap.readUInt16BE(2); s += 1) {
        // Encoding records are 8 bytes each after a 4-byte header, and the subtable offset is the
        // last 4 bytes of a record, hence 8 + s * 8.
        const sub = cmap.readUInt32BE(8 + s * 8);
        // Only format 4, the segment map of 16-bit code points, is read; characters mapped solely
        // in another format would be reported as missing.
        if (cmap.readUInt16BE(sub) !== 4) continue;
        // The field holds twice the segment count. With 3 segments the end codes start at byte 14,
        // the start codes at 22 (two bytes of padding lie between) and the range offsets at 34.
        const segments = cmap.readUInt16BE(sub + 6) / 2;
        for (let g = 0; g < segments; g += 1) {
          const end = cmap.readUInt16BE(sub + 14 + g * 2);
          const start = cmap.readUInt16BE(sub + 16 + segments * 2 + g * 2);
          const rangeOffset = cmap.readUInt16BE(sub + 16 + segments * 6 + g * 2);
          // The format closes with a segment ending at 0xffff, which is no character, so that code
          // is passed over.
          for (let code = start; code <= end && code !== 0xffff; code += 1) {
            // A range offset counts in bytes from its own position in the table, so the address of
            // the glyph number starts from there. Glyph 0 means the font has no glyph; a zero
            // range offset means there is no such list, and the code counts as covered.
            const at = sub + 16 + segments * 6 + g * 2 + rangeOffset + (code - start) * 2;
            if (rangeOffset === 0 || cmap.readUInt16BE(at) !== 0) covered.add(code);
          }
        }
      }
    }
  }
  return covered;
}

/** The baseline of the line an item stands on. */
const lineOf = (item: InkItem) => (item.kind === 'pause' ? item.baseline : item.y);

/** Whether the ink of two drawn words overlaps, pixel by pixel, where their boxes meet. */
function inkMeets(a: InkItem, b: InkItem): boolean {
  // The area compared runs from the top of `b` to the bottom of `a`, so `a` must be the upper
  // word. Rounding outwards keeps pixels that the ink covers only in part.
  const left = Math.floor(Math.max(a.ink.left, b.ink.left));
  const right = Math.ceil(Math.min(a.ink.right, b.ink.right));
  const top = Math.floor(b.ink.top);
  const bottom = Math.ceil(a.ink.bottom);
  // Leaves before a canvas of zero or negative size would be made.
  if (right <= left || bottom <= top) return false;
  // Each word gets its own canvas of the same area, since on a shared one their ink would merge
  // and an overlap could not be told.
  const alpha = (item: InkItem) => {
    const canvas = createCanvas(right - left, bottom - top);
    const ctx = canvas.getContext('2d');
    ctx.translate(-left, -top);
    drawItems(ctx, [item]);
    return ctx.getImageData(0, 0, right - left, bottom - top).data;
  };
  const first = alpha(a);
  const second = alpha(b);
  // Pixels are four bytes with alpha last. Both must be above 96 of 255, so faint antialiased
  // edges may share a pixel.
  for (let i = 3; i < first.length; i += 4)
    if ((first[i] ?? 0) > 96 && (second[i] ?? 0) > 96) return true;
  return false;
}

/**
 * Ink exactly on the frame's edge still counts as inside.
 */
function outside(box: Box): boolean {
  return (
    box.left < FRAME.left ||
    box.right > FRAME.right ||
    box.top < FRAME.top ||
    box.bottom > FRAME.bottom
  );
}

function texts(layout: PageLayout): TextItem[] {
  return layout.items.filter((item): item is TextItem => item.kind === 'text');
}

/**
 * Collects a message for each fault instead of stopping at the first, so a failing test lists
 * every page and text concerned.
 */
function escapes(edition: EditionPages, pages: readonly number[]): string[] {
  const found: string[] = [];
  for (const page of pages) {
    const layout = edition.layout(page);
    for (const line of layout.lines)
      if (outside(line)) found.push(`page ${page}: line ${JSON.stringify(line)}`);
    for (const item of texts(layout))
      if (outside(item.ink)) found.push(`page ${page}: "${item.text}"`);
  }
  return found;
}

/**
 * App pages count from 1, so `slice(4, 4 + versePages)` in the tests below starts at page 5, the
 * first verse page.
 */
const ALL_PAGES = Array.from({ length: TOTAL_PAGES }, (_, i) => i + 1);

describe('text never leaves its frame', () => {
  it('on all 648 pages of the edition', () => {
    expect(escapes(new EditionPages(tables), ALL_PAGES)).toEqual([]);
  });

  it('in the indexes when every topic title is long and some pages have two', () => {
    const words = ['آیات', 'الهی', 'و', 'نشانه‌های', 'آفرینش', 'در', 'آسمان‌ها', 'زمین'];
    // Every fourth row gets a second topic behind a `|`, and the outer spaces imitate untrimmed
    // table names.
    const topicIndex = tables.topicIndex.map((row, i) => ({
      page: row.page,
      name: ` ${words.join(' ')}${i % 4 === 0 ? `|${words.slice(0, 6).join(' ')}` : ''} `,
    }));
    const edition = new EditionPages({ ...tables, topicIndex });
    const endPages = ALL_PAGES.filter((page) => page > edition.versePages + 4);
    expect(escapes(edition, endPages)).toEqual([]);
    // Every topic is listed with its page: the index's page numbers are the topics' app pages.
    const listed = endPages
      .slice(1)
      .flatMap((page) => texts(edition.layout(page)))
      .filter((item) => item.align === 'left')
      .map((item) => item.text);
    // Table pages count from the first verse page, so table page 1 is listed as app page 5.
    // Comparing whole lists also catches a lost, repeated or misplaced row.
    expect(listed).toEqual(topicIndex.map((row) => toPersianDigits(row.page + 4)));
  });
});

describe('verse pages', () => {
  it('end every verse in a marker with its number, in book order', () => {
    const edition = new EditionPages(tables);
    const markers = ALL_PAGES.slice(4, 4 + edition.versePages).flatMap((page) =>
      edition
        .layout(page)
        .items.filter((item): item is MarkerItem => item.kind === 'marker')
        .map((item) => item.digits),
    );
    // Both lists are in book order, so a marker missing from one page shows up even if the
    // remaining numbers are right.
    expect(markers).toEqual(
      tables.arabicEntries.map((e) => toPersianDigits(pageVerse(e.text)?.ayah ?? 0)),
    );
  });

  it('draw every verse word for word as the display text gives it', () => {
    const edition = new EditionPages(tables);
    // A pause sign is drawn on its own, right after the letters of its word.
    const drawn = ALL_PAGES.slice(4, 4 + edition.versePages)
      .flatMap((page) => edition.layout(page).items)
      .filter(
        (item): item is TextItem | PauseItem =>
          (item.kind === 'text' && item.font === VERSE_FONT && item.y > TITLE_RULE_Y) ||
          item.kind === 'pause',
      )
      .reduce<string[]>((words, item) => {
        // Joins the sign to the word before it, which works only while a sign's item directly
        // follows its word's item.
        if (item.kind === 'pause') words.push(`${words.pop() ?? ''}${item.text}`);
        else words.push(item.text);
        return words;
      }, []);
    const basmala = drawnForm(tables.arabicDisplay[0]?.text ?? '');
    const words = tables.arabicDisplay.flatMap((entry) =>
      drawnForm(entry.text).split(' ').filter(Boolean),
    );
    // The basmala above a surah is one item holding the whole phrase, so it is dropped here. The
    // one that is al-Fatiha's first verse is drawn word by word and stays in the comparison.
    expect(drawn.filter((text) => text !== basmala)).toEqual(words);
  });

  it('keep the verse text between the rules and clear of the lines above and below', () => {
    const edition = new EditionPages(tables);
    const faults: string[] = [];
    for (const page of ALL_PAGES.slice(4, 4 + edition.versePages)) {
      const items = edition
        .layout(page)
        .items.filter(isInkItem)
        .filter((item) => lineOf(item) > TITLE_RULE_Y + 10 && lineOf(item) < NUMBER_RULE_Y);
      for (const item of items) {
        if (item.ink.top <= TITLE_RULE_Y || item.ink.bottom >= NUMBER_RULE_Y)
          faults.push(`page ${page}: ${'text' in item ? item.text : item.digits} crosses a rule`);
      }
      // Ink of neighbouring lines never meets where the words stand over each other.
      for (const upper of items) {
        for (const lower of items) {
          const rise = lineOf(lower) - lineOf(upper);
          // Skips words on the same line and lines too far apart to be neighbours. As the rise
          // must be positive, each pair is tested once, with the upper word first, as `inkMeets`
          // needs.
          if (rise <= 0 || rise > 120) continue;
          const across = upper.ink.left < lower.ink.right && lower.ink.left < upper.ink.right;
          // The cheap box tests come first, because `inkMeets` draws two canvases for each pair it
          // is given.
          if (across && upper.ink.bottom > lower.ink.top + 2 && inkMeets(upper, lower))
            faults.push(`page ${page}: lines at ${lineOf(upper)} and ${lineOf(lower)} touch`);
        }
      }
    }
    expect(faults).toEqual([]);
  });

  it('justify full lines to both edges of the text area and right-align the last', () => {
    const layout = new EditionPages(tables).layout(6);
    // The limits leave out the title, whatever stands near the top of the verse area, and the page
    // number.
    const verseLines = layout.lines.filter((line) => line.top > 300 && line.bottom < VERSE_BOTTOM);
    // Without this the loops below could pass on an empty list.
    expect(verseLines.length).toBeGreaterThan(3);
    // A precision of -1 allows a difference of less than 5 pixels, since the ink of a word need
    // not end exactly at its anchor.
    for (const line of verseLines) expect(line.right).toBeCloseTo(TEXT_RIGHT, -1);
    for (const line of verseLines.slice(0, -1)) expect(line.left).toBeCloseTo(TEXT_LEFT, -1);
  });

  it('set a surah header with basmala where a surah begins, except for al-Fatiha and at-Tawba', () => {
    const edition = new EditionPages(tables);
    const headerTexts = (appPage: number) =>
      texts(edition.layout(appPage))
        .filter((item) => item.font === SURAH_HEADER_FONT || item.text === BASMALA)
        .map((item) => item.text);
    // Finds the page of the surah's first verse and turns it into an app page. An unknown surah
    // gives page 4, which belongs to the introduction.
    const pageOf = (surah: number) =>
      (tables.arabicEntries.find((e) => {
        const v = pageVerse(e.text);
        return v?.surah === surah && v.ayah === 1;
      })?.page ?? 0) + 4;
    expect(headerTexts(pageOf(1))).toEqual(['سوره الفاتحه']);
    expect(headerTexts(pageOf(2))).toEqual(['سوره البقره', BASMALA]);
    expect(headerTexts(pageOf(9))).toEqual([expect.stringMatching(/^سوره التوبه/)]);
  });

  it('use the Arabic font at a legible size, with titles and marker digits in proportion', () => {
    expect(VERSE_FONT_SIZE).toBeGreaterThanOrEqual(40);
    expect(MARKER_DIGIT_SIZE).toBeGreaterThanOrEqual(VERSE_FONT_SIZE * 0.55);
    const edition = new EditionPages(tables);
    const titleSizes = ALL_PAGES.slice(4, 4 + edition.versePages).flatMap((page) =>
      texts(edition.layout(page))
        .filter((item) => item.y < TITLE_RULE_Y)
        .map((item) => Number(/^(\d+)px/.exec(item.font)?.[1])),
    );
    // A font string without a leading pixel size gives NaN, which makes the minimum NaN and fails
    // the test too.
    expect(Math.min(...titleSizes)).toBeGreaterThanOrEqual(TITLE_MIN_SIZE);
    expect(TITLE_MIN_SIZE).toBeGreaterThanOrEqual(VERSE_FONT_SIZE * 0.6);
  });

  it('has a glyph in the Quranic font for every character the pages draw', () => {
    const covered = fontCharacters();
    // Spreading a string yields code points, and `drawnForm` comes first so that the replaced
    // tanween marks are looked up under the codes actually drawn.
    const drawn = new Set(tables.arabicDisplay.flatMap((entry) => [...drawnForm(entry.text)]));
    const missing = [...drawn].filter((char) => !covered.has(char.codePointAt(0) ?? 0));
    expect(missing.map((char) => char.codePointAt(0)?.toString(16))).toEqual([]);
  });
});

describe('the introduction', () => {
  it('names the surahs that start lower down a page, as the page index sets them', () => {
    const firstOnPage = new Set<number>();
    const lowerDown: string[] = [];
    for (const row of tables.pageIndex) {
      const label = labelSurah(row.name);
      // A surah counts when its row begins at verse 1 and an earlier row already named the same
      // page.
      if (label && firstOnPage.has(row.page) && /آیات 1 تا/.test(row.name))
        lowerDown.push(label.name);
      // Added only after the check, or each row would count as following itself.
      firstOnPage.add(row.page);
    }
    const edition = new EditionPages(tables);
    const intro = ALL_PAGES.slice(0, 4)
      .map((page) =>
        texts(edition.layout(page))
          .map((item) => item.text)
          .join(' '),
      )
      .find((text) => text.includes('پایین‌تر در صفحه'));
    expect(lowerDown.length).toBeGreaterThan(0);
    expect(intro).toContain(`جز ${toPersianDigits(lowerDown.length)} سوره`);
    // Cuts out just the list of names, so a surah mentioned elsewhere in the introduction cannot
    // satisfy the check.
    const listed = intro?.split('آغاز می‌شوند: ')[1]?.split('. ')[0];
    for (const name of lowerDown) expect(listed, name).toContain(name);
  });
});

describe('reading the tables', () => {
  // Only the closing parenthesis group is the reference: Persian digits for the surah, its name, a
  // slash and the verse. Parentheses within the verse stay in its text.
  it.each([
    ['بسم الله الرحمن الرحیم (۱فاتحه/۱) ', { surah: 1, ayah: 1, text: 'بسم الله الرحمن الرحیم' }],
    ['الم (۲بقره/۱) ', { surah: 2, ayah: 1, text: 'الم' }],
    ['قل (هو) الله احد (۱۱۲اخلاص/۱) ', { surah: 112, ayah: 1, text: 'قل (هو) الله احد' }],
    ['no reference here ', undefined],
  ])('takes the verse of %j', (text, expected) => {
    expect(pageVerse(text)).toEqual(expected);
  });

  // The surah number is the parenthesised one before the dash, so a second name in parentheses
  // remains part of the name.
  it.each([
    [' البقره (2)- آیات 1 تا 141', { name: 'البقره', surah: 2 }],
    [' التوبه (برائت)  (9)- آیات 1 تا 10', { name: 'التوبه (برائت)', surah: 9 }],
    [' آل عمران (3)- آیات 5 تا 9', { name: 'آل عمران', surah: 3 }],
    ['a label without a number', undefined],
  ])('reads the surah of the label %j', (label, expected) => {
    expect(labelSurah(label)).toEqual(expected);
  });

  // An empty part between two bars is dropped and leaves no doubled separator.
  it.each([
    [' یکتاپرستی ', 'یکتاپرستی'],
    [' نماز | روزه ', 'نماز • روزه'],
    [' a|| b ', 'a • b'],
  ])('shows the topic %j as %j', (name, shown) => {
    expect(displayTitle(name)).toBe(shown);
  });
});

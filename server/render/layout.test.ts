import { beforeAll, describe, expect, it } from 'vitest';
import { toPersianDigits } from '../../src/edition/index.ts';
import { TOTAL_PAGES } from '../pages.ts';
import { displayTitle, EditionPages, labelSurah, pageVerse } from './edition.ts';
import {
  BASMALA,
  FRAME,
  SURAH_HEADER_FONT,
  TEXT_LEFT,
  TEXT_RIGHT,
  VERSE_BOTTOM,
  VERSE_FONT,
  verseEndMarker,
  type Box,
  type PageLayout,
  type TextItem,
} from './layout.ts';
import { DEFAULT_TABLES_DIR, parseTables, readTableBytes, type PageTables } from './tables.ts';

let tables: PageTables;
beforeAll(async () => {
  tables = parseTables(await readTableBytes(DEFAULT_TABLES_DIR));
});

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

const ALL_PAGES = Array.from({ length: TOTAL_PAGES }, (_, i) => i + 1);

describe('text never leaves its frame', () => {
  it('on all 648 pages of the edition', () => {
    expect(escapes(new EditionPages(tables), ALL_PAGES)).toEqual([]);
  });

  it('in the indexes when every topic title is long and some pages have two', () => {
    const words = ['آیات', 'الهی', 'و', 'نشانه‌های', 'آفرینش', 'در', 'آسمان‌ها', 'زمین'];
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
    expect(listed).toEqual(topicIndex.map((row) => toPersianDigits(row.page + 4)));
  });
});

describe('verse pages', () => {
  it('end every verse in a marker with its number, in book order', () => {
    const edition = new EditionPages(tables);
    const markers = ALL_PAGES.slice(4, 4 + edition.versePages).flatMap((page) =>
      texts(edition.layout(page))
        .filter((item) => item.text.startsWith('\u06dd'))
        .map((item) => item.text),
    );
    expect(markers).toEqual(
      tables.arabicEntries.map((e) => verseEndMarker(pageVerse(e.text)?.ayah ?? 0)),
    );
  });

  it('justify full lines to both edges of the text area and right-align the last', () => {
    const layout = new EditionPages(tables).layout(6);
    const verseLines = layout.lines.filter((line) => line.top > 300 && line.bottom < VERSE_BOTTOM);
    expect(verseLines.length).toBeGreaterThan(3);
    for (const line of verseLines) expect(line.right).toBeCloseTo(TEXT_RIGHT, -1);
    for (const line of verseLines.slice(0, -1)) expect(line.left).toBeCloseTo(TEXT_LEFT, -1);
  });

  it('set a surah header with basmala where a surah begins, except for al-Fatiha and at-Tawba', () => {
    const edition = new EditionPages(tables);
    const headerTexts = (appPage: number) =>
      texts(edition.layout(appPage))
        .filter((item) => item.font === SURAH_HEADER_FONT || item.text === BASMALA)
        .map((item) => item.text);
    const pageOf = (surah: number) =>
      (tables.arabicEntries.find((e) => {
        const v = pageVerse(e.text);
        return v?.surah === surah && v.ayah === 1;
      })?.page ?? 0) + 4;
    expect(headerTexts(pageOf(1))).toEqual(['سوره الفاتحه']);
    expect(headerTexts(pageOf(2))).toEqual(['سوره البقره', 'بسم الله الرحمن الرحیم']);
    expect(headerTexts(pageOf(9))).toEqual([expect.stringMatching(/^سوره التوبه/)]);
  });

  it('use the Arabic font at a legible size', () => {
    expect(Number(/^(\d+)px/.exec(VERSE_FONT)?.[1])).toBeGreaterThanOrEqual(40);
  });
});

describe('reading the tables', () => {
  it.each([
    ['بسم الله الرحمن الرحیم (۱فاتحه/۱) ', { surah: 1, ayah: 1, text: 'بسم الله الرحمن الرحیم' }],
    ['الم (۲بقره/۱) ', { surah: 2, ayah: 1, text: 'الم' }],
    ['قل (هو) الله احد (۱۱۲اخلاص/۱) ', { surah: 112, ayah: 1, text: 'قل (هو) الله احد' }],
    ['no reference here ', undefined],
  ])('takes the verse of %j', (text, expected) => {
    expect(pageVerse(text)).toEqual(expected);
  });

  it.each([
    [' البقره (2)- آیات 1 تا 141', { name: 'البقره', surah: 2 }],
    [' التوبه (برائت)  (9)- آیات 1 تا 10', { name: 'التوبه (برائت)', surah: 9 }],
    [' آل عمران (3)- آیات 5 تا 9', { name: 'آل عمران', surah: 3 }],
    ['a label without a number', undefined],
  ])('reads the surah of the label %j', (label, expected) => {
    expect(labelSurah(label)).toEqual(expected);
  });

  it.each([
    [' یکتاپرستی ', 'یکتاپرستی'],
    [' نماز | روزه ', 'نماز • روزه'],
    [' a|| b ', 'a • b'],
  ])('shows the topic %j as %j', (name, shown) => {
    expect(displayTitle(name)).toBe(shown);
  });
});

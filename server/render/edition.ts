// What each app page shows, read from the tables: the tables are the source, so a publisher's
// imported edition renders exactly as the sample one does.
import { contentPageToAppPage, INTRO_PAGES, TOTAL_PAGES } from '../pages.ts';
import { displayTitle, parseVerseReference, trimWhiteSpace } from '../../src/edition/index.ts';
import type { PageLayout } from './items.ts';
import { layoutVersePage } from './page.ts';
import type { PageVerse } from './verseArea.ts';
import { layoutEndMatter, layoutFrontMatter, type EndMatterEntry } from './matter.ts';
import type { PageTables } from './tables.ts';

// The reference is the first "(" followed directly by a digit.
const REFERENCE_START = /\((?=[0-9\u06f0-\u06f9])/;
const LABEL = /^(.*?)\s*\((\d+)\)-/;

/** The verse of an Arabic entry: its search text up to the reference, and the surah and verse it names. */
export function pageVerse(text: string): PageVerse | undefined {
  const at = text.search(REFERENCE_START);
  if (at < 0) return undefined;
  const reference = parseVerseReference(text.slice(at));
  if (!reference) return undefined;
  return {
    surah: reference.surahNumber,
    ayah: reference.ayahNumber,
    text: trimWhiteSpace(text.slice(0, at)),
  };
}

/** A page label's surah name (with its alternative name, if any) and number. */
export function labelSurah(label: string): { name: string; surah: number } | undefined {
  const match = LABEL.exec(trimWhiteSpace(label));
  if (!match) return undefined;
  return { name: trimWhiteSpace(match[1] ?? ''), surah: Number(match[2]) };
}

// The page shows its title as the app lists it.
export { displayTitle };

export class EditionPages {
  private readonly verses = new Map<number, PageVerse[]>();
  private readonly titles = new Map<number, string>();
  private readonly surahNames = new Map<number, string>();
  private readonly surahPages = new Map<number, number>();
  private readonly lastVersePage: number;
  private endMatter: PageLayout[] | undefined;
  private readonly topics: EndMatterEntry[];
  private readonly basmala: string;

  constructor(tables: PageTables) {
    // The pages draw the display text; the Arabic table gives each verse its page.
    const display = new Map<string, string>();
    for (const entry of tables.arabicDisplay)
      display.set(`${entry.surah}:${entry.ayah}`, entry.text);
    tables.arabicEntries.forEach((entry, i) => {
      const verse = pageVerse(entry.text);
      if (!verse) throw new Error(`arabicEntries.json: row ${i + 1} has no verse reference`);
      const text = display.get(`${verse.surah}:${verse.ayah}`);
      if (text === undefined) {
        throw new Error(`arabicDisplay.json: no text for verse ${verse.surah}|${verse.ayah}`);
      }
      const list = this.verses.get(entry.page) ?? [];
      list.push({ ...verse, text });
      this.verses.set(entry.page, list);
    });
    const opening = display.get('1:1');
    if (opening === undefined) throw new Error('arabicDisplay.json: no text for verse 1|1');
    this.basmala = opening;
    this.lastVersePage = Math.max(0, ...this.verses.keys());
    for (const row of tables.topicIndex) this.titles.set(row.page, displayTitle(row.name));
    for (const row of tables.pageIndex) {
      const label = labelSurah(row.name);
      if (!label) continue;
      if (!this.surahNames.has(label.surah)) this.surahNames.set(label.surah, label.name);
      if (!this.surahPages.has(label.surah)) this.surahPages.set(label.surah, row.page);
    }
    this.topics = tables.topicIndex.map((row) => ({
      text: displayTitle(row.name),
      appPage: contentPageToAppPage(row.page),
    }));
  }

  /** The number of content pages that hold verses. */
  get versePages(): number {
    return this.lastVersePage;
  }

  /** The surahs that begin below another surah's end on a page, in book order. */
  sharedStarts(): number[] {
    const surahs: number[] = [];
    for (const list of this.verses.values()) {
      list.forEach((verse, i) => {
        if (i > 0 && verse.ayah === 1) surahs.push(verse.surah);
      });
    }
    return surahs.sort((a, b) => a - b);
  }

  surahTitle(surah: number): string {
    return `سوره ${this.surahNames.get(surah) ?? surah}`;
  }

  /** The layout of an app page, 1..TOTAL_PAGES. */
  layout(appPage: number): PageLayout {
    if (!Number.isInteger(appPage) || appPage < 1 || appPage > TOTAL_PAGES) {
      throw new RangeError(`no app page ${appPage}`);
    }
    if (appPage <= INTRO_PAGES) {
      return layoutFrontMatter(appPage, {
        versePages: this.versePages,
        sharedStarts: this.sharedStarts().map(
          (surah) => this.surahNames.get(surah) ?? String(surah),
        ),
      });
    }
    const contentPage = appPage - INTRO_PAGES;
    const verses = this.verses.get(contentPage);
    if (verses) {
      return layoutVersePage({
        appPage,
        title: this.titles.get(contentPage) ?? '',
        verses,
        surahTitle: (surah) => this.surahTitle(surah),
        basmala: this.basmala,
      });
    }
    const firstEndPage = contentPageToAppPage(this.lastVersePage + 1);
    if (contentPage <= this.lastVersePage)
      throw new Error(`content page ${contentPage} has no verses`);
    this.endMatter ??= layoutEndMatter({
      firstPage: firstEndPage,
      lastPage: TOTAL_PAGES,
      surahs: [...this.surahPages].map(([surah, page]) => ({
        number: surah,
        text: this.surahNames.get(surah) ?? '',
        appPage: contentPageToAppPage(page),
      })),
      topics: this.topics,
    });
    const layout = this.endMatter[appPage - firstEndPage];
    if (!layout) throw new Error(`no end-matter page ${appPage}`);
    return layout;
  }
}

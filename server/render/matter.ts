// The front matter (app pages 1..4) and the end matter (the surah and topic indexes).
import { surahPrintedName, toPersianDigits } from '../../src/edition/index.ts';
import { INTRO_PAGES, TOTAL_PAGES } from '../pages.ts';
import {
  COLORS,
  PAGE_WIDTH,
  TEXT_LEFT,
  TEXT_RIGHT,
  TEXT_WIDTH,
  uiFont,
  unionBox,
  VERSE_BOTTOM,
  VERSE_TOP,
} from './geometry.ts';
import { emptyLayout, measure, type PageLayout, textItem } from './items.ts';
import { layoutBorder, layoutPageNumber, layoutTitle, truncateToWidth, wrapText } from './page.ts';

/**
 * Rows of both indexes share this shape; the topic index ignores `number`, and only the surah
 * index reads it.
 */
export interface EndMatterEntry {
  text: string;
  appPage: number;
  /** The surah number, shown in a column of its own. */
  number?: number;
}

const CENTRE = PAGE_WIDTH / 2;

/**
 * Pushes a text item for drawing and records its ink box in `out.lines`. Rectangles and rules go
 * straight into `out.items`, so `lines` receives boxes for text only.
 */
function addText(out: PageLayout, item: ReturnType<typeof textItem>): void {
  out.items.push(item);
  out.lines.push(item.ink);
}

// ---------------------------------------------------------------------------------------------
// Front matter

function layoutTitlePage(out: PageLayout): void {
  // The filled panel goes in ahead of the text, so painting the items in array order keeps the
  // words on top of it.
  out.items.push({
    kind: 'rect',
    box: { left: 120, top: 360, right: 960, bottom: 1200 },
    stroke: COLORS.border,
    fill: COLORS.headerFill,
    lineWidth: 3,
    radius: 28,
  });
  // A second outline 16 units inside the first on every side. It has no fill, so it leaves the
  // panel colour as it is.
  out.items.push({
    kind: 'rect',
    box: { left: 136, top: 376, right: 944, bottom: 1184 },
    stroke: COLORS.border,
    lineWidth: 1.2,
    radius: 20,
  });
  addText(out, textItem('سولوان', uiFont(150, true), CENTRE, 700, 'center', COLORS.accent));
  addText(out, textItem('قرآن کریم با صفحه‌بندی موضوعی', uiFont(50, true), CENTRE, 840, 'center'));
  out.items.push({
    kind: 'line',
    x1: 340,
    x2: 740,
    y1: 900,
    y2: 900,
    color: COLORS.border,
    lineWidth: 2,
  });
  addText(
    out,
    textItem(
      'متن عربی، ترجمه، فهرست سوره‌ها و موضوع‌ها',
      uiFont(36),
      CENTRE,
      980,
      'center',
      COLORS.muted,
    ),
  );
  addText(out, textItem('نسخهٔ نمونه', uiFont(32), CENTRE, 1420, 'center', COLORS.muted));
}

interface Paragraph {
  text: string;
  bold?: boolean;
}

/** Paragraphs set right-aligned in the text area, at the largest size at which they all fit. */
function layoutParagraphs(paragraphs: readonly Paragraph[], out: PageLayout): void {
  // Each size is a full trial: the text is wrapped and placed into a local array, and `out` stays
  // untouched until a size is accepted, so rejected attempts leave nothing behind. At size 34 the
  // line step is 61 and the extra gap after a paragraph is 24.
  for (let size = 34; size >= 20; size -= 1) {
    const lineHeight = Math.round(size * 1.8);
    const gap = Math.round(size * 0.7);
    const items: ReturnType<typeof textItem>[] = [];
    let y = VERSE_TOP + size * 1.3;
    for (const paragraph of paragraphs) {
      const font = uiFont(size, paragraph.bold);
      for (const line of wrapText(paragraph.text, font, TEXT_WIDTH)) {
        items.push(
          textItem(line, font, TEXT_RIGHT, y, 'right', paragraph.bold ? COLORS.accent : COLORS.ink),
        );
        y += lineHeight;
      }
      y += gap;
    }
    // The test uses the ink of the items, not the running `y`, so the gap added after the last
    // paragraph can't cause a rejection. Size 20 is the floor and is accepted even when the text
    // still runs below VERSE_BOTTOM; without that exception the loop could end with nothing laid
    // out.
    if (size === 20 || items.every((item) => item.ink.bottom <= VERSE_BOTTOM)) {
      for (const item of items) addText(out, item);
      return;
    }
  }
}

/**
 * These values are woven into the Persian text of page 2 only; the other front pages have fixed
 * wording.
 */
export interface FrontMatterEdition {
  versePages: number;
  /** Names of the surahs that begin lower down a page, below the end of the surah before. */
  sharedStarts: readonly string[];
}

/**
 * Puts the Persian comma between names and «و» before the last one: three names A, B, C give "A، B
 * و C". One name comes back unchanged and an empty list gives an empty string.
 */
function joinNames(names: readonly string[]): string {
  if (names.length <= 1) return names.join('');
  return `${names.slice(0, -1).join('، ')} و ${names.at(-1) ?? ''}`;
}

/**
 * With no shared starts, the sentence says that every surah opens on a new page. Otherwise it
 * states the exception, taking both the count and the names from the same list so that they agree.
 */
function surahStarts(sharedStarts: readonly string[]): string {
  const common = `سرلوحهٔ هر سوره نام آن را دارد و پس از آن بسم‌الله آمده است؛ سورهٔ ${surahPrintedName(9) ?? ''} بسم‌الله ندارد و در سورهٔ ${surahPrintedName(1) ?? ''} بسم‌الله نخستین آیه است.`;
  if (sharedStarts.length === 0) return `هر سوره از صفحه‌ای تازه آغاز می‌شود. ${common}`;
  return `هر سوره از صفحه‌ای تازه آغاز می‌شود، جز ${toPersianDigits(sharedStarts.length)} سوره که پایین‌تر در صفحه، پس از پایان سورهٔ پیش از خود، آغاز می‌شوند: ${joinNames(sharedStarts)}. ${common}`;
}

function arrangement({ versePages, sharedStarts }: FrontMatterEdition): Paragraph[] {
  const p = toPersianDigits;
  // First page of the end matter. With 4 intro pages and 600 verse pages it is 605, so the verse
  // pages run from 5 to 604, which is why the text below prints `firstEnd - 1` as their end.
  const firstEnd = INTRO_PAGES + versePages + 1;
  // The `+ 1` counts both ends: if the end matter ran from 605 to 610, this would give 6.
  const endPages = TOTAL_PAGES - firstEnd + 1;
  return [
    {
      text: `این نسخه ${p(TOTAL_PAGES)} صفحه دارد: ${p(INTRO_PAGES)} صفحهٔ آغازین، ${p(versePages)} صفحهٔ متن و ${p(endPages)} صفحهٔ پایانی.`,
    },
    { text: 'صفحه‌های متن', bold: true },
    {
      text: `صفحه‌های ${p(INTRO_PAGES + 1)} تا ${p(firstEnd - 1)} آیات قرآن را به ترتیب سوره‌ها و آیه‌ها می‌آورند. هر صفحه یک موضوع یا چند موضوع نزدیک به هم را در بر دارد و عنوان آن در بالای صفحه آمده است. تا جایی که ممکن است، صفحه با پایان یک رکوع تمام می‌شود، و رکوعی که در یک صفحه نمی‌گنجد در پایان یک جمله بریده می‌شود.`,
    },
    { text: surahStarts(sharedStarts) },
    {
      text: 'پایان هر آیه با نشانه‌ای گرد مشخص شده و شمارهٔ آیه درون آن است. شمارهٔ پایین هر صفحه همان شماره‌ای است که برنامه برای آن صفحه نشان می‌دهد.',
    },
    { text: 'صفحه‌های پایانی', bold: true },
    {
      text: `صفحه‌های ${p(firstEnd)} تا ${p(TOTAL_PAGES)} فهرست سوره‌ها و فهرست موضوع‌ها را با شمارهٔ صفحهٔ هر کدام دارند.`,
    },
  ];
}

const SOURCES: Paragraph[] = [
  { text: 'متن عربی و ترجمه', bold: true },
  {
    text: 'متن عربی قرآن و ترجمهٔ انگلیسی از بستهٔ quran-json گرفته شده است، با مجوز CC BY-SA 4.0؛ جدول‌های آیه‌های این نسخه نیز با همین مجوز منتشر می‌شوند. صفحه‌ها متن را به رسم‌الخط عثمانی با همهٔ اعراب و نشانه‌های وقف نشان می‌دهند؛ جدول جستجوی متن عربی بی‌اعراب و با «ی» و «ک» فارسی است.',
  },
  {
    text: 'ترجمهٔ فارسی این نسخه از آنِ ناشر آن است و در این‌جا در دسترس نیست؛ در این نسخهٔ نمونه ترجمهٔ انگلیسی به جای آن آمده است.',
  },
  { text: 'رکوع‌ها', bold: true },
  {
    text: 'جای آغاز رکوع‌ها و ربع حزب‌ها از بستهٔ quran-meta است، با مجوز MIT. پایان جمله‌ها از نشانه‌گذاری ترجمهٔ چینی همان بستهٔ quran-json خوانده شده است.',
  },
  { text: 'قلم‌ها', bold: true },
  {
    text: 'متن قرآن با قلم امیری (Amiri) و نوشته‌های فارسی با قلم وزیرمتن (Vazirmatn) چیده شده‌اند. هر دو قلم با مجوز SIL Open Font License 1.1 در دسترس‌اند.',
  },
];

const GUIDE: Paragraph[] = [
  { text: 'ورق زدن', bold: true },
  {
    text: 'برای رفتن به صفحهٔ بعد، صفحه را به راست بکشید یا دکمهٔ صفحهٔ بعد را بزنید. برای رسیدن به صفحه‌ای دلخواه، شمارهٔ آن را در نوار پایین بنویسید. با دو بار زدن روی صفحه یا با دکمه‌های بزرگ‌نمایی، صفحه را بزرگ و کوچک کنید.',
  },
  { text: 'جستجو', bold: true },
  {
    text: 'از منو می‌توانید در ترجمه، در متن عربی، در نام سوره و شمارهٔ آیه یا در عنوان موضوع‌ها جستجو کنید؛ با زدن روی هر نتیجه به صفحهٔ آن می‌روید. فهرست همهٔ موضوع‌ها نیز در منو هست.',
  },
  { text: 'تلاوت', bold: true },
  {
    text: 'دکمهٔ پخش تلاوت صفحه را پخش می‌کند: تنها همان صفحه، ادامه در صفحه‌های بعد یا تکرار همان صفحه، به انتخاب شما در تنظیمات.',
  },
  { text: 'نشانه‌ها و خواندن بی‌اینترنت', bold: true },
  {
    text: 'صفحه‌ها را با نامی دلخواه نشانه‌گذاری کنید. در تنظیمات می‌توانید همهٔ صفحه‌ها را بارگیری کنید تا بی‌اینترنت هم خوانده شوند.',
  },
];

/**
 * Builds one front page from scratch on each call. Page 1 returns early, with a border but no
 * heading bar or page number. Pages 2 and 3 are matched explicitly and any other number falls
 * through to the reading guide, so the caller must keep `appPage` within the front matter.
 */
export function layoutFrontMatter(appPage: number, edition: FrontMatterEdition): PageLayout {
  const out = emptyLayout();
  layoutBorder(out);
  if (appPage === 1) {
    layoutTitlePage(out);
    return out;
  }
  const [title, paragraphs] =
    appPage === 2
      ? ['چیدمان این نسخه', arrangement(edition)]
      : appPage === 3
        ? ['منابع و مجوزها', SOURCES]
        : ['راهنمای خواندن و جستجو', GUIDE];
  layoutTitle(title, out);
  layoutParagraphs(paragraphs, out);
  layoutPageNumber(appPage, out);
  return out;
}

// ---------------------------------------------------------------------------------------------
// End matter

const SURAH_INDEX_TITLE = 'فهرست سوره‌ها';
const TOPIC_INDEX_TITLE = 'فهرست موضوع‌ها';
const CONTINUED = ' (ادامه)';

/**
 * Draws the dotted rule between a page number and its text. The rule stops 10 units short at both
 * ends, so a gap of 24 leaves a rule of 4; anything narrower gets none, which also covers text
 * that touches or overlaps the number.
 */
function leader(out: PageLayout, from: number, to: number, y: number): void {
  if (to - from < 24) return;
  out.items.push({
    kind: 'line',
    x1: from + 10,
    x2: to - 10,
    y1: y,
    y2: y,
    color: COLORS.border,
    lineWidth: 1.5,
    dash: [2, 6],
  });
}

/** The surah index in three columns: number, name, and the app page it starts on. */
function layoutSurahIndex(surahs: readonly EndMatterEntry[], out: PageLayout): boolean {
  const columns = 3;
  const gutter = 36;
  const columnWidth = (TEXT_WIDTH - gutter * (columns - 1)) / columns;
  // Columns fill top to bottom, starting with the rightmost. With 114 entries there are 38 rows
  // per column, so index 40 lands in column 1, row 2.
  const perColumn = Math.ceil(surahs.length / columns);
  // Rows shrink to fit the tallest column into the verse area and are capped at 48, so a short
  // list isn't stretched over the page. The font size follows the row height, up to 28.
  const rowHeight = Math.min(48, Math.floor((VERSE_BOTTOM - VERSE_TOP - 20) / perColumn));
  const size = Math.min(28, Math.floor(rowHeight * 0.72));
  const font = uiFont(size);
  // One width, measured from a three-digit sample, is reserved in every row, so names start at the
  // same edge whether the number has one digit or three, or is absent.
  const numberWidth = measure(font, toPersianDigits(888)).width + 14;
  surahs.forEach((entry, i) => {
    const column = Math.floor(i / perColumn);
    const row = i % perColumn;
    const right = TEXT_RIGHT - column * (columnWidth + gutter);
    const left = right - columnWidth;
    const y = VERSE_TOP + 10 + row * rowHeight + rowHeight * 0.72;
    const items = [];
    if (entry.number !== undefined) {
      items.push(textItem(toPersianDigits(entry.number), font, right, y, 'right', COLORS.muted));
    }
    const pageText = textItem(toPersianDigits(entry.appPage), font, left, y, 'left', COLORS.accent);
    // The name gets what remains after the number column, this row's own page number and a 12-unit
    // space, so it is truncated sooner beside a wider page number.
    const nameWidth = columnWidth - numberWidth - (pageText.ink.right - left) - 12;
    const name = textItem(
      truncateToWidth(entry.text, font, nameWidth),
      font,
      right - numberWidth,
      y,
      'right',
    );
    items.push(name, pageText);
    out.items.push(...items);
    // Number, name and page number count as a single line here, so one box covers the whole row.
    out.lines.push(unionBox(items.map((item) => item.ink)));
    leader(out, pageText.ink.right, name.ink.left, y - size * 0.25);
  });
  return true;
}

/**
 * A topic after wrapping, with its lines already cut to the final font size; they must be drawn at
 * the size returned with the plan.
 */
interface PlacedTopic {
  lines: string[];
  appPage: number;
}

/** Flows the topics over `pages` pages at the largest size that holds them all, evenly filled. */
function planTopicPages(
  topics: readonly EndMatterEntry[],
  pages: number,
): { size: number; lineHeight: number; pages: PlacedTopic[][] } {
  const capacity = VERSE_BOTTOM - VERSE_TOP - 16;
  // The loop has no bound of its own: it ends by returning a plan or by throwing once size 16
  // fails too. At each size the even flow is tried first, then the packed one, so the font shrinks
  // only when neither fits.
  for (let size = 30; ; size -= 1) {
    const font = uiFont(size);
    const lineHeight = Math.round(size * 1.45);
    const rowGap = Math.round(size * 0.35);
    // This column is kept free beside every line of a topic, so a long title can't run into the
    // page number on its last line.
    const numberWidth = measure(font, toPersianDigits(888)).width + 28;
    const width = TEXT_WIDTH - numberWidth;
    const placed = topics.map((topic) => {
      let lines = wrapText(topic.text, font, width);
      // A title too long for three lines is cut rather than let run off the page.
      if (lines.length > 3) {
        lines = [...lines.slice(0, 2), truncateToWidth(lines.slice(2).join(' '), font, width)];
      }
      // The height includes the gap after the topic. At size 20 a line takes 29 and the gap 7, so
      // a one-line topic needs 36 and a three-line topic 94.
      return { lines, appPage: topic.appPage, height: lines.length * lineHeight + rowGap };
    });
    const totalHeight = placed.reduce((sum, t) => sum + t.height, 0);
    const flow = (limit: number): PlacedTopic[][] => {
      const flowed: PlacedTopic[][] = [[]];
      let used = 0;
      for (const topic of placed) {
        // A topic moves on when it would overflow the page or when more than half of it would pass
        // `limit`. With a limit of 100 and a topic of height 30, it stays at `used` 80 (95) but
        // moves at 90 (105). The `used > 0` guard keeps a page from being closed while still
        // empty.
        if (used > 0 && (used + topic.height > capacity || used + topic.height / 2 > limit)) {
          flowed.push([]);
          used = 0;
        }
        (flowed.at(-1) as PlacedTopic[]).push({ lines: topic.lines, appPage: topic.appPage });
        used += topic.height;
      }
      return flowed;
    };
    // Aims at the average height per page. Breaking early leaves some pages under that average,
    // and the shortfall can add up to one page too many, hence the packed attempt below.
    const even = flow(totalHeight / pages);
    if (even.length <= pages) return { size, lineHeight, pages: even };
    // With the limit equal to the capacity, the half-height test never triggers first, so pages
    // are filled as far as they go and the last may be short.
    const packed = flow(capacity);
    if (packed.length <= pages) return { size, lineHeight, pages: packed };
    if (size <= 16) throw new Error(`the topic index needs more than ${pages} pages`);
  }
}

function layoutTopicPage(
  placed: readonly PlacedTopic[],
  size: number,
  lineHeight: number,
  out: PageLayout,
): void {
  const font = uiFont(size);
  // Must stay the same formula as in `planTopicPages`, and the 8-unit top offset must fit the 16
  // units held back from its capacity; otherwise a page planned as full could run past the verse
  // area.
  const rowGap = Math.round(size * 0.35);
  let top = VERSE_TOP + 8;
  for (const topic of placed) {
    const items = topic.lines.map((line, i) =>
      textItem(line, font, TEXT_RIGHT, top + i * lineHeight + size * 1.05, 'right'),
    );
    // The page number sits level with the last wrapped line, and the dotted rule joins it to that
    // line's left end.
    const lastY = top + (topic.lines.length - 1) * lineHeight + size * 1.05;
    const pageText = textItem(
      toPersianDigits(topic.appPage),
      font,
      TEXT_LEFT,
      lastY,
      'left',
      COLORS.accent,
    );
    out.items.push(...items, pageText);
    out.lines.push(...items.map((item) => item.ink), pageText.ink);
    const lastLine = items.at(-1);
    if (lastLine) leader(out, pageText.ink.right, lastLine.ink.left, lastY - size * 0.25);
    top += topic.lines.length * lineHeight + rowGap;
  }
}

/** The end matter pages firstPage..lastPage: the surah index, then the topic index. */
export function layoutEndMatter(opts: {
  firstPage: number;
  lastPage: number;
  surahs: readonly EndMatterEntry[];
  topics: readonly EndMatterEntry[];
}): PageLayout[] {
  // Both bounds are inclusive: 605 to 610 gives 6 pages, one for the surahs and five for the
  // topics. At least two are required because each index needs a page.
  const count = opts.lastPage - opts.firstPage + 1;
  if (count < 2) throw new Error('the end matter needs at least two pages');
  const layouts: PageLayout[] = [];
  const surahPage = emptyLayout();
  layoutBorder(surahPage);
  layoutTitle(SURAH_INDEX_TITLE, surahPage);
  layoutSurahIndex(opts.surahs, surahPage);
  layoutPageNumber(opts.firstPage, surahPage);
  layouts.push(surahPage);

  // All topic pages are planned together, so they share one font size and line height.
  const plan = planTopicPages(opts.topics, count - 1);
  for (let i = 0; i < count - 1; i += 1) {
    const out = emptyLayout();
    layoutBorder(out);
    layoutTitle(i === 0 ? TOPIC_INDEX_TITLE : TOPIC_INDEX_TITLE + CONTINUED, out);
    // The plan may hold fewer pages than requested. The remaining ones still get a border, title
    // and number, so the result has exactly one layout per page of the range.
    layoutTopicPage(plan.pages[i] ?? [], plan.size, plan.lineHeight, out);
    layoutPageNumber(opts.firstPage + 1 + i, out);
    layouts.push(out);
  }
  return layouts;
}

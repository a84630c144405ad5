// The page around the verse area: border, topic title and page number, and the text helpers
// the front and end matter share with them.
import { splitWhiteSpace, toPersianDigits } from '../../src/edition/index.ts';
import {
  BORDER_INNER,
  BORDER_OUTER,
  COLORS,
  PAGE_WIDTH,
  NUMBER_RULE_Y,
  TITLE_BAND,
  TITLE_RULE_Y,
  uiFont,
  VERSE_FONT_SIZE,
} from './geometry.ts';
import { emptyLayout, measure, type PageLayout, textItem } from './items.ts';
import { layoutVerseArea, type PageVerse } from './verseArea.ts';

// ---------------------------------------------------------------------------------------------
// The page around the text

export function layoutBorder(out: PageLayout): void {
  out.items.push(
    { kind: 'rect', box: BORDER_OUTER, stroke: COLORS.border, lineWidth: 5, radius: 0 },
    { kind: 'rect', box: BORDER_INNER, stroke: COLORS.border, lineWidth: 1.5, radius: 0 },
  );
}

function rule(y: number, out: PageLayout): void {
  out.items.push({
    kind: 'line',
    x1: TITLE_BAND.left,
    x2: TITLE_BAND.right,
    y1: y,
    y2: y,
    color: COLORS.border,
    lineWidth: 1.5,
  });
}

/** Shrinks a text's font until it fits `width`, from `size` down to `minSize`. */
export function fittingFont(
  text: string,
  width: number,
  size: number,
  minSize: number,
  bold = false,
): string {
  for (let s = size; s > minSize; s -= 1) {
    if (measure(uiFont(s, bold), text).width <= width) return uiFont(s, bold);
  }
  return uiFont(minSize, bold);
}

/**
 * Breaks text into lines no wider than `width` at white space. Words are measured one by one
 * (words do not join across a space), which keeps long indexes quick to lay out.
 */
export function wrapText(text: string, font: string, width: number): string[] {
  const space = measure(font, ' ').width;
  const lines: string[] = [];
  let current: string[] = [];
  let used = 0;
  for (const word of splitWhiteSpace(text)) {
    const w = measure(font, word).width;
    if (current.length > 0 && used + space + w > width) {
      lines.push(current.join(' '));
      current = [word];
      used = w;
    } else {
      used += (current.length > 0 ? space : 0) + w;
      current.push(word);
    }
  }
  if (current.length > 0) lines.push(current.join(' '));
  return lines;
}

const TOPIC_SEPARATOR = ' • ';

/** The topic title is never set smaller than this, so that it reads beside the verses on a phone. */
export const TITLE_MIN_SIZE = Math.ceil(VERSE_FONT_SIZE * 0.6);
const TITLE_MAX_SIZE = 34;
const TITLE_TWO_LINE_SIZE = 30;

/** Two lines broken between topics, when they fit at a size of `TITLE_MIN_SIZE` or more. */
function splitAtTopics(
  title: string,
  width: number,
): { lines: string[]; size: number } | undefined {
  const parts = title.split(TOPIC_SEPARATOR);
  for (let size = TITLE_TWO_LINE_SIZE; size >= TITLE_MIN_SIZE && parts.length > 1; size -= 1) {
    const font = uiFont(size, true);
    let best: { lines: string[]; widest: number } | undefined;
    for (let k = 1; k < parts.length; k += 1) {
      // The bullet stays at the end of the first line, so the break still reads as between topics.
      const lines = [
        parts.slice(0, k).join(TOPIC_SEPARATOR) + TOPIC_SEPARATOR.trimEnd(),
        parts.slice(k).join(TOPIC_SEPARATOR),
      ];
      const widest = Math.max(...lines.map((line) => measure(font, line).width));
      if (widest <= width && (!best || widest < best.widest)) best = { lines, widest };
    }
    if (best) return { lines: best.lines, size };
  }
  return undefined;
}

/** The topic title in the top band: one line if it can be read so, else two smaller ones. */
export function layoutTitle(title: string, out: PageLayout): void {
  const width = TITLE_BAND.right - TITLE_BAND.left;
  const centre = (TITLE_BAND.left + TITLE_BAND.right) / 2;
  const oneLine = fittingFont(title, width, TITLE_MAX_SIZE, TITLE_TWO_LINE_SIZE, true);
  if (measure(oneLine, title).width <= width) {
    const item = textItem(title, oneLine, centre, 114, 'center', COLORS.accent);
    out.items.push(item);
    out.lines.push(item.ink);
  } else {
    const byTopic = splitAtTopics(title, width);
    let size = byTopic?.size ?? TITLE_TWO_LINE_SIZE;
    let lines = byTopic?.lines ?? wrapText(title, uiFont(size, true), width);
    while (
      !byTopic &&
      size > TITLE_MIN_SIZE &&
      (lines.length > 2 || lines.some((l) => measure(uiFont(size, true), l).width > width))
    ) {
      size -= 1;
      lines = wrapText(title, uiFont(size, true), width);
    }
    // Whatever does not fit in two lines is cut with an ellipsis rather than left to overflow.
    if (lines.length > 2) lines = [lines[0] ?? '', `${lines.slice(1).join(' ')}`];
    lines = lines.map((line) => truncateToWidth(line, uiFont(size, true), width));
    const baselines = [94, 94 + size * 1.45];
    lines.forEach((line, i) => {
      const item = textItem(
        line,
        uiFont(size, true),
        centre,
        baselines[i] ?? 0,
        'center',
        COLORS.accent,
      );
      out.items.push(item);
      out.lines.push(item.ink);
    });
  }
  rule(TITLE_RULE_Y, out);
}

export function truncateToWidth(text: string, font: string, width: number): string {
  if (measure(font, text).width <= width) return text;
  const words = splitWhiteSpace(text);
  while (words.length > 1 && measure(font, `${words.join(' ')} …`).width > width) words.pop();
  return `${words.join(' ')} …`;
}

/** The page number in Persian digits, centred in the bottom band. */
export function layoutPageNumber(appPage: number, out: PageLayout): void {
  rule(NUMBER_RULE_Y, out);
  const item = textItem(
    toPersianDigits(appPage),
    uiFont(32, true),
    PAGE_WIDTH / 2,
    1540,
    'center',
    COLORS.muted,
  );
  out.items.push(item);
  out.lines.push(item.ink);
}

/** A content page with verses: border, topic title, verse area and page number. */
export function layoutVersePage(opts: {
  appPage: number;
  title: string;
  verses: readonly PageVerse[];
  surahTitle: (surah: number) => string;
  basmala: string;
}): PageLayout {
  const out = emptyLayout();
  layoutBorder(out);
  layoutTitle(opts.title, out);
  layoutVerseArea(opts.verses, opts.surahTitle, opts.basmala, out);
  layoutPageNumber(opts.appPage, out);
  return out;
}

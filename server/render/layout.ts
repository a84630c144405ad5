// Page geometry and text layout. Pagination and rendering both go through `VerseAreaPlanner`,
// so a page that pagination accepted is exactly the page the renderer sets.
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { splitWhiteSpace, toPersianDigits } from '../../src/edition/index.ts';
import { HEADING_FAMILY, QURAN_FAMILY, registerFonts, UI_BOLD_FAMILY, UI_FAMILY } from './fonts.ts';
import { INK_CLEARANCE, type InkProfile, leastPitch, lineProfile } from './ink.ts';

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const PAGE_WIDTH = 1080;
export const PAGE_HEIGHT = 1620;

/** The ornamental border; all writing stays inside `FRAME`, a little within its inner line. */
export const BORDER_OUTER: Box = { left: 26, top: 26, right: 1054, bottom: 1594 };
export const BORDER_INNER: Box = { left: 38, top: 38, right: 1042, bottom: 1582 };
export const FRAME: Box = { left: 50, top: 50, right: 1030, bottom: 1570 };

/** The band of the topic title at the top and of the page number at the bottom. */
export const TITLE_BAND: Box = { left: 70, top: 54, right: 1010, bottom: 150 };
export const TITLE_RULE_Y = 160;
export const NUMBER_RULE_Y = 1476;
export const NUMBER_BAND: Box = { left: 70, top: 1486, right: 1010, bottom: 1566 };

/** The verse area: a grid of equal slots, each a line of text, a surah header or the basmala. */
export const TEXT_LEFT = 76;
export const TEXT_RIGHT = 1004;
export const TEXT_WIDTH = TEXT_RIGHT - TEXT_LEFT;
/** Where the front and end matter set their text: the band between the two rules. */
export const VERSE_TOP = 172;
export const VERSE_BOTTOM = 1452;
export const LINES_PER_PAGE = 15;

export const VERSE_FONT_SIZE = 40;
export const VERSE_FONT = `${VERSE_FONT_SIZE}px "${QURAN_FAMILY}"`;
export const SURAH_HEADER_FONT = `40px "${HEADING_FAMILY}"`;

export const COLORS = {
  background: '#FAF2E4',
  ink: '#1E1A14',
  border: '#8A6A3A',
  accent: '#A0522D',
  headerFill: '#F0E2C6',
  muted: '#5A4A34',
} as const;

export function uiFont(size: number, bold = false): string {
  return `${size}px "${bold ? UI_BOLD_FAMILY : UI_FAMILY}"`;
}

const VERSE_END = '\u06dd';

/** A verse as it stands on a page: its display text, without number or marker. */
export interface PageVerse {
  surah: number;
  ayah: number;
  text: string;
}

export type Align = 'right' | 'left' | 'center';

export interface TextItem {
  kind: 'text';
  text: string;
  font: string;
  color: string;
  /** The anchor: the right end for 'right', the middle for 'center'; the baseline. */
  x: number;
  y: number;
  align: Align;
  /** Where the ink of the text lies. */
  ink: Box;
}

export interface RectItem {
  kind: 'rect';
  box: Box;
  stroke?: string;
  fill?: string;
  lineWidth: number;
  radius: number;
}

export interface LineItem {
  kind: 'line';
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  color: string;
  lineWidth: number;
  dash?: number[];
}

export type DrawItem = TextItem | RectItem | LineItem | MarkerItem;

export interface PageLayout {
  items: DrawItem[];
  /** One box per line of text (a justified verse line counts as one), for the frame check. */
  lines: Box[];
}

// ---------------------------------------------------------------------------------------------
// Measuring

interface Metrics {
  width: number;
  /** Ink extents relative to a right-aligned anchor at x = 0 on the baseline. */
  left: number;
  right: number;
  ascent: number;
  descent: number;
  /** The font's own ascent and descent, the same for every text. */
  fontAscent: number;
  fontDescent: number;
}

let context: SKRSContext2D | undefined;
const metricsCache = new Map<string, Map<string, Metrics>>();

function measuringContext(): SKRSContext2D {
  if (!context) {
    registerFonts();
    context = createCanvas(4, 4).getContext('2d');
    context.direction = 'rtl';
    context.textAlign = 'right';
  }
  return context;
}

export function measure(font: string, text: string): Metrics {
  let byText = metricsCache.get(font);
  if (!byText) {
    byText = new Map();
    metricsCache.set(font, byText);
  }
  let metrics = byText.get(text);
  if (!metrics) {
    const ctx = measuringContext();
    ctx.font = font;
    const m = ctx.measureText(text);
    metrics = {
      width: m.width,
      left: -m.actualBoundingBoxLeft,
      right: m.actualBoundingBoxRight,
      ascent: m.actualBoundingBoxAscent,
      descent: m.actualBoundingBoxDescent,
      fontAscent: m.fontBoundingBoxAscent,
      fontDescent: m.fontBoundingBoxDescent,
    };
    byText.set(text, metrics);
  }
  return metrics;
}

/** A text item anchored at x (per `align`) on baseline y, with its ink box. */
export function textItem(
  text: string,
  font: string,
  x: number,
  y: number,
  align: Align,
  color: string = COLORS.ink,
): TextItem {
  const m = measure(font, text);
  // Ink offsets are measured for a right anchor; shift them for the other anchors.
  const shift = align === 'right' ? 0 : align === 'center' ? m.width / 2 : m.width;
  return {
    kind: 'text',
    text,
    font,
    color,
    x,
    y,
    align,
    ink: {
      left: x + shift + m.left,
      right: x + shift + m.right,
      top: y - m.ascent,
      bottom: y + m.descent,
    },
  };
}

export function unionBox(boxes: readonly Box[]): Box {
  return {
    left: Math.min(...boxes.map((b) => b.left)),
    top: Math.min(...boxes.map((b) => b.top)),
    right: Math.max(...boxes.map((b) => b.right)),
    bottom: Math.max(...boxes.map((b) => b.bottom)),
  };
}

export function verseEndMarker(ayah: number): string {
  return VERSE_END + toPersianDigits(ayah);
}

// Some Uthmani encodings write the open (staggered) tanween with these three code points, which
// this font has no glyph for or draws as other marks; it draws them from their own code points.
const OPEN_TANWEEN: Readonly<Record<string, string>> = {
  '\u0657': '\u08f0',
  '\u065e': '\u08f1',
  '\u0656': '\u08f2',
};

/** A verse's display text as the Quranic font draws it. */
export function drawnForm(text: string): string {
  return text.replace(/[\u0656\u0657\u065e]/g, (mark) => OPEN_TANWEEN[mark] ?? mark);
}

/** Words of a display text: only plain spaces part them (a thin space can stand inside a word). */
function displayWords(text: string): string[] {
  return drawnForm(text)
    .split(' ')
    .filter((word) => word !== '');
}

// ---------------------------------------------------------------------------------------------
// Vertical metrics of the verse text, measured from the font

// The highest and the lowest stacks of marks the Uthmani script puts on a letter: a pause sign
// over a hamza with its vowel and madda, and a small low meem under a yeh with kasra and hamza.
const TALLEST_STACK =
  '\u0671\u0644\u0633\u0651\u064f\u0641\u064e\u0647\u064e\u0627\u0653\u0621\u064f\u06d7';
const DEEPEST_STACK = '\u0671\u0645\u06e1\u0631\u0650\u064a\u0650\u0655\u06ed';

/** The rules above and below the verse area, less a clear gap. */
const AREA_TOP = TITLE_RULE_Y + 6;
const AREA_BOTTOM = NUMBER_RULE_Y - 6;

function verseMetrics() {
  const ascent = Math.max(
    measure(VERSE_FONT, TALLEST_STACK).ascent,
    measure(VERSE_FONT, 'ب').fontAscent,
  );
  const descent = Math.max(
    measure(VERSE_FONT, DEEPEST_STACK).descent,
    measure(VERSE_FONT, 'ب').fontDescent,
  );
  const firstBaseline = Math.ceil(AREA_TOP + ascent);
  const pitch = Math.floor((AREA_BOTTOM - descent - firstBaseline) / (LINES_PER_PAGE - 1));
  return { ascent, descent, firstBaseline, pitch };
}

/**
 * The verse text's reach above and below its baseline, the baseline of the first slot and the
 * distance between slots: the tallest and deepest stacks stay between the rules on every line.
 */
export const VERSE_METRICS = verseMetrics();
export const LINE_HEIGHT = VERSE_METRICS.pitch;

/** The baseline of a slot of the verse area. */
export function slotBaseline(index: number): number {
  return VERSE_METRICS.firstBaseline + index * LINE_HEIGHT;
}

// ---------------------------------------------------------------------------------------------
// Verse-end markers

// The ornament is drawn empty and the number set inside it at a size of its own, so that the
// digits stay readable on a phone; the font's own markers shrink them to under half the text.
export const MARKER_DIGIT_SIZE = Math.ceil(VERSE_FONT_SIZE * 0.6);
export const MARKER_DIGIT_FONT = `${MARKER_DIGIT_SIZE}px "${QURAN_FAMILY}"`;
// The part of the ornament's width that is free for the digits.
const MARKER_INNER = 0.66;
const MARKER_PADDING = 4;

export interface MarkerItem {
  kind: 'marker';
  ayah: number;
  digits: string;
  /** The right end of the ornament, on the baseline of its line. */
  x: number;
  y: number;
  /** How much the ornament is widened to hold a long number. */
  scaleX: number;
  /** Where the digits are drawn: their centre and baseline. */
  digitsX: number;
  digitsY: number;
  ink: Box;
}

function markerShape(ayah: number): { width: number; scaleX: number } {
  const ornament = measure(VERSE_FONT, VERSE_END).width;
  const digits = measure(MARKER_DIGIT_FONT, toPersianDigits(ayah)).width + MARKER_PADDING * 2;
  const scaleX = Math.max(1, digits / (ornament * MARKER_INNER));
  return { width: ornament * scaleX, scaleX };
}

export function markerItem(ayah: number, x: number, y: number): MarkerItem {
  const { width, scaleX } = markerShape(ayah);
  const ornament = measure(VERSE_FONT, VERSE_END);
  const digits = toPersianDigits(ayah);
  const digitMetrics = measure(MARKER_DIGIT_FONT, digits);
  // The digits' ink is centred on the ornament's.
  const middle = y - (ornament.ascent - ornament.descent) / 2;
  return {
    kind: 'marker',
    ayah,
    digits,
    x,
    y,
    scaleX,
    digitsX: x - width / 2,
    digitsY: middle + (digitMetrics.ascent - digitMetrics.descent) / 2,
    ink: {
      left: x + ornament.left * scaleX,
      right: x + ornament.right * scaleX,
      top: y - ornament.ascent,
      bottom: y + ornament.descent,
    },
  };
}

// ---------------------------------------------------------------------------------------------
// The verse area

/** A piece that never breaks: a word, or the last word of a verse with its end marker. */
interface Unit {
  word: string | undefined;
  /** The verse whose end marker follows the word. */
  marker: number | undefined;
  width: number;
}

interface PlannedLine {
  units: Unit[];
  width: number;
}

export type Slot =
  | { kind: 'header'; surah: number }
  | { kind: 'basmala' }
  | { kind: 'line'; line: PlannedLine; last: boolean };

function verseUnits(verse: PageVerse): Unit[] {
  const space = measure(VERSE_FONT, ' ').width;
  const units: Unit[] = displayWords(verse.text).map((word) => ({
    word,
    marker: undefined,
    width: measure(VERSE_FONT, word).width,
  }));
  const markerWidth = markerShape(verse.ayah).width;
  const lastUnit = units.at(-1);
  if (lastUnit) {
    units[units.length - 1] = {
      ...lastUnit,
      marker: verse.ayah,
      width: lastUnit.width + space + markerWidth,
    };
  } else {
    units.push({ word: undefined, marker: verse.ayah, width: markerWidth });
  }
  return units;
}

/** Surah 1 opens with the basmala as its first verse, and surah 9 has none. */
export function hasBasmala(surah: number): boolean {
  return surah !== 1 && surah !== 9;
}

/**
 * Fills the verse area's slots verse by verse with greedy line breaking, so adding a verse
 * never changes the lines already set: pagination extends a page one verse at a time.
 */
export class VerseAreaPlanner {
  readonly slots: Slot[] = [];
  private current: PlannedLine | undefined;
  private readonly space = measure(VERSE_FONT, ' ').width;
  private lastSurah: number | undefined;

  /** `basmala` is the display text of the basmala that opens each surah. */
  constructor(private readonly basmala: string) {}

  /** Slots in use, counting the line still open. */
  get used(): number {
    return this.slots.length + (this.current ? 1 : 0);
  }

  /** The slots in use fit the grid, and their ink can be kept apart within the verse area. */
  get fits(): boolean {
    if (this.used > LINES_PER_PAGE) return false;
    // So few slots leave room for the deepest and the tallest marks between every two of them.
    if (
      (this.used - 1) * (VERSE_METRICS.ascent + VERSE_METRICS.descent + INK_CLEARANCE + 2) <=
      (LINES_PER_PAGE - 1) * LINE_HEIGHT
    )
      return true;
    return slotBaselines(this.finish(), this.basmala) !== undefined;
  }

  add(verse: PageVerse): void {
    if (verse.ayah === 1) {
      this.closeLine();
      this.slots.push({ kind: 'header', surah: verse.surah });
      if (hasBasmala(verse.surah)) this.slots.push({ kind: 'basmala' });
    } else if (this.lastSurah !== undefined && this.lastSurah !== verse.surah) {
      // A page that starts a surah mid-way after another: keep the surahs on separate lines.
      this.closeLine();
    }
    this.lastSurah = verse.surah;
    for (const unit of verseUnits(verse)) {
      const line = this.current;
      if (line && line.width + this.space + unit.width <= TEXT_WIDTH) {
        line.units.push(unit);
        line.width += this.space + unit.width;
      } else {
        if (line) this.slots.push({ kind: 'line', line, last: false });
        this.current = { units: [unit], width: unit.width };
      }
    }
  }

  /** The slots with the open line closed; the planner stays usable. */
  finish(): Slot[] {
    const slots: Slot[] = [...this.slots];
    if (this.current) slots.push({ kind: 'line', line: this.current, last: true });
    return slots;
  }

  private closeLine(): void {
    if (!this.current) return;
    // The line before a surah header ends its surah: set it like a page's last line.
    this.slots.push({ kind: 'line', line: this.current, last: true });
    this.current = undefined;
  }
}

const lineInk = new WeakMap<PlannedLine, { units: number; last: boolean; ink: InkProfile }>();
const pairPitch = new WeakMap<InkProfile, WeakMap<InkProfile, number>>();

function inkOfLine(line: PlannedLine, last: boolean): InkProfile {
  const known = lineInk.get(line);
  // The open line of a planner still grows; its ink is traced again when it has.
  if (known && known.units === line.units.length && known.last === last) return known.ink;
  const out = emptyLayout();
  layoutLine(line, last, 0, out);
  const items = out.items.filter(
    (item): item is TextItem | MarkerItem => item.kind === 'text' || item.kind === 'marker',
  );
  const ink = lineProfile(items, 0, PAGE_WIDTH);
  lineInk.set(line, { units: line.units.length, last, ink });
  return ink;
}

const basmalaInks = new Map<string, InkProfile>();

function basmalaItem(basmala: string, baseline: number): TextItem {
  return textItem(drawnForm(basmala), VERSE_FONT, (TEXT_LEFT + TEXT_RIGHT) / 2, baseline, 'center');
}

function basmalaInk(basmala: string): InkProfile {
  let ink = basmalaInks.get(basmala);
  if (!ink) {
    ink = lineProfile([basmalaItem(basmala, 0)], 0, PAGE_WIDTH);
    basmalaInks.set(basmala, ink);
  }
  return ink;
}

function pitchBetween(upper: InkProfile, lower: InkProfile): number {
  let below = pairPitch.get(upper);
  if (!below) {
    below = new WeakMap();
    pairPitch.set(upper, below);
  }
  let pitch = below.get(lower);
  if (pitch === undefined) {
    pitch = leastPitch(upper, lower);
    below.set(lower, pitch);
  }
  return pitch;
}

/**
 * The baselines of the slots. Lines stand on the grid unless the marks of two neighbours would
 * meet there; then those two move apart and the other lines close up evenly to make room, so
 * the first and last baselines never pass the grid's. Undefined when no spacing keeps all the
 * ink apart. A header or the basmala keeps its grid distance to its neighbours.
 */
export function slotBaselines(slots: readonly Slot[], basmala: string): number[] | undefined {
  const inkOf = (slot: Slot) =>
    slot.kind === 'line'
      ? inkOfLine(slot.line, slot.last)
      : slot.kind === 'basmala'
        ? basmalaInk(basmala)
        : undefined;
  const least: number[] = [];
  for (let i = 1; i < slots.length; i += 1) {
    const upper = inkOf(slots[i - 1] as Slot);
    const lower = inkOf(slots[i] as Slot);
    least.push(upper && lower ? pitchBetween(upper, lower) : LINE_HEIGHT);
  }
  const room = (LINES_PER_PAGE - 1) * LINE_HEIGHT;
  const spread = (pitch: number) => least.reduce((sum, l) => sum + Math.max(l, pitch), 0);
  if (spread(0) > room) return undefined;
  let pitch = LINE_HEIGHT;
  if (spread(pitch) > room) {
    let low = 0;
    while (low < pitch) {
      const mid = Math.ceil((low + pitch) / 2);
      if (spread(mid) <= room) low = mid;
      else pitch = mid - 1;
    }
  }
  const baselines = [VERSE_METRICS.firstBaseline];
  for (const l of least) baselines.push((baselines.at(-1) as number) + Math.max(l, pitch));
  return baselines;
}

export function planVerseArea(verses: readonly PageVerse[], basmala: string): VerseAreaPlanner {
  const planner = new VerseAreaPlanner(basmala);
  for (const verse of verses) planner.add(verse);
  return planner;
}

/** True when the verses, set as one page, stay inside the verse area. */
export function versesFit(verses: readonly PageVerse[], basmala: string): boolean {
  return planVerseArea(verses, basmala).fits;
}

// A line that ends a surah or a page is justified only when it is nearly full anyway.
const JUSTIFY_LAST_LINE_FROM = 0.86;

function layoutLine(line: PlannedLine, last: boolean, baseline: number, out: PageLayout): void {
  const space = measure(VERSE_FONT, ' ').width;
  const gaps = line.units.length - 1;
  const justify = gaps > 0 && (!last || line.width >= TEXT_WIDTH * JUSTIFY_LAST_LINE_FROM);
  const gap = justify ? space + (TEXT_WIDTH - line.width) / gaps : space;
  let x = TEXT_RIGHT;
  const boxes: Box[] = [];
  for (const unit of line.units) {
    let pieceX = x;
    if (unit.word !== undefined) {
      const item = textItem(unit.word, VERSE_FONT, pieceX, baseline, 'right');
      out.items.push(item);
      boxes.push(item.ink);
      pieceX -= measure(VERSE_FONT, unit.word).width + space;
    }
    if (unit.marker !== undefined) {
      const item = markerItem(unit.marker, pieceX, baseline);
      out.items.push(item);
      boxes.push(item.ink);
    }
    x -= unit.width + gap;
  }
  out.lines.push(unionBox(boxes));
}

const HEADER_INSET = 150;
const HEADER_HEIGHT = 62;

function layoutSurahHeader(title: string, baseline: number, out: PageLayout): void {
  // Centred where the body of the letters of a verse line stands, a little above its baseline.
  const top = baseline - 12 - HEADER_HEIGHT / 2;
  const box = {
    left: TEXT_LEFT + HEADER_INSET,
    right: TEXT_RIGHT - HEADER_INSET,
    top,
    bottom: top + HEADER_HEIGHT,
  };
  out.items.push({
    kind: 'rect',
    box,
    fill: COLORS.headerFill,
    stroke: COLORS.border,
    lineWidth: 3,
    radius: 14,
  });
  out.items.push({
    kind: 'rect',
    box: { left: box.left + 7, right: box.right - 7, top: box.top + 7, bottom: box.bottom - 7 },
    stroke: COLORS.border,
    lineWidth: 1.2,
    radius: 9,
  });
  const centre = (TEXT_LEFT + TEXT_RIGHT) / 2;
  const item = textItem(title, SURAH_HEADER_FONT, centre, top + HEADER_HEIGHT / 2 + 12, 'center');
  out.items.push(item);
  out.lines.push(item.ink);
}

/**
 * Lays out the verse area of a page; `surahTitle` names the surah in its header and `basmala`
 * is the display text of the basmala that opens each surah.
 */
export function layoutVerseArea(
  verses: readonly PageVerse[],
  surahTitle: (surah: number) => string,
  basmala: string,
  out: PageLayout,
): void {
  const slots = planVerseArea(verses, basmala).finish();
  const baselines = slotBaselines(slots, basmala);
  slots.forEach((slot, index) => {
    const baseline = baselines?.[index] ?? slotBaseline(index);
    if (slot.kind === 'header') {
      layoutSurahHeader(surahTitle(slot.surah), baseline, out);
    } else if (slot.kind === 'basmala') {
      const item = basmalaItem(basmala, baseline);
      out.items.push(item);
      out.lines.push(item.ink);
    } else {
      layoutLine(slot.line, slot.last, baseline, out);
    }
  });
}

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
      const lines = [parts.slice(0, k).join(TOPIC_SEPARATOR), parts.slice(k).join(TOPIC_SEPARATOR)];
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

export function emptyLayout(): PageLayout {
  return { items: [], lines: [] };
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

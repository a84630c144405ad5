// The verse area: its lines planned verse by verse, their baselines chosen from their traced
// ink, and the lines, surah headers and basmala laid out. Pagination and rendering both go
// through `VerseAreaPlanner`, so a page that pagination accepted is exactly the page the
// renderer sets.
import {
  type Box,
  COLORS,
  LINES_PER_PAGE,
  NUMBER_RULE_Y,
  PAGE_WIDTH,
  SURAH_HEADER_FONT,
  TEXT_LEFT,
  TEXT_RIGHT,
  TEXT_WIDTH,
  TITLE_RULE_Y,
  unionBox,
  VERSE_FONT,
} from './geometry.ts';
import { INK_CLEARANCE, type InkProfile, leastPitch, lineProfile } from './ink.ts';
import {
  drawnForm,
  emptyLayout,
  markerItem,
  type MarkerItem,
  markerShape,
  measure,
  type PageLayout,
  textItem,
  type TextItem,
} from './items.ts';

/** A verse as it stands on a page: its display text, without number or marker. */
export interface PageVerse {
  surah: number;
  ayah: number;
  text: string;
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

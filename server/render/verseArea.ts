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
import { pausePlacement } from './pause.ts';
import { INK_CLEARANCE, type InkProfile, leastPitch, lineProfile } from './ink.ts';
import {
  drawnForm,
  emptyLayout,
  isInkItem,
  markerItem,
  markerShape,
  measure,
  type PageLayout,
  pauseItem,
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

// What a line costs the page's look: its spaces widened by justification, by the square of the
// stretch and steeply past `WIDEST_GAP` spaces; a line of one word that cannot be justified;
// and a paragraph that ends on a single word.
const WIDEST_GAP = 2.5;
// How much wider the spaces may grow at each try to set a page at one pitch.
const WIDEST_STEP = 0.1;
const STRETCH_COST = 100;
const WIDE_GAP_COST = 20_000;
const LONE_WORD_COST = 50_000;
const ONE_WORD_END_COST = 30_000;
// A line that ends a surah or a page is justified only when it is nearly full anyway.
const JUSTIFY_LAST_LINE_FROM = 0.86;

interface Ending {
  /** Lines and cost of the cheapest setting of the units before this point as full lines. */
  lines: number;
  cost: number;
  /** Where that setting's last line starts. */
  from: number;
}

/**
 * A run of verses set as one paragraph. Breaks are chosen over the whole paragraph: the fewest
 * lines (as many as filling each line in turn would give, so pagination counts the same), and
 * among those the evenest spaces and a last line of more than one word where the verses allow.
 * Units are only ever added, so the cheapest endings found so far stay valid.
 */
class Paragraph {
  readonly units: Unit[] = [];
  private readonly offsets = [0];
  private readonly endings: Ending[] = [{ lines: 0, cost: 0, from: -1 }];
  private readonly lines = new Map<number, PlannedLine>();
  private planned: { units: number; lines: PlannedLine[] } | undefined;

  constructor(private readonly space: number) {}

  add(unit: Unit): void {
    this.units.push(unit);
    const n = this.units.length;
    this.offsets.push((this.offsets[n - 1] as number) + unit.width);
    let best: Ending = { lines: Infinity, cost: Infinity, from: n - 1 };
    for (let j = n - 1; j >= 0; j -= 1) {
      const width = this.width(j, n);
      // A unit wider than the line stands alone on one.
      if (width > TEXT_WIDTH && j < n - 1) break;
      const before = this.endings[j] as Ending;
      const candidate = {
        lines: before.lines + 1,
        cost: before.cost + this.fullLineCost(j, n),
        from: j,
      };
      if (cheaper(candidate, best)) best = candidate;
    }
    this.endings.push(best);
  }

  /** The lines the paragraph needs. */
  get lineCount(): number {
    return this.lastLine().lines;
  }

  /** The paragraph's lines, the last one marked as such. */
  plan(): PlannedLine[] {
    if (this.planned?.units === this.units.length) return this.planned.lines;
    const starts: number[] = [];
    let at = this.lastLine().from;
    while (at > 0) {
      starts.unshift(at);
      at = (this.endings[at] as Ending).from;
    }
    starts.unshift(0);
    const lines = starts.map((start, i) => this.line(start, starts[i + 1] ?? this.units.length));
    this.planned = { units: this.units.length, lines };
    return lines;
  }

  /** The widest space of the first choice of breaks, in spaces. */
  widestSpace(): number {
    const plan = this.plan();
    return Math.max(
      1,
      ...plan.map((line, i) =>
        this.justified(line, i === plan.length - 1) ? this.stretchOf(line) : 1,
      ),
    );
  }

  /**
   * The cheapest breaking into as many lines whose ink keeps within `pitch` of the line before
   * it (`above`, the slot over the paragraph, if it is a line) and of the next, with no space
   * wider than `widest` or than the first choice has, and no lone word the first choice has not.
   * Undefined when there is none.
   */
  evenLines(
    above: InkProfile | undefined,
    pitch: number,
    widest: number,
  ): PlannedLine[] | undefined {
    const plan = this.plan();
    const count = plan.length;
    const n = this.units.length;
    const latest = this.greedyStarts(false);
    const earliest = this.greedyStarts(true);
    if (latest.length !== count || earliest.length !== count) return undefined;
    const planned = new Set(plan);
    widest = Math.max(widest, this.widestSpace());
    const lineCost = (from: number, to: number, last: boolean): number | undefined => {
      const line = this.line(from, to);
      if (to - from === 1 && n > 1 && !planned.has(line)) return undefined;
      if (to - from > 1 && line.width > TEXT_WIDTH) return undefined;
      if (this.justified(line, last) && this.stretchOf(line) > widest + 1e-9) return undefined;
      if (!last) return this.fullLineCost(from, to);
      if (to - from === 1 && n > 1) return ONE_WORD_END_COST;
      return this.justified(line, true) ? this.fullLineCost(from, to) : 0;
    };
    // Viterbi over the lines: a state is where the line starts and where it ends.
    interface State {
      from: number;
      to: number;
      cost: number;
      back: State | undefined;
    }
    let states: State[] = [];
    const ends = (k: number) => {
      const list: number[] = [];
      const lo = k === count - 1 ? n : (earliest[k + 1] as number);
      const hi = k === count - 1 ? n : (latest[k + 1] as number);
      for (let to = lo; to <= hi; to += 1) list.push(to);
      return list;
    };
    for (const to of ends(0)) {
      const cost = lineCost(0, to, count === 1);
      if (cost === undefined) continue;
      const ink = inkOfLine(this.line(0, to), count === 1);
      if (above && pitchBetween(above, ink) > pitch) continue;
      states.push({ from: 0, to, cost, back: undefined });
    }
    for (let k = 1; k < count; k += 1) {
      const last = k === count - 1;
      const next: State[] = [];
      for (const to of ends(k)) {
        for (const state of states) {
          const from = state.to;
          if (to <= from) continue;
          const cost = lineCost(from, to, last);
          if (cost === undefined) continue;
          const upper = inkOfLine(this.line(state.from, from), false);
          if (pitchBetween(upper, inkOfLine(this.line(from, to), last)) > pitch) continue;
          const total = state.cost + cost;
          const known = next.find((s) => s.from === from && s.to === to);
          if (!known) next.push({ from, to, cost: total, back: state });
          else if (total < known.cost) Object.assign(known, { cost: total, back: state });
        }
      }
      states = next;
    }
    let best: State | undefined;
    for (const state of states) if (!best || state.cost < best.cost) best = state;
    const lines: PlannedLine[] = [];
    for (let s = best; s; s = s.back) lines.unshift(this.line(s.from, s.to));
    return best ? lines : undefined;
  }

  /** Line starts filling each line in turn, from the first unit or (`fromEnd`) from the last. */
  private greedyStarts(fromEnd: boolean): number[] {
    const n = this.units.length;
    const starts: number[] = [];
    if (!fromEnd) {
      for (let from = 0; from < n;) {
        starts.push(from);
        let to = from + 1;
        while (to < n && this.width(from, to + 1) <= TEXT_WIDTH) to += 1;
        from = to;
      }
      return starts;
    }
    for (let to = n; to > 0;) {
      let from = to - 1;
      while (from > 0 && this.width(from - 1, to) <= TEXT_WIDTH) from -= 1;
      starts.unshift(from);
      to = from;
    }
    return starts;
  }

  private justified(line: PlannedLine, last: boolean): boolean {
    return line.units.length > 1 && (!last || line.width >= TEXT_WIDTH * JUSTIFY_LAST_LINE_FROM);
  }

  /** The widened space of a justified line, in spaces. */
  private stretchOf(line: PlannedLine): number {
    return (this.space + (TEXT_WIDTH - line.width) / (line.units.length - 1)) / this.space;
  }

  private lastLine(): Ending {
    const n = this.units.length;
    let best: Ending = { lines: Infinity, cost: Infinity, from: n - 1 };
    for (let j = n - 1; j >= 0; j -= 1) {
      const width = this.width(j, n);
      if (width > TEXT_WIDTH && j < n - 1) break;
      const before = this.endings[j] as Ending;
      const candidate = { lines: before.lines + 1, cost: before.cost, from: j };
      if (n - j === 1 && n > 1) candidate.cost += ONE_WORD_END_COST;
      else if (width >= TEXT_WIDTH * JUSTIFY_LAST_LINE_FROM)
        candidate.cost += this.fullLineCost(j, n);
      if (cheaper(candidate, best)) best = candidate;
    }
    return best;
  }

  private width(from: number, to: number): number {
    return (
      (this.offsets[to] as number) - (this.offsets[from] as number) + (to - from - 1) * this.space
    );
  }

  private fullLineCost(from: number, to: number): number {
    const gaps = to - from - 1;
    if (gaps === 0) return LONE_WORD_COST;
    const stretch = (this.space + (TEXT_WIDTH - this.width(from, to)) / gaps) / this.space;
    const cost = STRETCH_COST * (stretch - 1) ** 2;
    return stretch > WIDEST_GAP ? cost + WIDE_GAP_COST * (1 + stretch - WIDEST_GAP) : cost;
  }

  /** One object per line, so that its traced ink is kept while the paragraph grows. */
  private line(from: number, to: number): PlannedLine {
    const key = from * 65536 + to;
    let line = this.lines.get(key);
    if (!line) {
      line = { units: this.units.slice(from, to), width: this.width(from, to) };
      this.lines.set(key, line);
    }
    return line;
  }
}

function cheaper(a: Ending, b: Ending): boolean {
  return a.lines < b.lines || (a.lines === b.lines && a.cost < b.cost);
}

/**
 * Fills the verse area's slots verse by verse: surah headers and basmalas, and the verses
 * between them as paragraphs. Pagination extends a page one verse at a time.
 */
export class VerseAreaPlanner {
  private readonly closed: Slot[] = [];
  /** The closed slots with each paragraph kept whole, so that it can be broken again. */
  private readonly parts: (Slot | Paragraph)[] = [];
  private current: Paragraph | undefined;
  private readonly space = measure(VERSE_FONT, ' ').width;
  private lastSurah: number | undefined;

  /** `basmala` is the display text of the basmala that opens each surah. */
  constructor(private readonly basmala: string) {}

  /** Slots in use, counting the open paragraph's lines. */
  get used(): number {
    return this.closed.length + (this.current?.lineCount ?? 0);
  }

  /** The slots in use fit the grid, and their ink can be kept apart within the verse area. */
  get fits(): boolean {
    return this.fitsWith(slotBaselines);
  }

  /** The slots fit as `fits` asks, and at one pitch, as every page should be cut to. */
  get fitsEvenly(): boolean {
    return this.fitsWith(evenBaselines);
  }

  private fitsWith(baselines: typeof slotBaselines): boolean {
    if (this.used > LINES_PER_PAGE) return false;
    // So few slots leave room for the deepest and the tallest marks between every two of them.
    if (
      (this.used - 1) * (VERSE_METRICS.ascent + VERSE_METRICS.descent + INK_CLEARANCE + 2) <=
      (LINES_PER_PAGE - 1) * LINE_HEIGHT
    )
      return true;
    return baselines(this.finish(), this.basmala) !== undefined;
  }

  add(verse: PageVerse): void {
    if (verse.ayah === 1) {
      this.closeParagraph();
      this.close({ kind: 'header', surah: verse.surah });
      if (hasBasmala(verse.surah)) this.close({ kind: 'basmala' });
    } else if (this.lastSurah !== undefined && this.lastSurah !== verse.surah) {
      // A page that starts a surah mid-way after another: keep the surahs on separate lines.
      this.closeParagraph();
    }
    this.lastSurah = verse.surah;
    this.current ??= new Paragraph(this.space);
    for (const unit of verseUnits(verse)) this.current.add(unit);
  }

  /** The slots with the open paragraph set; the planner stays usable. */
  finish(): Slot[] {
    return [...this.closed, ...paragraphSlots(this.current)];
  }

  /**
   * The slots and their baselines as the page is set: at one pitch with the first choice of
   * line breaks; else at one pitch with other breaks into as many lines (`evenSetting`); else
   * as `fits` allows, lines kept apart at uneven spacing.
   */
  setting(): { slots: Slot[]; baselines: number[] | undefined } {
    const slots = this.finish();
    const even = evenBaselines(slots, this.basmala);
    if (even) return { slots, baselines: even };
    return this.evenSetting() ?? { slots, baselines: unevenBaselines(slots, this.basmala) };
  }

  /**
   * A page whose first choice of breaks cannot be set at one pitch: where two lines' marks meet
   * at the grid's pitch, other breaks move the words along the line, at the closest pitch the
   * page has room for and with the narrowest spaces that allow it (never past `WIDEST_GAP`
   * unless the first choice is). Each paragraph is broken against the slot above it as set.
   */
  private evenSetting(): { slots: Slot[]; baselines: number[] } | undefined {
    const parts = this.current ? [...this.parts, this.current] : this.parts;
    const most = Math.floor(
      (AREA_BOTTOM - VERSE_METRICS.firstBaseline) / Math.max(1, this.used - 1),
    );
    const paragraphs = parts.filter((part) => part instanceof Paragraph);
    const narrowest = Math.max(...paragraphs.map((paragraph) => paragraph.widestSpace()));
    const widths: number[] = [];
    for (let widest = narrowest; widest < WIDEST_GAP; widest += WIDEST_STEP) widths.push(widest);
    widths.push(Math.max(WIDEST_GAP, narrowest));
    for (let pitch = LINE_HEIGHT; pitch <= most; pitch += 1)
      for (const widest of widths) {
        const setting = this.evenAt(parts, pitch, widest);
        if (setting) return setting;
      }
    return undefined;
  }

  private evenAt(
    parts: readonly (Slot | Paragraph)[],
    pitch: number,
    widest: number,
  ): { slots: Slot[]; baselines: number[] } | undefined {
    const slots: Slot[] = [];
    for (const part of parts) {
      if (!(part instanceof Paragraph)) {
        slots.push(part);
        continue;
      }
      const above = slots.at(-1);
      const lines = part.evenLines(above && slotInk(above, this.basmala), pitch, widest);
      if (!lines) return undefined;
      slots.push(...lineSlots(lines));
    }
    const baselines = evenBaselines(slots, this.basmala, deepestRoom(slots, this.basmala));
    return baselines && { slots, baselines };
  }

  private close(slot: Slot): void {
    this.closed.push(slot);
    this.parts.push(slot);
  }

  private closeParagraph(): void {
    this.closed.push(...paragraphSlots(this.current));
    if (this.current) this.parts.push(this.current);
    this.current = undefined;
  }
}

/** A paragraph's lines as slots; its last line (before a surah header or at the page's end) is set like one. */
function paragraphSlots(paragraph: Paragraph | undefined): Slot[] {
  return lineSlots(paragraph?.plan() ?? []);
}

function lineSlots(lines: readonly PlannedLine[]): Slot[] {
  return lines.map((line, i) => ({ kind: 'line', line, last: i === lines.length - 1 }));
}

const lineInk = new WeakMap<PlannedLine, { units: number; last: boolean; ink: InkProfile }>();
const pairPitch = new WeakMap<InkProfile, WeakMap<InkProfile, number>>();

function inkOfLine(line: PlannedLine, last: boolean): InkProfile {
  const known = lineInk.get(line);
  // The open line of a planner still grows; its ink is traced again when it has.
  if (known && known.units === line.units.length && known.last === last) return known.ink;
  const out = emptyLayout();
  layoutLine(line, last, 0, out);
  const ink = lineProfile(out.items.filter(isInkItem), 0, PAGE_WIDTH);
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

/** The ink of a slot of text; a surah header keeps the grid's pitch to either neighbour. */
function slotInk(slot: Slot, basmala: string): InkProfile | undefined {
  if (slot.kind === 'line') return inkOfLine(slot.line, slot.last);
  return slot.kind === 'basmala' ? basmalaInk(basmala) : undefined;
}

/** The least distance between each slot's baseline and the next one's. */
function leastPitches(slots: readonly Slot[], basmala: string): number[] {
  const inkOf = (slot: Slot) => slotInk(slot, basmala);
  const least: number[] = [];
  for (let i = 1; i < slots.length; i += 1) {
    const upper = inkOf(slots[i - 1] as Slot);
    const lower = inkOf(slots[i] as Slot);
    least.push(upper && lower ? pitchBetween(upper, lower) : LINE_HEIGHT);
  }
  return least;
}

const AREA_ROOM = (LINES_PER_PAGE - 1) * LINE_HEIGHT;

/**
 * The grid keeps room under the last slot for the deepest marks the script has; a page whose
 * last line has none may set its lines a little farther apart, down to where that line's own
 * ink keeps clear of the rule below.
 */
function deepestRoom(slots: readonly Slot[], basmala: string): number {
  const last = slots.at(-1);
  const ink = last && slotInk(last, basmala);
  let bottom = last?.kind === 'header' ? HEADER_HEIGHT / 2 - 12 : VERSE_METRICS.descent;
  const deepest = ink?.bottom.reduce((most, row) => Math.max(most, row), -Infinity) ?? -Infinity;
  if (Number.isFinite(deepest)) bottom = deepest;
  return Math.max(
    AREA_ROOM,
    Math.floor(AREA_BOTTOM - bottom - INK_CLEARANCE) - VERSE_METRICS.firstBaseline,
  );
}

/**
 * The baselines of the slots at one pitch: the grid's, or more where the marks of two lines
 * would meet on it and the page has room to spare. Undefined when the page has not.
 */
export function evenBaselines(
  slots: readonly Slot[],
  basmala: string,
  room = AREA_ROOM,
): number[] | undefined {
  const pitch = Math.max(LINE_HEIGHT, ...leastPitches(slots, basmala));
  if ((slots.length - 1) * pitch > room) return undefined;
  return slots.map((_, i) => VERSE_METRICS.firstBaseline + i * pitch);
}

/**
 * Baselines for a page that cannot be set at one pitch (an edition cut by other rules): lines
 * stand on the grid unless the marks of two neighbours would meet there; then those two move
 * apart and the others close up evenly, so the first and last baselines never pass the grid's.
 * Undefined when no spacing keeps all the ink apart.
 */
function unevenBaselines(slots: readonly Slot[], basmala: string): number[] | undefined {
  const least = leastPitches(slots, basmala);
  const spread = (pitch: number) => least.reduce((sum, l) => sum + Math.max(l, pitch), 0);
  if (spread(0) > AREA_ROOM) return undefined;
  let pitch = LINE_HEIGHT;
  if (spread(pitch) > AREA_ROOM) {
    let low = 0;
    while (low < pitch) {
      const mid = Math.ceil((low + pitch) / 2);
      if (spread(mid) <= AREA_ROOM) low = mid;
      else pitch = mid - 1;
    }
  }
  const baselines = [VERSE_METRICS.firstBaseline];
  for (const l of least) baselines.push((baselines.at(-1) as number) + Math.max(l, pitch));
  return baselines;
}

/** The baselines the slots are set on: at one pitch wherever the page allows. */
export function slotBaselines(slots: readonly Slot[], basmala: string): number[] | undefined {
  return evenBaselines(slots, basmala) ?? unevenBaselines(slots, basmala);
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
      const pause = pausePlacement(unit.word);
      const item = textItem(pause?.base ?? unit.word, VERSE_FONT, pieceX, baseline, 'right');
      out.items.push(item);
      boxes.push(item.ink);
      if (pause) {
        const sign = pauseItem(
          pause.sign,
          pieceX + pause.dx,
          baseline + pause.dy,
          baseline,
          pause.gap,
        );
        out.items.push(sign);
        boxes.push(sign.ink);
      }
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
  const { slots, baselines } = planVerseArea(verses, basmala).setting();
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

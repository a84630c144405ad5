// What a page is drawn from: items of text, marker, rule and box, each with where its ink lies,
// measured with the canvas's own shaping.
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { toPersianDigits } from '../../src/edition/index.ts';
import { registerFonts } from './fonts.ts';
import { type Box, COLORS, MARKER_DIGIT_FONT, VERSE_END, VERSE_FONT } from './geometry.ts';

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

/** A pause sign cut out of its word and drawn over it in the verse font. */
export interface PauseItem {
  kind: 'pause';
  text: string;
  /** Right-aligned anchor and baseline of the sign drawn alone. */
  x: number;
  y: number;
  /** The baseline of the word it stands over, and the paper between them. */
  baseline: number;
  gap: number;
  ink: Box;
}

export type DrawItem = TextItem | RectItem | LineItem | MarkerItem | PauseItem;

/** The items that put verse-font ink on a line. */
export type InkItem = TextItem | MarkerItem | PauseItem;

export function isInkItem(item: DrawItem): item is InkItem {
  return item.kind === 'text' || item.kind === 'marker' || item.kind === 'pause';
}

export interface PageLayout {
  items: DrawItem[];
  /** One box per line of text (a justified verse line counts as one), for the frame check. */
  lines: Box[];
}

export function emptyLayout(): PageLayout {
  return { items: [], lines: [] };
}

export interface Metrics {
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

export function pauseItem(
  sign: string,
  x: number,
  y: number,
  baseline: number,
  gap: number,
): PauseItem {
  const { ink } = textItem(sign, VERSE_FONT, x, y, 'right');
  return { kind: 'pause', text: sign, x, y, baseline, gap, ink };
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

export function verseEndMarker(ayah: number): string {
  return VERSE_END + toPersianDigits(ayah);
}

// The part of the ornament's width that is free for the digits.
const MARKER_INNER = 0.66;
const MARKER_PADDING = 4;

export function markerShape(ayah: number): { width: number; scaleX: number } {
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

// Pause marks drawn down onto their own word. The Quranic font sets every pause sign at one
// height, high enough to clear the tallest stack of marks, which over most words leaves it
// nearer the descenders of the line above than its own letters. Each sign is cut out of its
// word and set just above the ink of the letters it stands over, where the font placed it
// across; it never rises above the font's own height.
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { drawItems } from './draw.ts';
import { VERSE_FONT } from './geometry.ts';
import { measure, textItem } from './items.ts';

/** The pause signs (ۖ ۗ ۘ ۙ ۚ ۛ) that end a word of the display text. */
const PAUSE_SIGNS = /[\u06d6-\u06db]+$/u;

// Paper kept between a sign and the letters under it, and the columns either side of the
// sign whose letters it keeps clear of too.
export const PAUSE_GAP = 4;
const PAUSE_MARGIN = 4;
const INK_ALPHA = 40;

export interface PausePlacement {
  /** The word without its sign, drawn where the whole word would be. */
  base: string;
  sign: string;
  /** Where the sign alone is drawn, from the word's right-aligned anchor. */
  dx: number;
  dy: number;
  /** Rows of paper between the sign and the letters under it. */
  gap: number;
}

const placements = new Map<string, PausePlacement | undefined>();
let scratch: { ctx: SKRSContext2D; width: number; height: number } | undefined;

// The word is drawn with its anchor here on a scratch canvas that holds any word of the text.
const ANCHOR_Y = 110;
const HEIGHT = 180;

function alphaOf(text: string, right: number, width: number, down = 0): Uint8ClampedArray {
  if (!scratch || scratch.width < width) {
    const w = Math.max(width, 256);
    scratch = { ctx: createCanvas(w, HEIGHT).getContext('2d'), width: w, height: HEIGHT };
  }
  const { ctx } = scratch;
  ctx.clearRect(0, 0, scratch.width, HEIGHT);
  drawItems(ctx, [textItem(text, VERSE_FONT, right, ANCHOR_Y + down, 'right')]);
  return ctx.getImageData(0, 0, width, HEIGHT).data;
}

interface Rows {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** The box of the pixels inked in `a` and not in `b` (all of `a` without `b`). */
function inkBox(width: number, a: Uint8ClampedArray, b?: Uint8ClampedArray): Rows | undefined {
  let box: Rows | undefined;
  for (let y = 0; y < HEIGHT; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const i = (y * width + x) * 4 + 3;
      if ((a[i] ?? 0) <= INK_ALPHA || (b && (b[i] ?? 0) > INK_ALPHA)) continue;
      if (!box) box = { left: x, right: x, top: y, bottom: y };
      else {
        box.left = Math.min(box.left, x);
        box.right = Math.max(box.right, x);
        box.top = Math.min(box.top, y);
        box.bottom = Math.max(box.bottom, y);
      }
    }
  }
  return box;
}

/** The highest inked row of `a` over columns from..to, or undefined where they are blank. */
function topOver(
  width: number,
  a: Uint8ClampedArray,
  from: number,
  to: number,
): number | undefined {
  let top: number | undefined;
  for (let x = Math.max(0, from); x <= Math.min(width - 1, to); x += 1) {
    for (let y = 0; y < (top ?? HEIGHT); y += 1) {
      if ((a[(y * width + x) * 4 + 3] ?? 0) > INK_ALPHA) {
        top = y;
        break;
      }
    }
  }
  return top;
}

/**
 * The least paper between the sign's ink and the letters under it, column by column, each
 * column against its letters a little either side; undefined when no letter stands within
 * `reach` columns of the sign.
 */
function paperUnder(
  width: number,
  sign: Uint8ClampedArray,
  letters: Uint8ClampedArray,
  reach: number,
): number | undefined {
  let least: number | undefined;
  for (let x = 0; x < width; x += 1) {
    let bottom = -1;
    for (let y = HEIGHT - 1; y >= 0 && bottom < 0; y -= 1)
      if ((sign[(y * width + x) * 4 + 3] ?? 0) > INK_ALPHA) bottom = y;
    if (bottom < 0) continue;
    const top = topOver(width, letters, x - reach, x + reach);
    if (top !== undefined && (least === undefined || top - bottom - 1 < least))
      least = top - bottom - 1;
  }
  return least;
}

function place(word: string): PausePlacement | undefined {
  const match = PAUSE_SIGNS.exec(word);
  if (!match || match.index === 0) return undefined;
  const base = word.slice(0, match.index);
  const sign = match[0];
  const m = textItem(word, VERSE_FONT, 0, 0, 'right').ink;
  const pad = 24;
  // The sign drawn alone may stand right of the anchor.
  const right = Math.ceil(-m.left) + pad;
  const width = right + Math.max(0, Math.ceil(m.right)) + pad * 2;
  const whole = alphaOf(word, right, width);
  const letters = alphaOf(base, right, width);
  const inWord = inkBox(width, whole, letters);
  const alone = inkBox(width, alphaOf(sign, right, width));
  if (!inWord || !alone) return undefined;
  // Where the font set the sign within the word, found from the pixels it adds.
  const dx = (inWord.left + inWord.right - (alone.left + alone.right)) / 2;
  const dy = inWord.top - alone.top;
  const signInk = alphaOf(sign, right + dx, width, dy);
  let paper = paperUnder(width, signInk, letters, PAUSE_MARGIN);
  // A sign past the end of its letters keeps the height of the nearest of them.
  for (let reach = PAUSE_MARGIN + 4; paper === undefined && reach < width; reach += 4)
    paper = paperUnder(width, signInk, letters, reach);
  // A sign stays above the bodies of the letters, and three dots above the top of an alef,
  // where they would read as a letter's dots.
  const floor =
    ANCHOR_Y -
    Math.ceil(measure(VERSE_FONT, sign === '\u06db' ? '\u0627' : '\u0628').ascent) -
    PAUSE_GAP -
    (inkBox(width, signInk)?.bottom ?? inWord.bottom);
  const lowered = paper === undefined ? 0 : Math.max(0, Math.min(floor, paper - PAUSE_GAP));
  const gap = paper === undefined ? 0 : paper - lowered;
  return { base, sign, dx, dy: dy + lowered, gap };
}

/** Where a word's pause sign is drawn, or undefined for a word without one. */
export function pausePlacement(word: string): PausePlacement | undefined {
  if (!placements.has(word)) placements.set(word, place(word));
  return placements.get(word);
}

// Where the ink of a line of verse text lies, column by column, so that lines can be set as
// close as their marks allow: a pause sign over one word may stand under the kasra and the
// tail of a word in the line above, which boxes alone cannot tell apart from a near miss.
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { drawItems } from './draw.ts';
import type { InkItem } from './items.ts';
import { PAUSE_GAP } from './pause.ts';

/** Per page column: the highest and the lowest inked row, relative to the line's baseline. */
export interface InkProfile {
  top: Float32Array;
  bottom: Float32Array;
  /**
   * Over a pause sign's columns and a little either side: its highest row, raised by what the
   * sign keeps from its own word beyond the common clearance, so that the line above keeps
   * farther from it than its word does.
   */
  signTop: Float32Array;
}

// A pixel this opaque counts as ink; fainter antialiasing may touch.
const INK_ALPHA = 40;
// Rows of paper kept between the ink of two lines.
export const INK_CLEARANCE = 3;
const SIGN_MARGIN = 2;
// A sign that stands past its letters asks no more room of the line above than this.
const MOST_KEPT = 12;
const PAD = 3;

interface ItemProfile {
  /** Page column of the profile's first entry, for the item as measured. */
  left: number;
  top: Int16Array;
  bottom: Int16Array;
}

const itemProfiles = new Map<string, ItemProfile>();
let scratch: { ctx: SKRSContext2D; width: number; height: number } | undefined;

function scratchContext(width: number, height: number): SKRSContext2D {
  if (!scratch || scratch.width < width || scratch.height < height) {
    const w = Math.max(width, scratch?.width ?? 0, 256);
    const h = Math.max(height, scratch?.height ?? 0, 160);
    scratch = { ctx: createCanvas(w, h).getContext('2d'), width: w, height: h };
  }
  scratch.ctx.clearRect(0, 0, scratch.width, scratch.height);
  return scratch.ctx;
}

function keyOf(item: InkItem): string {
  if (item.kind === 'marker') return `m${item.ayah}`;
  return item.kind === 'text' ? `t${item.font}\u0000${item.text}` : `p${item.text}`;
}

/** The item's ink, traced once per text and font (or marker number) wherever it stands. */
function itemProfile(item: InkItem): ItemProfile {
  const key = keyOf(item);
  const offsetX = item.x - item.ink.left;
  let profile = itemProfiles.get(key);
  if (!profile) {
    const width = Math.ceil(item.ink.right - item.ink.left) + PAD * 2;
    const above = Math.ceil(item.y - item.ink.top) + PAD;
    const height = above + Math.ceil(item.ink.bottom - item.y) + PAD;
    const ctx = scratchContext(width, height);
    const dx = PAD - item.ink.left;
    const dy = above - item.y;
    ctx.save();
    ctx.translate(dx, dy);
    drawItems(ctx, [item]);
    ctx.restore();
    const alpha = ctx.getImageData(0, 0, width, height).data;
    const top = new Int16Array(width).fill(32767);
    const bottom = new Int16Array(width).fill(-32768);
    for (let x = 0; x < width; x += 1) {
      let y = 0;
      while (y < height && (alpha[(y * width + x) * 4 + 3] ?? 0) <= INK_ALPHA) y += 1;
      if (y === height) continue;
      top[x] = y - above;
      y = height - 1;
      while ((alpha[(y * width + x) * 4 + 3] ?? 0) <= INK_ALPHA) y -= 1;
      bottom[x] = y - above;
    }
    profile = { left: -PAD, top, bottom };
    itemProfiles.set(key, profile);
  }
  // The same text stands at other places: shift the traced columns to where this one is.
  return { left: item.x - offsetX + profile.left, top: profile.top, bottom: profile.bottom };
}

/** The ink of the items of one line, all on the same baseline, over `width` page columns. */
export function lineProfile(
  items: readonly InkItem[],
  baseline: number,
  width: number,
): InkProfile {
  const top = new Float32Array(width).fill(Infinity);
  const bottom = new Float32Array(width).fill(-Infinity);
  const signTop = new Float32Array(width).fill(Infinity);
  for (const item of items) {
    const traced = itemProfile(item);
    const first = Math.floor(traced.left);
    const shift = item.y - baseline;
    for (let i = 0; i < traced.top.length; i += 1) {
      const t = traced.top[i] as number;
      if (t === 32767) continue;
      const rowTop = t + shift;
      const rowBottom = (traced.bottom[i] as number) + shift;
      // A fractional position may fall either side of a column: claim both.
      const from = Math.max(0, first + i);
      const to = Math.min(width - 1, first + i + 1);
      for (let column = from; column <= to; column += 1) {
        if (rowTop < (top[column] as number)) top[column] = rowTop;
        if (rowBottom > (bottom[column] as number)) bottom[column] = rowBottom;
      }
      if (item.kind !== 'pause') continue;
      const kept = Math.min(Math.max(item.gap, PAUSE_GAP), MOST_KEPT);
      const raised = rowTop - (kept + 2 - INK_CLEARANCE);
      const end = Math.min(width - 1, to + SIGN_MARGIN);
      for (let column = Math.max(0, from - SIGN_MARGIN); column <= end; column += 1)
        if (raised < (signTop[column] as number)) signTop[column] = raised;
    }
  }
  return { top, bottom, signTop };
}

/** The least distance between two baselines at which the lines' ink stays apart. */
export function leastPitch(upper: InkProfile, lower: InkProfile): number {
  let least = 0;
  for (let column = 0; column < upper.bottom.length; column += 1) {
    const bottom = upper.bottom[column] as number;
    const top = Math.min(lower.top[column] as number, lower.signTop[column] as number);
    if (bottom - top > least) least = bottom - top;
  }
  return Math.ceil(least) + 1 + INK_CLEARANCE;
}

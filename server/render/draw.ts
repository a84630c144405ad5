// Drawing laid-out items onto a canvas: the page itself, and the ink tracer's scratch canvas.
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { registerFonts } from './fonts.ts';
import {
  COLORS,
  MARKER_DIGIT_FONT,
  PAGE_HEIGHT,
  PAGE_WIDTH,
  VERSE_END,
  VERSE_FONT,
} from './geometry.ts';
import type { DrawItem, PageLayout } from './items.ts';

/** Draws a laid-out page onto a fresh canvas and returns its RGBA pixels. */
export function drawPage(layout: PageLayout): { data: Buffer; width: number; height: number } {
  registerFonts();
  const canvas = createCanvas(PAGE_WIDTH, PAGE_HEIGHT);
  const ctx = canvas.getContext('2d');
  // A new canvas is transparent, so the background goes down before any item.
  ctx.fillStyle = COLORS.background;
  ctx.fillRect(0, 0, PAGE_WIDTH, PAGE_HEIGHT);
  drawItems(ctx, layout.items);
  const image = ctx.getImageData(0, 0, PAGE_WIDTH, PAGE_HEIGHT);
  // Wraps the pixel memory without copying it; four bytes per pixel, row by row.
  return { data: Buffer.from(image.data.buffer), width: PAGE_WIDTH, height: PAGE_HEIGHT };
}

/** Draws items onto a canvas, right to left. */
export function drawItems(ctx: SKRSContext2D, items: readonly DrawItem[]): void {
  registerFonts();
  ctx.direction = 'rtl';
  // Array order is paint order: a later item covers an earlier one.
  for (const item of items) {
    if (item.kind === 'text') {
      ctx.font = item.font;
      ctx.fillStyle = item.color;
      ctx.textAlign = item.align;
      ctx.fillText(item.text, item.x, item.y);
    } else if (item.kind === 'pause') {
      ctx.font = VERSE_FONT;
      ctx.fillStyle = COLORS.ink;
      ctx.textAlign = 'right';
      ctx.fillText(item.text, item.x, item.y);
    } else if (item.kind === 'marker') {
      ctx.fillStyle = COLORS.ink;
      ctx.save();
      // Moving the origin to the marker first keeps its position out of the scaling. Otherwise, at
      // `scaleX` 0.9, an x of 500 would land at 450.
      ctx.translate(item.x, item.y);
      ctx.scale(item.scaleX, 1);
      ctx.font = VERSE_FONT;
      ctx.textAlign = 'right';
      ctx.fillText(VERSE_END, 0, 0);
      // Ends the scaling before the digits, which have page coordinates of their own and keep
      // their full width. The ink colour was set before the save, so it survives.
      ctx.restore();
      ctx.font = MARKER_DIGIT_FONT;
      ctx.textAlign = 'center';
      ctx.fillText(item.digits, item.digitsX, item.digitsY);
    } else if (item.kind === 'rect') {
      const { left, top, right, bottom } = item.box;
      ctx.beginPath();
      // The box holds edges, while `roundRect` wants a width and height.
      ctx.roundRect(left, top, right - left, bottom - top, item.radius);
      if (item.fill) {
        ctx.fillStyle = item.fill;
        ctx.fill();
      }
      // Stroked after the fill, which would otherwise cover the inner half of the outline.
      if (item.stroke) {
        ctx.strokeStyle = item.stroke;
        ctx.lineWidth = item.lineWidth;
        ctx.stroke();
      }
    } else {
      ctx.beginPath();
      ctx.setLineDash(item.dash ?? []);
      ctx.moveTo(item.x1, item.y1);
      ctx.lineTo(item.x2, item.y2);
      ctx.strokeStyle = item.color;
      ctx.lineWidth = item.lineWidth;
      ctx.stroke();
      // The dash pattern stays on the context, so without this reset later rectangle outlines
      // would be dashed.
      ctx.setLineDash([]);
    }
  }
}

// Encoding a drawn page.
import sharp from 'sharp';
import { drawPage } from './draw.ts';
import type { PageLayout } from './items.ts';

// The pages hold a few inks on one paper colour: a 16-colour palette keeps the antialiased
// edges smooth at a third of the bytes of a full-colour PNG, and without dithering noise.
const PALETTE_COLOURS = 16;

/** Encodes a laid-out page as a palette PNG. */
export async function renderPng(layout: PageLayout): Promise<Buffer> {
  const { data, width, height } = drawPage(layout);
  return sharp(data, { raw: { width, height, channels: 4 } })
    .png({ palette: true, colours: PALETTE_COLOURS, effort: 1, compressionLevel: 6, dither: 0 })
    .toBuffer();
}

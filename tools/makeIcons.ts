// `npm run make-icons`: writes the logo, the slogan and every icon under public/, and the Android
// shell's launcher icons and launch screen, from the one drawing in tools/icons/emblem.svg, so
// they can never drift apart. The output is committed; run this again after changing the drawing.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCanvas, GlobalFonts, SvgExportFlag } from '@napi-rs/canvas';
import sharp from 'sharp';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const SOURCE = join(ROOT, 'tools', 'icons', 'emblem.svg');
const PUBLIC = join(ROOT, 'public');
const ANDROID_RES = join(ROOT, 'android', 'app', 'src', 'main', 'res');

const BACKGROUND = '#FAF2E4';
const ACCENT = '#8b5e34';
const ACCENT_DARK = '#5c3d22';
const SIZE = 512;
/** Where the book's middle lies in the drawing, once the star above it is left out. */
const BOOK_CENTRE_Y = 300;

const NAME = 'سولوان';
const TAGLINE = 'مصحف با صفحه\u200Cبندی موضوعی';

/** The drawing without its outer element and comments. */
function drawing(svg: string): string {
  const open = svg.indexOf('>', svg.indexOf('<svg')) + 1;
  return svg
    .slice(open, svg.lastIndexOf('</svg>'))
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/\n\s*\n/g, '\n')
    .trim();
}

/** The smallest icons keep only the big shapes. */
function withoutDetail(markup: string): string {
  return markup.replace(/<g [^>]*class="detail"[\s\S]*?<\/g>/g, '');
}

function svgDocument(viewBox: string, width: number, height: number, body: string, label?: string) {
  const a11y = label ? ` role="img" aria-label="${label}"` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}" width="${width}" height="${height}"${a11y}>\n${body}\n</svg>\n`;
}

/** A square icon: the drawing on the app's background, full bleed (maskable). */
function squareIcon(markup: string): string {
  return svgDocument(
    `0 0 ${SIZE} ${SIZE}`,
    SIZE,
    SIZE,
    `<rect width="${SIZE}" height="${SIZE}" fill="${BACKGROUND}"/>\n${markup}`,
    'Solvane',
  );
}

/**
 * A tab icon: the book alone nearly filling a dark tile, since every pixel counts at 16 px and a
 * light tile would vanish in a light tab strip.
 */
function tabIcon(markup: string): string {
  const c = SIZE / 2;
  return svgDocument(
    `0 0 ${SIZE} ${SIZE}`,
    SIZE,
    SIZE,
    `<rect width="${SIZE}" height="${SIZE}" rx="96" fill="${ACCENT_DARK}"/>\n` +
      `<g transform="translate(${c} ${c}) scale(1.45) translate(${-c} ${-BOOK_CENTRE_Y})">\n${withoutDetail(markup)}\n</g>`,
  );
}

async function png(svg: string, size: number): Promise<Buffer> {
  // Drawn at four times the size and scaled down, for clean edges at every size.
  return sharp(Buffer.from(svg), { density: (72 * 4 * size) / SIZE })
    .resize(size, size, { kernel: 'lanczos3' })
    .png({ compressionLevel: 9 })
    .toBuffer();
}

/** An ICO file holding PNG images (read by every browser that asks for /favicon.ico). */
function ico(images: { size: number; data: Buffer }[]): Buffer {
  const header = Buffer.alloc(6 + 16 * images.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  let offset = header.length;
  images.forEach(({ size, data }, i) => {
    const entry = 6 + 16 * i;
    header.writeUInt8(size >= 256 ? 0 : size, entry);
    header.writeUInt8(size >= 256 ? 0 : size, entry + 1);
    header.writeUInt16LE(1, entry + 4);
    header.writeUInt16LE(32, entry + 6);
    header.writeUInt32LE(data.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += data.length;
  });
  return Buffer.concat([header, ...images.map((image) => image.data)]);
}

/** The drawing cropped to what it covers, with a little air around it. */
async function logo(markup: string): Promise<string> {
  const full = svgDocument(`0 0 ${SIZE} ${SIZE}`, SIZE, SIZE, markup);
  const { info } = await sharp(Buffer.from(full)).trim({ threshold: 1 }).toBuffer({
    resolveWithObject: true,
  });
  const pad = 8;
  const x = -(info.trimOffsetLeft ?? 0) - pad;
  const y = -(info.trimOffsetTop ?? 0) - pad;
  const width = info.width + 2 * pad;
  const height = info.height + 2 * pad;
  return svgDocument(`${x} ${y} ${width} ${height}`, width, height, markup, 'Solvane');
}

function fontFile(pkg: string, file: string): string {
  const require = createRequire(import.meta.url);
  return join(dirname(require.resolve(`${pkg}/package.json`)), 'files', file);
}

/** The name and the line under it, as outlines: an image cannot load the app's web font. */
function slogan(): string {
  for (const [file, family] of [
    ['vazirmatn-arabic-700-normal.woff', 'Slogan Bold'],
    ['vazirmatn-arabic-400-normal.woff', 'Slogan'],
  ]) {
    if (!GlobalFonts.registerFromPath(fontFile('@fontsource/vazirmatn', file), family)) {
      throw new Error(`Could not load ${file}`);
    }
  }
  const width = 384;
  const height = 112;
  const canvas = createCanvas(width, height, SvgExportFlag.ConvertTextToPaths);
  const ctx = canvas.getContext('2d');
  ctx.direction = 'rtl';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  ctx.fillStyle = ACCENT;
  ctx.font = '52px "Slogan Bold"';
  ctx.fillText(NAME, width / 2, 58);
  ctx.fillStyle = ACCENT_DARK;
  ctx.font = '26px "Slogan"';
  ctx.fillText(TAGLINE, width / 2, 100);
  // A tenth of a pixel is finer than any screen shows it at 384 px; the rest is bytes.
  const outlines = canvas
    .getContent()
    .toString('utf8')
    .replace(/-?\d+\.\d+/g, (n) => String(Math.round(Number(n) * 10) / 10))
    .match(/<path[^>]*\/>/g);
  if (!outlines) throw new Error('The slogan came out without outlines');
  return svgDocument(`0 0 ${width} ${height}`, width, height, outlines.join('\n'), 'Solvane');
}

/** The drawing scaled about the centre, e.g. into the smaller safe zone of Android's icons. */
function scaled(markup: string, factor: number): string {
  const c = SIZE / 2;
  return `<g transform="translate(${c} ${c}) scale(${factor}) translate(${-c} ${-c})">\n${markup}\n</g>`;
}

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

/**
 * The launcher icons and the launch screen of the Android shell. An adaptive icon shows only the
 * circle of 66 of its 108 units, smaller than the web's maskable zone, so its drawing shrinks.
 */
async function androidFiles(markup: string): Promise<[string, string | Buffer][]> {
  const square = squareIcon(markup);
  const round = svgDocument(
    `0 0 ${SIZE} ${SIZE}`,
    SIZE,
    SIZE,
    `<circle cx="${SIZE / 2}" cy="${SIZE / 2}" r="${SIZE / 2}" fill="${BACKGROUND}"/>\n${scaled(markup, 0.9)}`,
  );
  const foreground = svgDocument(`0 0 ${SIZE} ${SIZE}`, SIZE, SIZE, scaled(markup, 0.78));
  const files: [string, string | Buffer][] = [
    [
      'values/ic_launcher_background.xml',
      `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${BACKGROUND}</color>\n</resources>\n`,
    ],
  ];
  for (const [density, factor] of Object.entries(DENSITIES)) {
    const dir = `mipmap-${density}`;
    files.push([`${dir}/ic_launcher.png`, await png(square, 48 * factor)]);
    files.push([`${dir}/ic_launcher_round.png`, await png(round, 48 * factor)]);
    files.push([`${dir}/ic_launcher_foreground.png`, await png(foreground, 108 * factor)]);
  }
  // The launch screen: the logo on the reader's background, in the sizes Capacitor set up.
  const logoSvg = await logo(markup);
  const launch: [string, number, number][] = [
    ['drawable', 480, 320],
    ['drawable-land-mdpi', 480, 320],
    ['drawable-land-hdpi', 800, 480],
    ['drawable-land-xhdpi', 1280, 720],
    ['drawable-land-xxhdpi', 1600, 960],
    ['drawable-land-xxxhdpi', 1920, 1280],
    ['drawable-port-mdpi', 320, 480],
    ['drawable-port-hdpi', 480, 800],
    ['drawable-port-xhdpi', 720, 1280],
    ['drawable-port-xxhdpi', 960, 1600],
    ['drawable-port-xxxhdpi', 1280, 1920],
  ];
  for (const [dir, width, height] of launch) {
    const side = Math.round(Math.min(width, height) * 0.4);
    const mark = await sharp(Buffer.from(logoSvg), { density: 288 })
      .resize(side, side, { fit: 'inside' })
      .png()
      .toBuffer();
    const splash = await sharp({
      create: { width, height, channels: 3, background: BACKGROUND },
    })
      .composite([{ input: mark, gravity: 'centre' }])
      .png({ compressionLevel: 9 })
      .toBuffer();
    files.push([`${dir}/splash.png`, splash]);
  }
  return files;
}

async function main(): Promise<void> {
  const markup = drawing(await readFile(SOURCE, 'utf8'));
  const square = squareIcon(markup);
  const tab = tabIcon(markup);
  await mkdir(join(PUBLIC, 'icons'), { recursive: true });

  const files: [string, string | Buffer][] = [
    ['logo-n.svg', await logo(markup)],
    ['slogan.svg', slogan()],
    ['icons/icon.svg', square],
    ['icons/icon.png', await png(square, 512)],
    ['android-chrome-512x512.png', await png(square, 512)],
    ['android-chrome-192x192.png', await png(square, 192)],
    ['apple-touch-icon.png', await png(square, 180)],
    ['favicon-32x32.png', await png(tab, 32)],
    ['favicon-16x16.png', await png(tab, 16)],
    [
      'favicon.ico',
      ico(
        await Promise.all([16, 32, 48].map(async (size) => ({ size, data: await png(tab, size) }))),
      ),
    ],
  ];
  for (const [name, content] of files) {
    await writeFile(join(PUBLIC, name), content);
    console.log(`public/${name}`);
  }
  for (const [name, content] of await androidFiles(markup)) {
    await mkdir(dirname(join(ANDROID_RES, name)), { recursive: true });
    await writeFile(join(ANDROID_RES, name), content);
    console.log(`android/app/src/main/res/${name}`);
  }
}

await main();

import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { GlobalFonts } from '@napi-rs/canvas';

// Family names of our own, so a system font of the same name can never stand in for them.
export const QURAN_FAMILY = 'Solvane Quran';
export const HEADING_FAMILY = 'Solvane Heading';
export const UI_FAMILY = 'Solvane UI';
export const UI_BOLD_FAMILY = 'Solvane UI Bold';

const require = createRequire(import.meta.url);

function fontFile(pkg: string, file: string): string {
  return join(dirname(require.resolve(`${pkg}/package.json`)), 'files', file);
}

// The canvas reads woff as well as woff2; woff is used because its decoder is the older path.
const FONT_FILES: readonly (readonly [string, string, string])[] = [
  [QURAN_FAMILY, '@fontsource/amiri-quran', 'amiri-quran-arabic-400-normal.woff'],
  [QURAN_FAMILY, '@fontsource/amiri-quran', 'amiri-quran-latin-400-normal.woff'],
  [HEADING_FAMILY, '@fontsource/amiri', 'amiri-arabic-700-normal.woff'],
  [HEADING_FAMILY, '@fontsource/amiri', 'amiri-latin-700-normal.woff'],
  [UI_FAMILY, '@fontsource/vazirmatn', 'vazirmatn-arabic-400-normal.woff'],
  [UI_FAMILY, '@fontsource/vazirmatn', 'vazirmatn-latin-400-normal.woff'],
  [UI_BOLD_FAMILY, '@fontsource/vazirmatn', 'vazirmatn-arabic-700-normal.woff'],
  [UI_BOLD_FAMILY, '@fontsource/vazirmatn', 'vazirmatn-latin-700-normal.woff'],
];

let registered = false;

/** Registers the page fonts once per process; throws when a font file is missing. */
export function registerFonts(): void {
  if (registered) return;
  for (const [family, pkg, file] of FONT_FILES) {
    const path = fontFile(pkg, file);
    if (!GlobalFonts.registerFromPath(path, family)) {
      throw new Error(`Could not load font ${path}`);
    }
  }
  registered = true;
}

// The page's geometry, its inks and the fonts its texts are set in.
import { HEADING_FAMILY, QURAN_FAMILY, UI_BOLD_FAMILY, UI_FAMILY } from './fonts.ts';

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

// The ornament is drawn empty and the number set inside it at a size of its own, so that the
// digits stay readable on a phone; the font's own markers shrink them to under half the text.
export const MARKER_DIGIT_SIZE = Math.ceil(VERSE_FONT_SIZE * 0.6);
export const MARKER_DIGIT_FONT = `${MARKER_DIGIT_SIZE}px "${QURAN_FAMILY}"`;
export const VERSE_END = '\u06dd';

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

export function unionBox(boxes: readonly Box[]): Box {
  return {
    left: Math.min(...boxes.map((b) => b.left)),
    top: Math.min(...boxes.map((b) => b.top)),
    right: Math.max(...boxes.map((b) => b.right)),
    bottom: Math.max(...boxes.map((b) => b.bottom)),
  };
}

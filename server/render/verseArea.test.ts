// Measures over every verse page of the tables as they stand: pause signs with their own word,
// one pitch per page, spaces and last lines. The pages are read from the tables, so a re-cut
// edition is measured the same way.
import { beforeAll, describe, expect, it } from 'vitest';
import { pageVerse } from './edition.ts';
import {
  NUMBER_RULE_Y,
  SURAH_HEADER_FONT,
  TEXT_WIDTH,
  TITLE_RULE_Y,
  VERSE_END,
  VERSE_FONT,
} from './geometry.ts';
import { lineProfile } from './ink.ts';
import { type InkItem, isInkItem, type MarkerItem, measure, type TextItem } from './items.ts';
import { layoutVersePage } from './page.ts';
import { DEFAULT_TABLES_DIR, parseTables, readTableBytes } from './tables.ts';
import { LINE_HEIGHT, type PageVerse } from './verseArea.ts';

const WIDTH = 1080;
let basmala = '';
const pages = new Map<number, PageVerse[]>();

beforeAll(async () => {
  const tables = parseTables(await readTableBytes(DEFAULT_TABLES_DIR));
  const display = new Map(tables.arabicDisplay.map((e) => [`${e.surah}:${e.ayah}`, e.text]));
  basmala = display.get('1:1') ?? '';
  for (const entry of tables.arabicEntries) {
    const verse = pageVerse(entry.text);
    if (!verse) continue;
    const list = pages.get(entry.page) ?? [];
    list.push({ ...verse, text: display.get(`${verse.surah}:${verse.ayah}`) ?? '' });
    pages.set(entry.page, list);
  }
});

interface Line {
  baseline: number;
  items: InkItem[];
  header: boolean;
}

/** The verse area's lines, top to bottom: each with the ink items that stand on it. */
function linesOf(verses: readonly PageVerse[]): Line[] {
  const layout = layoutVersePage({
    appPage: 1,
    title: '',
    verses,
    surahTitle: (surah) => `سوره ${surah}`,
    basmala,
  });
  const lineOf = (item: InkItem) => (item.kind === 'pause' ? item.baseline : item.y);
  const items = layout.items
    .filter(isInkItem)
    .filter((item) => lineOf(item) > TITLE_RULE_Y && lineOf(item) < NUMBER_RULE_Y);
  const baselines = [...new Set(items.map(lineOf))].sort((a, b) => a - b);
  return baselines.map((baseline) => {
    const on = items.filter((item) => lineOf(item) === baseline);
    const header = on.some((item) => item.kind === 'text' && item.font === SURAH_HEADER_FONT);
    return { baseline, items: on, header };
  });
}

/**
 * Paper between a sign and its word: at each pair of columns up to `reach` apart, the larger
 * of the rows and the columns between them (letters beside the sign count by the columns).
 */
function paperToWord(sign: Float32Array, letters: Float32Array, reach: number): number {
  let least = Infinity;
  for (let c = 0; c < WIDTH; c += 1) {
    const bottom = sign[c] as number;
    if (bottom === -Infinity) continue;
    for (let d = -reach; d <= reach; d += 1) {
      const top = letters[c + d];
      if (top === undefined || top === Infinity) continue;
      const rows = top - bottom - 1;
      least = Math.min(least, Math.max(Math.abs(d) - 1, rows));
    }
  }
  return least;
}

/** Rows of paper between a sign and the line above, over its columns and two either side. */
function paperAbove(sign: Float32Array, above: Float32Array): number {
  let least = Infinity;
  for (let c = 0; c < WIDTH; c += 1) {
    const top = sign[c] as number;
    if (top === Infinity) continue;
    for (let d = -2; d <= 2; d += 1) {
      const bottom = above[c + d];
      if (bottom !== undefined && bottom !== -Infinity) least = Math.min(least, top - bottom - 1);
    }
  }
  return least;
}

/** Paper between each pause sign and its word, and between it and the line above. */
function signGaps(lines: readonly Line[]): { own: number; above: number; at: string }[] {
  const gaps: { own: number; above: number; at: string }[] = [];
  lines.forEach((line, index) => {
    const upper = index > 0 ? lines[index - 1] : undefined;
    const above = upper && lineProfile(upper.items, line.baseline, WIDTH);
    line.items.forEach((item, i) => {
      if (item.kind !== 'pause') return;
      const word = line.items[i - 1] as TextItem;
      const sign = lineProfile([item], line.baseline, WIDTH);
      const letters = lineProfile([word], line.baseline, WIDTH);
      // A sign past the end of its letters is measured to the nearest of them.
      let own = Infinity;
      for (let reach = 4; own === Infinity && reach < 80; reach += 4)
        own = paperToWord(sign.bottom, letters.top, reach);
      // The first line's signs have the title's rule above them, not a line of words.
      const clear = above ? paperAbove(sign.top, above.bottom) : Infinity;
      gaps.push({ own, above: clear, at: `line ${index + 1} ${word.text}${item.text}` });
    });
  });
  return gaps;
}

const space = () => measure(VERSE_FONT, ' ').width;

/** The widths of a line's unbreakable pieces: a word, with the marker of the verse it ends. */
function unitWidths(line: Line): number[] {
  const words = line.items.filter(
    (item): item is TextItem => item.kind === 'text' && item.font === VERSE_FONT,
  );
  const markers = line.items.filter((item): item is MarkerItem => item.kind === 'marker');
  return words.map((word) => {
    const sign = line.items[line.items.indexOf(word) + 1];
    const whole = word.text + (sign?.kind === 'pause' ? sign.text : '');
    let width = measure(VERSE_FONT, whole).width;
    const marker = markers.find((m) => Math.abs(m.x - (word.x - width - space())) < 0.5);
    if (marker) width += space() + measure(VERSE_FONT, VERSE_END).width * marker.scaleX;
    return width;
  });
}

/** The widest space of a justified line, in spaces; 1 for a line set with plain spaces. */
function widestSpace(units: readonly number[]): number {
  const used = units.reduce((sum, w) => sum + w, 0) + (units.length - 1) * space();
  if (units.length < 2) return 1;
  return (space() + (TEXT_WIDTH - used) / (units.length - 1)) / space();
}

/** Paragraphs: runs of verse lines between surah headers, basmalas and the page's ends. */
function paragraphs(lines: readonly Line[]): Line[][] {
  const runs: Line[][] = [[]];
  for (const line of lines) {
    if (!line.header && !line.items.some(isBasmala)) (runs.at(-1) as Line[]).push(line);
    else runs.push([]);
  }
  return runs.filter((run) => run.length > 0);
}

const isBasmala = (item: InkItem) =>
  item.kind === 'text' && item.font === VERSE_FONT && item.text.includes(' ');

/**
 * The least widest space any breaking of the units into `count` lines can give, with a last
 * line of more than one unit where one exists; the last line counts only when full enough to
 * be justified.
 */
function bestWidest(units: readonly number[], count: number): number {
  const n = units.length;
  const width = (from: number, to: number) =>
    units.slice(from, to).reduce((sum, w) => sum + w, 0) + (to - from - 1) * space();
  // best[k][j]: least widest space setting units [0, j) as k full lines.
  const best = Array.from({ length: count + 1 }, () => new Array<number>(n + 1).fill(Infinity));
  (best[0] as number[])[0] = 1;
  for (let k = 1; k < count; k += 1)
    for (let j = 1; j <= n; j += 1)
      for (let i = j - 1; i >= 0 && width(i, j) <= TEXT_WIDTH; i -= 1) {
        const before = (best[k - 1] as number[])[i] as number;
        const stretch = j - i > 1 ? widestSpace(units.slice(i, j)) : Infinity;
        (best[k] as number[])[j] = Math.min(
          (best[k] as number[])[j] as number,
          Math.max(before, stretch),
        );
      }
  const finish = (minLast: number) => {
    let least = Infinity;
    for (let i = n - minLast; i >= 0 && width(i, n) <= TEXT_WIDTH; i -= 1) {
      const last = width(i, n) >= TEXT_WIDTH * 0.86 ? widestSpace(units.slice(i, n)) : 1;
      least = Math.min(least, Math.max((best[count - 1] as number[])[i] as number, last));
    }
    return least;
  };
  const withPair = n > 1 ? finish(2) : Infinity;
  return withPair < Infinity ? withPair : finish(1);
}

describe('the verse pages of the tables', () => {
  it('set every pause sign just above its own word, nearer it than the line above', () => {
    const faults: string[] = [];
    let signs = 0;
    for (const [page, verses] of pages) {
      for (const gap of signGaps(linesOf(verses))) {
        signs += 1;
        if (gap.own < 1 || gap.above <= gap.own)
          faults.push(`page ${page + 4} ${gap.at}: ${gap.own} to its word, ${gap.above} above`);
      }
    }
    expect(signs).toBeGreaterThan(4000);
    expect(faults).toEqual([]);
  });

  it('set the lines of every page at one pitch, never closer than the grid', () => {
    const faults: string[] = [];
    for (const [page, verses] of pages) {
      const baselines = linesOf(verses).map((line) => line.baseline);
      const pitches = baselines.slice(1).map((y, i) => y - (baselines[i] as number));
      const spread = pitches.length > 0 ? Math.max(...pitches) - Math.min(...pitches) : 0;
      if (spread > 2 || pitches.some((pitch) => pitch < LINE_HEIGHT))
        faults.push(`page ${page + 4}: pitches ${pitches.join(' ')}`);
    }
    expect(faults).toEqual([]);
  });

  it('end a paragraph on a single word only where its verses leave no other breaking', () => {
    const faults: string[] = [];
    for (const [page, verses] of pages) {
      for (const run of paragraphs(linesOf(verses))) {
        const last = unitWidths(run.at(-1) as Line);
        const before = run.length > 1 ? unitWidths(run.at(-2) as Line) : [];
        const pulled = (before.at(-1) ?? Infinity) + space() + (last[0] ?? 0);
        if (last.length === 1 && before.length > 1 && pulled <= TEXT_WIDTH)
          faults.push(`page ${page + 4}: line ${run.length} of a paragraph`);
      }
    }
    expect(faults).toEqual([]);
  });

  it('widen spaces past 2.5 only where no breaking into as many lines does better', () => {
    const faults: string[] = [];
    for (const [page, verses] of pages) {
      for (const run of paragraphs(linesOf(verses))) {
        const lines = run.map(unitWidths);
        const widest = Math.max(
          ...lines.map((units, i) =>
            i < lines.length - 1 ||
            units.reduce((s, w) => s + w, 0) + (units.length - 1) * space() >= TEXT_WIDTH * 0.86
              ? widestSpace(units)
              : 1,
          ),
        );
        const best = bestWidest(lines.flat(), lines.length);
        if (widest > 2.5 && widest > best + 0.01)
          faults.push(`page ${page + 4}: ${widest.toFixed(2)} where ${best.toFixed(2)} would do`);
      }
    }
    expect(faults).toEqual([]);
  });
});

describe('pause signs', () => {
  it.each([
    ['ذَٰلِكَ ٱلۡكِتَٰبُ لَا رَيۡبَۛ فِيهِۛ هُدࣰى لِّلۡمُتَّقِينَ', 2],
    ['وَٱلَّذِينَ يُؤۡمِنُونَ بِمَآ أُنزِلَ إِلَيۡكَ وَمَآ أُنزِلَ مِن قَبۡلِكَ وَبِٱلۡأٓخِرَةِ هُمۡ يُوقِنُونَ أُوْلَٰٓئِكَ عَلَىٰ هُدࣰى مِّن رَّبِّهِمۡۖ', 1],
  ])('stand over their own word in %s', (text, count) => {
    const lines = linesOf([{ surah: 2, ayah: 2, text }]);
    const gaps = signGaps(lines);
    expect(gaps).toHaveLength(count);
    for (const gap of gaps) {
      expect(gap.own).toBeGreaterThanOrEqual(1);
      expect(gap.own).toBeLessThan(gap.above);
    }
  });
});
